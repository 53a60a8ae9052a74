// "Back" on a page's first screen leaves the page: there is no screen before it.
export function bindPageBack(): void {
  document.addEventListener('click', (ev) => {
    const el = ev.target instanceof Element ? ev.target.closest('[data-page-back]') : null;
    if (!el) return;
    ev.preventDefault();
    if (history.length > 1) history.back();
    else location.href = 'home.html';
  });
}
