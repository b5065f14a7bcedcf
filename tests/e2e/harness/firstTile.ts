// Notes when the first tile enters the document, and when its name is painted (element
// timing): the first contentful paint is the screen's frame, before any tile. Both the
// tests and the start-up benches read it, for the app and the floor page alike.
// A string, because the TypeScript runner would wrap a serialised function in helpers
// the page lacks.
export const WATCH_FIRST_TILE = `
  new MutationObserver((_, observer) => {
    const tile = document.querySelector('.app-tile');
    if (!tile) return;
    observer.disconnect();
    window.__tileInDocument = performance.now();
    const name = [...tile.querySelectorAll('span')].find((span) => span.textContent.trim() !== '');
    if (name) name.setAttribute('elementtiming', 'first-tile');
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier !== 'first-tile' || '__tilePresented' in window) continue;
      // Presented on screen, as the first contentful paint is timed; painted, on the page's thread a little before.
      window.__tilePresented = entry.renderTime || entry.loadTime;
      window.__tilePainted = entry.paintTime ?? window.__tilePresented;
    }
  }).observe({ type: 'element', buffered: true });
`;

/** What `WATCH_FIRST_TILE` leaves on the page. */
export interface FirstTileTimes {
  __tileInDocument: number;
  __tilePresented: number;
  __tilePainted: number;
}
