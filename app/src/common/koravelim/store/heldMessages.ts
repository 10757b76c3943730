// How many messages the store keeps in memory for conversations no page shows. The device store keeps
// every record; memory keeps, for the conversations whose lists changed last, the newest page that a
// chat window's first load asks for, and nothing for the rest, so a client that runs for days does not
// hold every message it was ever pushed. A window opened later reads what memory dropped from the device.
import { toRaw } from 'vue'
import { getApp, getCurrentPages } from '../../../platform'
import type { MessageRecord } from '../../../shared/chat'
import { whenQuietThenIdle, type WriteScheduler } from '../../heldWrite'
import { getConversationId } from '../lists/conversation'

/** What the cap needs of the chat store; the store's own types stay in its file, which imports this one. */
export interface HeldStore {
  readonly state: { readonly chatDatalist: Record<string, { list: MessageRecord[] }> }
  readonly mutations: { set_conversationList(payload: { id: string; list: MessageRecord[] }): void }
  subscribe(listener: (mutation: { type: string; payload?: unknown }) => void): () => void
}

/** What memory keeps of a conversation no page shows: the page a chat window's first load asks for. */
export const KEPT_PAGE = 50
/** How many conversations no page shows keep their newest page (about two screens of the chat home). */
export const KEPT_CONVERSATIONS = 20

/** How the cap is set and when it trims. */
export interface HeldMessagesOptions {
  /** The conversations a page shows now (an open chat window, also one under the page on top). */
  shown(): ReadonlySet<string>
  /** Named at every change of a list; the trim runs when its turn comes. */
  schedule?: WriteScheduler
  page?: number
  conversations?: number
}

const CHAT_WINDOW_ROUTE = 'chat/chatWindow/index'

/** The conversations the open pages show: the open conversation and every chat window on the stack. */
export function conversationsOnPages(): Set<string> {
  const shown = new Set<string>()
  const open = getApp<{ conversation_id?: unknown }>().globalData.conversation_id
  if (typeof open === 'string' && open !== '') shown.add(open)
  for (const page of getCurrentPages()) {
    const { userId, windowType } = page.options ?? {}
    if (page.route === CHAT_WINDOW_ROUTE && userId) shown.add(getConversationId(userId, windowType || 'SINGLE'))
  }
  return shown
}

// A record the device may not hold yet, or not in its final form: a send still waiting for its answer,
// or an upload's placeholder, which is only ever shown.
function unsettled(record: MessageRecord): boolean {
  return Number(record.is_sending) === 1 || 'progress' in record
}

const byTime = (a: MessageRecord, b: MessageRecord): number => Number(a.create_time) - Number(b.create_time)

/** The newest `page` records of a list, and every unsettled one besides; the list itself when nothing goes. */
export function keptOf(list: readonly MessageRecord[], page: number): readonly MessageRecord[] {
  if (list.length <= page) return list
  const newest = new Set([...list].sort(byTime).slice(-page))
  const kept = list.filter((record) => newest.has(record) || unsettled(record))
  return kept.length === list.length ? list : kept
}

/**
 * Keeps the store's message lists of conversations no page shows within the cap: the `conversations`
 * changed last keep their newest `page`, the others only what is unsettled. Answers a trim to run now.
 */
export function capHeldMessages(store: HeldStore, options: HeldMessagesOptions): () => void {
  const page = options.page ?? KEPT_PAGE
  const keep = options.conversations ?? KEPT_CONVERSATIONS
  const schedule = options.schedule ?? whenQuietThenIdle
  // Conversations in the order their lists last changed, the latest last.
  const changed = new Set<string>()
  let trimming = false

  const trim = (): void => {
    const lists = toRaw(store.state.chatDatalist) as Record<string, { list?: unknown } | undefined>
    // Lists filled without a change seen here (a map replaced whole) count as the oldest.
    const order = [...Object.keys(lists).filter((id) => !changed.has(id)), ...changed]
    const shown = options.shown()
    let kept = 0
    trimming = true
    try {
      for (let i = order.length - 1; i >= 0; i--) {
        const id = order[i] ?? ''
        const list = lists[id]?.list
        if (!Array.isArray(list) || list.length === 0 || shown.has(id)) continue
        const next = kept < keep ? keptOf(list, page) : list.filter(unsettled)
        if (kept < keep) kept += 1
        // A list that changed is a fresh one from the filter, never the held one, so the store may own it.
        if (next !== list && next.length !== list.length)
          store.mutations.set_conversationList({ id, list: next as MessageRecord[] })
        if (next.length === 0) changed.delete(id)
      }
    } finally {
      trimming = false
    }
  }

  store.subscribe((mutation) => {
    if (trimming) return
    if (mutation.type === 'set_conversationList') {
      const id: unknown = (mutation.payload as { id?: unknown } | undefined)?.id
      if (typeof id !== 'string') return
      changed.delete(id)
      changed.add(id)
    } else if (mutation.type !== 'update_chatDatalist') {
      return
    }
    schedule(trim)
  })
  return trim
}
