// Read-only star marks of a rating (a strip of five, the rating's stars lit).
export function starMarks(rating: number): HTMLElement {
  const n = Number.isFinite(rating) ? Math.max(0, Math.min(5, Math.round(rating))) : 0;
  const strip = document.createElement('span');
  strip.className = 'star-marks';
  strip.setAttribute('role', 'img');
  strip.setAttribute('aria-label', `${n} of 5 stars`);
  strip.textContent = '★'.repeat(n) + '☆'.repeat(5 - n);
  return strip;
}
