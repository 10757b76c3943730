import type { AppConfig, TitleBarButton, WindowSettings } from './window'

/** The live window of one open page: the table's settings over the defaults, plus run-time changes. */
export interface WindowState {
  title: string
  ownHeader: boolean
  titleColor: string
  barColor: string
  background: string
  pullDownRefresh: boolean
  refreshing: boolean
  loading: boolean
  seeThrough: boolean
  swipeBack: boolean
  bounce: boolean
  overscrollTop: string
  overscrollBottom: string
  transparentBar?: { barColor: string; titleColor: string }
  /** Whether the route defines buttons at all; run-time changes only apply then. */
  hasButtons: boolean
  buttons: TitleBarButton[]
  backButtonPlain: boolean
  animation?: WindowSettings['animation']
}

/** Looks a page-title key up: the current locale first, then the fallback locale. */
export type TitleLookup = (key: string) => string | undefined

const KEYED_TITLE = /^%(.+)%$/

/** Resolves a literal or %key% text; a key that no table holds gives the empty text. */
export function resolveWindowText(text: string | undefined, lookup: TitleLookup): string {
  if (!text) return ''
  const [, key] = KEYED_TITLE.exec(text) ?? []
  if (key === undefined) return text
  return lookup(key) ?? ''
}

const COLOR_OF = { black: '#000000', white: '#ffffff' } as const

/** Lays a page's window settings over the app defaults. */
export function createWindowState(settings: WindowSettings, config: AppConfig, lookup: TitleLookup): WindowState {
  const buttons = (settings.buttons ?? []).map((b) => ({
    ...b,
    text: b.glyph ? b.text : resolveWindowText(b.text, lookup),
  }))
  return {
    title: resolveWindowText(settings.title ?? config.defaultTitle, lookup),
    ownHeader: settings.header === 'own',
    titleColor: COLOR_OF[settings.titleColor ?? config.defaultTitleColor],
    barColor: settings.barColor ?? config.defaultBarColor,
    background: settings.seeThrough ? 'transparent' : config.defaultBackground,
    pullDownRefresh: settings.pullDownRefresh ?? false,
    refreshing: false,
    loading: false,
    seeThrough: settings.seeThrough ?? false,
    swipeBack: settings.swipeBack ?? true,
    bounce: settings.bounce ?? true,
    overscrollTop: settings.overscroll?.top ?? config.defaultBackground,
    overscrollBottom: settings.overscroll?.bottom ?? config.defaultBackground,
    transparentBar: settings.transparentBar,
    hasButtons: buttons.length > 0,
    buttons,
    backButtonPlain: settings.backButtonPlain ?? false,
    animation: settings.animation,
  }
}

/** A change to one title-bar button; an empty text hides it. */
export type ButtonPatch = Partial<Pick<TitleBarButton, 'text' | 'fontSize' | 'color' | 'glyph'>>

/** Applies a button change; pages with their own header or without buttons keep their bar as it is. */
export function patchButton(state: WindowState, index: number, patch: ButtonPatch): boolean {
  if (state.ownHeader || !state.hasButtons) return false
  const current = state.buttons[index]
  if (!current) return false
  state.buttons[index] = { ...current, ...patch }
  return true
}

/** Parses #rgb or #rrggbb into an rgba() text at the given opacity. */
export function withOpacity(hex: string, alpha: number): string {
  const h = hex.replace('#', '')
  const full =
    h.length === 3
      ? h
          .split('')
          .map((c) => c + c)
          .join('')
      : h.slice(0, 6)
  const n = Number.parseInt(full, 16)
  if (Number.isNaN(n)) return hex
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`
}

/** Scroll distance over which a transparent title bar fills. */
export const TRANSPARENT_BAR_FILL_PX = 100
