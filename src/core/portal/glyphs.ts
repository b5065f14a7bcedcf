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
} as const;

export type GlyphCode = (typeof Glyph)[keyof typeof Glyph];
