// Rules of the chat home that do not need a page: what the navigation style means for the home, the pane
// height, the tab bar with its badges and icons, and the first tab a deep link may name.
import { positiveCount } from '../../components/uni-badge/badgeText'
import { navStyleOf, TAB_REFS, type TabRefName } from '../../components/tab-pane/tabContract'

/** Height of the footer tab bar, and of the spacer kept for it under the panes. */
export const TAB_BAR_HEIGHT_PX = 55
/** The swipe animation, and the one a bar tap uses so the pane jumps almost at once. */
export const SWIPE_MS = 300
export const JUMP_MS = 1
/** How long the refresher shows as running after a pull-down. */
export const REFRESHER_MS = 300

/** Style 1: the home's own footer tab bar, and swiping between tabs. */
export function hasTabBar(navigatorType: unknown): boolean {
  return navStyleOf(navigatorType) === 1
}

/** The height of the swiper and of each pane: the bar's height is kept free with style 1. */
export function paneHeight(windowHeight: number, navigatorType: unknown): number {
  return hasTabBar(navigatorType) ? windowHeight - TAB_BAR_HEIGHT_PX : windowHeight
}

/** Swiping is allowed with style 1 only. */
export function swipeForbidden(navigatorType: unknown): boolean {
  return !hasTabBar(navigatorType)
}

/** One entry of the footer tab bar. */
export interface TabBarEntry {
  /** Locale key of the label. */
  bottomTitle: string
  icon: string
  select_icon: string
  is_load: boolean
  textnum: number
  ref: TabRefName
}

// Label key and picture stem of each tab.
const TAB_FACES: Record<TabRefName, { title: string; icon: string }> = {
  'view-index': { title: 'tabbar.index', icon: 'n0' },
  'view-tongxunlu': { title: 'tabbar.txl', icon: 'n01' },
  'view-faxian': { title: 'tabbar.fx', icon: 'n02' },
  'view-wode': { title: 'tabbar.wode', icon: 'n03' },
}

/** The four entries in tab order, none loaded and without badges. */
export function createTabBar(): TabBarEntry[] {
  return TAB_REFS.map((ref) => ({
    bottomTitle: TAB_FACES[ref].title,
    icon: `${TAB_FACES[ref].icon}.png`,
    select_icon: `${TAB_FACES[ref].icon}_on.png`,
    is_load: false,
    textnum: 0,
    ref,
  }))
}

/** The picture of a bar entry in the current theme's folder: the selected form for the current tab. */
export function tabIconPath(
  theme: string,
  entry: Pick<TabBarEntry, 'icon' | 'select_icon'>,
  selected: boolean,
): string {
  return `/static/koravelim/theme/${theme}/${selected ? entry.select_icon : entry.icon}`
}

/** What the badges count, as the chat store keeps it. */
export interface BadgeSources {
  chatListNum: unknown
  friendApply: unknown
  topicReply: unknown
}

function countOf(record: unknown): unknown {
  return typeof record === 'object' && record !== null ? (record as { count?: unknown }).count : undefined
}

/** The four badge counts in tab order: unread messages, friend applications, friend-circle replies, none. */
export function tabBadgeCounts(sources: BadgeSources): [number, number, number, number] {
  return [
    positiveCount(sources.chatListNum),
    positiveCount(countOf(sources.friendApply)),
    positiveCount(countOf(sources.topicReply)),
    0,
  ]
}

/**
 * Puts badge counts on the bar's entries: the first counts at once, so the bar's first frame shows them,
 * and every later change through `later`, with the newest counts once it runs. A new message's row is
 * then painted without the bar's badge drawn in the same task; the badge follows in the next frame.
 */
export function badgeDrawer(entries: TabBarEntry[], later: (put: () => void) => void): (counts: number[]) => void {
  let first = true
  let newest: number[] | null = null
  const put = (counts: number[]) => entries.forEach((entry, i) => (entry.textnum = counts[i] ?? 0))
  return (counts) => {
    if (first) {
      first = false
      put(counts)
      return
    }
    const waiting = newest !== null
    newest = counts
    if (waiting) return
    later(() => {
      const counts = newest
      newest = null
      if (counts) put(counts)
    })
  }
}

/**
 * The panes built for the first screen: the conversations tab (it keeps the unread count the bar shows and
 * raises the announcement) and the tab opened first.
 */
export function firstBuilt(first: number): boolean[] {
  return TAB_REFS.map((_, i) => i === 0 || i === first)
}

/** The next pane still to build, or -1 once all are. */
export function nextUnbuilt(built: readonly boolean[]): number {
  return built.indexOf(false)
}

/** The first tab a deep link's `index` names: a whole number 0 to 3, else the conversations tab. */
export function firstTabOf(query: Record<string, string | undefined>): number {
  const raw = query.index
  if (raw === undefined || raw.trim() === '') return 0
  const index = Number(raw)
  return Number.isInteger(index) && index >= 0 && index < TAB_REFS.length ? index : 0
}
