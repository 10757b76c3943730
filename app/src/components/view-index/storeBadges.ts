// The conversations tab's header counts, following the chat store.
import { ImStore } from '../../common/koravelim/store'
import { countAbove0 } from './conversationList'

/** The counts the header shows: unread messages, friend applications and friend-circle replies. */
export interface HeaderCounts {
  textnum: number
  txl_count: number
  pyq_count: number
}

type Watch = (
  source: () => unknown,
  then: (value: unknown) => void,
  options?: { deep?: boolean; flush?: 'sync' },
) => unknown

function countOf(record: unknown): unknown {
  return typeof record === 'object' && record !== null ? (record as { count?: unknown }).count : undefined
}

/** Keeps the counts in step with the store from the first change after the call on. */
export function followStoreBadges(state: HeaderCounts, watch: Watch): void {
  watch(
    () => ImStore.state.chatListNum,
    (num) => (state.textnum = countAbove0(num)),
    // Taken at once: the stored list is read while the tab is being made, before its first render.
    { flush: 'sync' },
  )
  watch(
    () => ImStore.state.friendApply,
    (record) => (state.txl_count = countAbove0(countOf(record))),
    { deep: true },
  )
  watch(
    () => ImStore.state.topicReply,
    (record) => (state.pyq_count = countAbove0(countOf(record))),
    { deep: true },
  )
}
