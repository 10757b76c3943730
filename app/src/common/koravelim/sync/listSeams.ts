// Where the conversations tab hands over to its background work: keeping the list in step with the
// server (first load, pull-down, the own record after a show) and the scheduled clean-up. The tab calls
// these seams at the right moments; the modules that do the work fill them. Until one is filled its
// seam does nothing, so the tab shows what the store holds and nothing pretends to have synced.
import type { NoticeRow } from '../../../shared/chat'

/** What the background work may read and change of the conversations tab. */
export interface ConversationsTab {
  /** No network; the warning bar shows while it is set. */
  neterror: boolean
  /** Today as year-month-day without leading zeros, set at each show. */
  today_date: string
  /** The operator's notice rows, placed between the pinned and the other rows at the next build. */
  gonggaolist: NoticeRow[]
  /** Rebuilds the list from a copy of the store's conversation list. */
  rebuildList(): void
}

/** The tab's hand-over points; each gets the tab that calls it. */
export interface ConversationListSeams {
  /** The tab's first show (`viewLoad`): announcements, the guarded refresh, the network listener. */
  firstLoad(tab: ConversationsTab): void
  /** A pull-down on the tab (`viewRefresh`): the guarded refresh. The tab ends the pull-down itself. */
  pullDown(tab: ConversationsTab): void
  /** 300 ms after every show, just before the store re-reads the list: the own user record. */
  userRefresh(tab: ConversationsTab): void
  /** Every show: the scheduled clean-up chain. */
  cleanUp(tab: ConversationsTab): void
}

const nothing = (): void => {}

/** The seams as the tab calls them. */
export const conversationListSeams: ConversationListSeams = {
  firstLoad: nothing,
  pullDown: nothing,
  userRefresh: nothing,
  cleanUp: nothing,
}

/** Fills seams with the work behind them; seams not given keep what they had. */
export function fillConversationListSeams(work: Partial<ConversationListSeams>): void {
  Object.assign(conversationListSeams, work)
}
