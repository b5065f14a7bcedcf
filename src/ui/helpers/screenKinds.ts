// Kind names of screens, as the root view's and the tab container's caches
// match them. Screens declare their kind with `defineOptions({ name })`.
export const ScreenKind = {
  /** The tab container: one instance per child path, kept for the run. */
  tab: 'tab',
  /** Screens the tab container keeps: the home screen and the information pages. */
  appnav: 'appnav',
  /** The video mirror tab; it lives as long as its own tab container. */
  videoMirror: 'photos',
  vdetail: 'vdetail',
  photoDetail: 'photoDetail',
  /** The page viewer; a component may not carry an HTML element's name such as "iframe". */
  iframe: 'frameViewer',
} as const;
