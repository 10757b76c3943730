// The conversation-row menu's one action: removing a conversation from the list, from memory and
// from the device, and telling the chat server to hide its messages for this user.
import type { ChatId } from '../../shared/chat'
import type { ChatActions } from '../../common/koravelim/store'

/** The menu opens, then fades in this many ms later (a 10 ms linear fade). */
export const MENU_FADE_MS = 10

/** The row the menu was opened on, as far as deleting it needs. */
export interface MenuRow {
  userId: ChatId
  windowType?: string
}

/** What deleting calls: the chat store and the facade's conversation members. */
export interface DeleteDeps {
  actions: Pick<ChatActions, 'updateChatListInfoById' | 'updateChatById' | 'tabBarpull'>
  getConversationId: (userId: ChatId, windowType: string) => string
  clearMsgTime: (kind: 'firend' | 'group', id: ChatId, conversationId: string) => Promise<unknown>
}

/**
 * `shanchu`: the row's entry becomes `{}` (so the list leaves it out and a later message fills it
 * again), the messages in memory are emptied, the badges recounted, and the conversation is cleared
 * up to now on the server and on the device. Settles with the local clear.
 */
export function deleteConversation(row: MenuRow, deps: DeleteDeps): Promise<unknown> {
  const group = row.windowType === 'GROUP'
  const key = group ? `GROUP${String(row.userId)}` : String(row.userId)
  const conversationId = deps.getConversationId(row.userId, String(row.windowType ?? ''))
  void deps.actions.updateChatListInfoById({ userId: key, data: {} })
  void deps.actions.updateChatById({ conversation_id: conversationId, data: [] })
  void deps.actions.tabBarpull()
  // No clear time: 0 stands for everything up to now, on the server and in the local store.
  return deps.clearMsgTime(group ? 'group' : 'firend', row.userId, conversationId)
}

/** A point in px inside the layer the menu lies in. */
export interface MenuPlace {
  top: number
  left: number
}

/**
 * Where the menu box goes: over the middle of the pressed row, kept inside the layer so a row at an
 * edge still shows the whole box.
 */
export function menuPlace(
  row: { top: number; height: number },
  layer: { width: number; height: number },
  box: { width: number; height: number },
): MenuPlace {
  const top = row.top + row.height / 2 - box.height / 2
  const maxTop = Math.max(0, layer.height - box.height)
  return {
    top: Math.min(Math.max(0, top), maxTop),
    left: Math.max(0, (layer.width - box.width) / 2),
  }
}
