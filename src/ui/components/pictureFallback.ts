/**
 * Puts `fallback` in place of a picture that failed to load, once: the
 * replacement is not watched again, so a failing fallback stays empty.
 */
export function replaceByFallback(event: Event, fallback: string): void {
  const picture = event.target;
  if (!(picture instanceof HTMLImageElement) || picture.dataset.replaced !== undefined) return;
  picture.dataset.replaced = '';
  if (picture.getAttribute('src') !== fallback) picture.src = fallback;
}
