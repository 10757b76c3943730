/** One title-bar button. `text` is a literal, a %key% looked up in the locale tables, or one icon glyph. */
export interface TitleBarButton {
  text: string
  fontSize?: string
  /** Button width, for example "60px". */
  width?: string
  fontWeight?: 'normal' | 'bold'
  color?: string
  /** Background behind the button; transparent on the friend-circle glyph buttons. */
  background?: string
  /** Set when `text` is one glyph of the title-bar icon set (U+E623, U+E638, U+E6F4). */
  glyph?: boolean
}

export type OpenAnimation = { kind: 'fade-in' | 'zoom-out'; durationMs?: number }

/** What a page asks of its window; every field falls back to the app defaults. */
export interface WindowSettings {
  /** Literal title, or a page-title key between percent signs ("%groupInfo/detail%"). */
  title?: string
  /** 'own': no native title bar; the page draws its own header under the status bar. */
  header?: 'native' | 'own'
  /** Colours the title text, the back arrow and, on own-header pages, the status-bar content. */
  titleColor?: 'black' | 'white'
  /** Title-bar colour in #rrggbb form. */
  barColor?: string
  pullDownRefresh?: boolean
  animation?: OpenAnimation
  /** The page has no background of its own, so the page below stays visible. */
  seeThrough?: boolean
  swipeBack?: boolean
  bounce?: boolean
  overscroll?: { top?: string; bottom?: string }
  /** A bar transparent at the top of the page that fills with these colours once the page scrolls. */
  transparentBar?: { barColor: string; titleColor: string }
  buttons?: TitleBarButton[]
  /** Draw no backdrop behind the back arrow. */
  backButtonPlain?: boolean
}

/** One page of the app. `route` carries no leading slash: "chat/chatWindow/index". */
export interface PageRoute {
  route: string
  /** A back press on a quit page leaves the app instead of closing the page. */
  quit?: boolean
  window: WindowSettings
  /** The page root carries the current theme map. */
  themed?: boolean
}

/** The app-wide page configuration. */
export interface AppConfig {
  appName: string
  entryPage: string
  defaultTitle: string
  defaultTitleColor: 'black' | 'white'
  defaultBarColor: string
  defaultBackground: string
  timeouts: { request: number; socket: number; upload: number; download: number }
  fallbackLocale: string
  titleLocales: readonly string[]
}

/** The whole page table: configuration and every route, entry page first. */
export interface PageTable {
  config: AppConfig
  pages: readonly PageRoute[]
}
