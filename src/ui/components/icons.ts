import type { Component } from 'vue';
import { Glyph, type GlyphCode } from '@/core/portal/glyphs';
import AndroidMark from './AndroidMark.vue';

/** Draws each code point of the app's icon font with a glyph of Vant's icon set. */
export const iconNames: ReadonlyMap<string, string> = new Map<GlyphCode, string>([
  [Glyph.homeTab, 'wap-home-o'],
  [Glyph.videoTab, 'video-o'],
  [Glyph.siteTab, 'guide-o'],
  [Glyph.lock, 'lock'],
  [Glyph.back, 'arrow-left'],
  [Glyph.dialogClose, 'cross'],
  [Glyph.popupClose, 'close'],
  [Glyph.menuClosed, 'apps-o'],
  [Glyph.menuOpen, 'cross'],
  [Glyph.share, 'share-o'],
  [Glyph.seekBack, 'arrow-double-left'],
  [Glyph.seekForward, 'arrow-double-right'],
  [Glyph.upVote, 'good-job-o'],
  // Vant has no thumb down; the player turns this one upside down.
  [Glyph.downVote, 'good-job-o'],
  [Glyph.home, 'home-o'],
  [Glyph.views, 'eye-o'],
]);

/** Code points that Vant's set has no recognisable glyph for, drawn by our own pictures. */
export const ownIcons: ReadonlyMap<string, Component> = new Map<GlyphCode, Component>([
  [Glyph.androidOnly, AndroidMark],
  [Glyph.androidOnlyStandalone, AndroidMark],
]);

/** Shown for a code point without a mapping, so a gap in the table stays visible. */
export const FALLBACK_ICON = 'question-o';

export function vantIconName(code: string): string {
  return iconNames.get(code) ?? FALLBACK_ICON;
}
