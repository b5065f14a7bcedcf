// Which screens stay alive once created, and what an instance belongs to.
import type { RouteLocationNormalizedLoaded } from 'vue-router';
import { ScreenKind } from '@/ui/helpers/screenKinds';

/**
 * Kept by the root view once created: the tab container (so each tab screen and
 * information page is created once), the player, the gallery and the page viewer.
 * Every other screen is discarded when left.
 */
export const ROOT_CACHED_KINDS: string[] = [ScreenKind.tab, ScreenKind.vdetail, ScreenKind.photoDetail, ScreenKind.iframe];

/**
 * Kept by the tab container. Each container only ever shows its own path, so
 * this inner cache changes nothing a user can see; it is the model's rule.
 */
export const TAB_CACHED_KINDS: string[] = [ScreenKind.appnav];

/** A cached instance belongs to a route path: other query values show the same one. */
export function screenKey(route: RouteLocationNormalizedLoaded): string {
  return route.path;
}
