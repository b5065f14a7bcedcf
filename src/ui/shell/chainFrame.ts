// Which screens may be created while the catalogue documents travel: those that
// draw only their frame until the documents end. Every other screen waits for
// the end, so it still finds the catalogue and the record final when created.
import type { RouteLocationNormalizedLoaded, RouteMeta } from 'vue-router';

export const FRAME_SCREEN: RouteMeta = { frameDuringChain: true };

/** Whether the screen the router view at `depth` shows for `route` is created now. */
export function screenCreated(route: RouteLocationNormalizedLoaded, depth: number, documentsEnded: boolean): boolean {
  return documentsEnded || route.matched[depth]?.meta.frameDuringChain === true;
}
