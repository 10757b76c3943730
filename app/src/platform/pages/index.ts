export type { AppConfig, OpenAnimation, PageRoute, PageTable, TitleBarButton, WindowSettings } from './window'
export type { OpenPage, NavigateOptions, NavigateBackOptions, PageResolver } from './stack'
export type { PageHooks, AppHooks } from './lifecycle'
export type { AppObject, StartOptions, PageRootStyle } from './runtime'
export type { WindowState, ButtonPatch, TitleLookup } from './chrome'
export { PageStack } from './stack'
export { createPageResolver, withLoadedPages } from './registry'
export { resolveUrl, parseQuery, buildQuery, decodeQueryValue } from './routes'
export { resolveWindowText } from './chrome'
export { glyphSvg, GLYPH_MORE, GLYPH_POST, GLYPH_MESSAGE_LIST } from './glyphs'
export {
  getApp,
  getCurrentPages,
  callPageMethod,
  currentStack,
  createPlatformApp,
  createStack,
  installBackKey,
  setAppVisible,
  phoneState,
  setPageRootStyle,
  pageRootStyleOf,
} from './runtime'
export { createWindowApi } from './window-api'
export type { PageShareCard, TimelineShareCard, ShareWay } from './pageShare'
export { setShareLinkBase } from './pageShare'
export { default as PhoneShell } from './PhoneShell.vue'
