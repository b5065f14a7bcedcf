/**
 * Glyphs are kept as code points of the app's icon font, the way screens and
 * data name them; `vantIconName` draws each with a glyph of Vant's icon set.
 */
export const Glyph = {
  homeTab: '\ue65d',
  videoTab: '\ue78e',
  siteTab: '\ue602',
  lock: '\ue60d',
  back: '\ue621',
  dialogClose: '\ue611',
  popupClose: '\ue609',
  menuClosed: '\ue600',
  menuOpen: '\ue784',
  share: '\ue870',
  androidOnly: '\ue684',
  androidOnlyStandalone: '\ue612',
  seekBack: '\ue6b0',
  seekForward: '\ue6b1',
  upVote: '\ue6b2',
  downVote: '\ue6b3',
  home: '\ue6b4',
  views: '\ue6b5',
} as const;

export type GlyphCode = (typeof Glyph)[keyof typeof Glyph];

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
  // Vant has no Android logo; a phone marks "Android only".
  [Glyph.androidOnly, 'phone-o'],
  [Glyph.androidOnlyStandalone, 'phone-o'],
  [Glyph.seekBack, 'arrow-double-left'],
  [Glyph.seekForward, 'arrow-double-right'],
  [Glyph.upVote, 'good-job-o'],
  // Vant has no thumb down; the player turns this one upside down.
  [Glyph.downVote, 'good-job-o'],
  [Glyph.home, 'home-o'],
  [Glyph.views, 'eye-o'],
]);

/** Shown for a code point without a mapping, so a gap in the table stays visible. */
export const FALLBACK_ICON = 'question-o';

export function vantIconName(code: string): string {
  return iconNames.get(code) ?? FALLBACK_ICON;
}
