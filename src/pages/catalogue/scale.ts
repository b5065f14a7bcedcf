// The page's root unit: 20 px at a 375 px wide screen, growing with the width
// up to 40 px. Everything on the page is sized in rem.

const BASE_WIDTH = 375;
const BASE_SIZE = 20;
const MAX_SIZE = 40;
/** Taken when the browser reports no width yet. */
const UNKNOWN_WIDTH = 750;

export function rootFontSize(clientWidth: number): number {
  const width = clientWidth === 0 ? UNKNOWN_WIDTH : clientWidth;
  return Math.min(MAX_SIZE, (BASE_SIZE * width) / BASE_WIDTH);
}

export function applyScale(root: HTMLElement): void {
  root.style.fontSize = `${rootFontSize(root.clientWidth)}px`;
}

/** Sets the unit now and again at every turn of the screen (every resize where turns are not reported). */
export function keepScale(win: Window): void {
  const root = win.document.documentElement;
  applyScale(root);
  const event = 'onorientationchange' in win ? 'orientationchange' : 'resize';
  win.addEventListener(event, () => applyScale(root));
}
