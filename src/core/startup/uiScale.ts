// The root unit in which every layout size is given: 1rem = 100 × min(width, 640) / 720 px.

export const MAX_LAYOUT_WIDTH = 640;
export const DEBOUNCE_MS = 300;

export function rootUnit(viewportWidth: number): number {
  return (100 * Math.min(viewportWidth, MAX_LAYOUT_WIDTH)) / 720;
}

export interface UiScale {
  /** Recomputes now: root unit, and the body layout when the body exists. */
  recompute(): void;
  /** Applies the body layout; called once the document has loaded. */
  applyBodyLayout(): void;
  /** The current root unit in px. */
  unit(): number;
}

export function installUiScale(win: Window = window): UiScale {
  const doc = win.document;
  let unit = 0;
  let pending: ReturnType<typeof setTimeout> | undefined;

  const applyBodyLayout = () => {
    const body = doc.body;
    if (!body || unit === 0) return;
    body.style.maxWidth = `${MAX_LAYOUT_WIDTH}px`;
    body.style.margin = '0 auto';
    body.style.position = 'relative';
    body.style.fontSize = `${16 / unit}rem`;
  };

  const recompute = () => {
    unit = rootUnit(doc.documentElement.clientWidth || win.innerWidth);
    doc.documentElement.style.fontSize = `${unit}px`;
    applyBodyLayout();
  };

  const schedule = () => {
    clearTimeout(pending);
    pending = setTimeout(recompute, DEBOUNCE_MS);
  };

  recompute();
  win.addEventListener('resize', schedule);
  win.addEventListener('pageshow', (event) => {
    if (event.persisted) schedule();
  });
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', applyBodyLayout, { once: true });

  return { recompute, applyBodyLayout, unit: () => unit };
}
