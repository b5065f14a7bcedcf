/**
 * The app's icon font, by code point: screens, the store's tab rows and the
 * catalogue name glyphs this way. How each is drawn is the UI's business.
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
