// The contract between the tabs and the pages that host them (the chat home, the one-tab pages). A host
// drives a tab only through these five operations; the tab talks back through its own component events.
import type { InjectionKey } from 'vue'

/**
 * A scroll event as a tab gets it: from the home's pane (offset in `detail.scrollTop`) or from a one-tab
 * page (offset in `scrollTop`), passed on as it came.
 */
export type TabScrollEvent = { detail: { scrollTop: number; scrollHeight: number } } | { scrollTop: number }

/** The five operations every tab offers its host. */
export interface TabContract {
  /** First show of the tab; `viewShow` always follows at once. */
  viewLoad(): void
  /** Every later show: the host shown again, or a swipe back to a tab already loaded. */
  viewShow(): void
  /** Pull-down on the tab. */
  viewRefresh(): void
  /** The tab's scroller reached its lower end. */
  viewBottom(): void
  viewScroll(event: TabScrollEvent): void
}

export type TabOperation = keyof TabContract

/**
 * The host's navigation style, from the store's value (a number, or its text once the configuration set
 * it): 1 swipes the tabs in the chat home over its own tab bar, 2 opens each tab as a page of its own.
 */
export function navStyleOf(navigatorType: unknown): number {
  return Number(navigatorType)
}

/** The ref names hosts find the tabs under, in tab order. */
export const TAB_REFS = ['view-index', 'view-tongxunlu', 'view-faxian', 'view-wode'] as const

export type TabRefName = (typeof TAB_REFS)[number]

/**
 * What a host offers the tab it holds. In the chat home each tab sits in a pane of its own that scrolls
 * it and carries its pull-down refresher; on a one-tab page the page itself scrolls. A tab that lays out
 * or virtualises against its scroller (sticky headers, the window of a long list) takes it from here
 * rather than scrolling a box of its own, so the refresher, `chatScrollTop` and the scroll and lower-end
 * events keep following what the user sees.
 */
export interface TabPane {
  /** The element that scrolls the tab, once mounted. */
  scroller(): HTMLElement | null
  /** Height of the visible pane in px. */
  height(): number
}

export const TAB_PANE: InjectionKey<TabPane> = Symbol('tab-pane')

/** Finds a tab instance by index; an index without a mounted tab gives nothing. */
export type TabLookup = (index: number) => unknown

/** Calls one operation of a tab when the tab has it; a tab still in the making may lack some. */
export function callTab(tab: unknown, operation: TabOperation, event?: TabScrollEvent): void {
  const fn = typeof tab === 'object' && tab !== null ? (tab as Record<string, unknown>)[operation] : undefined
  if (typeof fn !== 'function') return
  if (operation === 'viewScroll') fn.call(tab, event)
  else fn.call(tab)
}

/** A host's record of its tabs: which is current, whether the ready step ran, which were loaded. */
export interface TabHostState {
  index: number
  isReady: boolean
  tabBar: { is_load: boolean }[]
}

/** Shows tab i: loaded tabs get `viewShow`, a first visit `viewLoad` then `viewShow`. */
export function openTab(state: TabHostState, i: number, tabAt: TabLookup): void {
  const entry = state.tabBar[i]
  if (!entry) return
  const tab = tabAt(i)
  if (entry.is_load) {
    callTab(tab, 'viewShow')
    return
  }
  callTab(tab, 'viewLoad')
  callTab(tab, 'viewShow')
  entry.is_load = true
}

/** The host's ready step: the current tab is loaded and shown, then the host counts as ready. */
export function readyStep(state: TabHostState, tabAt: TabLookup): void {
  openTab(state, state.index, tabAt)
  state.isReady = true
}

/** The host shown again: the current tab only. A show before the ready step does nothing, as ready covers it. */
export function showStep(state: TabHostState, tabAt: TabLookup): void {
  if (!state.isReady) return
  callTab(tabAt(state.index), 'viewShow')
}

/** The swiper settled on pane i, after a swipe or a bar tap. */
export function changeStep(state: TabHostState, i: number, tabAt: TabLookup): void {
  if (!state.tabBar[i]) return
  state.index = i
  openTab(state, i, tabAt)
}
