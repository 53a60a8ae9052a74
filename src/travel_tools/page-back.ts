// "Back" on a page's first screen leaves the page: there is no screen before it.
import { leaveForPageBefore } from '../platform/screens/back-key.ts';

export function bindPageBack(): void {
  document.addEventListener('click', (ev) => {
    const el = ev.target instanceof Element ? ev.target.closest('[data-page-back]') : null;
    if (!el) return;
    ev.preventDefault();
    leaveForPageBefore('home.html');
  });
}
