// The message row's work wired to the app: whose name and picture it shows, a hung send marked failed,
// and the burn countdown with the device's flags and the chat server.
import { getStorageSync, removeStorageSync, setStorageSync } from '../../platform'
import { ImHttp, chatReplyOf } from '../../common/koravelim/request/chatHttp'
import { chatUserIdOf, ImStore } from '../../common/koravelim/store'
import { publicFc } from '../../common/koravelim/facade/publicFc'
import { burnFlagKey } from '../../common/storageKeys'
import type { ChatId, MessageRecord } from '../../shared/chat'
import type { ChatReply } from '../../shared/replies'
import type { BurnDeps } from './burnSteps'
import { hungSend, selectedOf, senderKey, showsOwnData, sideOf } from './rowRules'

/** The name and picture a row shows beside its bubble. */
export interface RowSender {
  portrait?: string
  nickName?: string
}

/** What a row learns when it is made: whom to show, and the sender record to file in the list's store. */
export interface RowStart {
  userinfo: RowSender
  /** Absent for the own messages of a one-to-one chat, which show the signed-in user. */
  filed?: { key: string; data: unknown }
}

/**
 * A row being made: its sender, its side set from the signed-in user, and a send that hung for two
 * minutes marked failed in the store.
 */
export function startRow(record: MessageRecord, talkTo: { userId: ChatId; windowType: string }): RowStart {
  const ownId = chatUserIdOf(ImStore.state)
  let start: RowStart
  if (showsOwnData(record, ownId, talkTo)) {
    const own = ImStore.state.userInfo
    start = { userinfo: own ? { portrait: own.portrait, nickName: own.nickName } : {} }
  } else {
    const shown = publicFc.getUserInfo({
      userId: record.personId,
      groupId: talkTo.windowType === 'GROUP' ? record.userId : '',
    })
    start = {
      userinfo: { portrait: shown.portrait, nickName: shown.nickName },
      filed: { key: senderKey(record, talkTo), data: shown },
    }
  }
  const side = sideOf(record, ownId)
  // The record is the store's own: the rows read the side from it.
  if (side !== undefined && side !== record.type) record.type = side
  if (hungSend(record, Date.now())) {
    void publicFc.setMsgList({
      userId: record.userId,
      conversation_id: record.conversation_id,
      action: 'update',
      data: { cache_id: record.cache_id, is_sending: 0, sendtype: 'error', errmsg: publicFc.lang('chat.failsend') },
    })
  }
  return start
}

/** The pick the store holds for a row, so a row drawn again while picking shows it. */
export function heldPick(record: MessageRecord, multiSelect: boolean): boolean {
  const pick = ImStore.state.chat_msg_list[String(record.cache_id ?? '')]
  return multiSelect && pick !== undefined && pick !== null && pick !== ''
}

/** Files a row's pick (or its end) in the store's picks of multi-select mode. */
export function storePick(record: MessageRecord, talkTo: { windowType: string }, checked: boolean): void {
  const key = String(record.cache_id ?? '')
  const picks = { ...ImStore.state.chat_msg_list, [key]: checked ? selectedOf(record, talkTo) : '' }
  void ImStore.actions.setChatMsgList(picks)
}

/** The burn countdown's services for a drawn burn message whose mark `fire` finds. */
export function appBurnDeps(record: MessageRecord, fire: () => HTMLElement | undefined): BurnDeps {
  const windowType = record.windowType === 'GROUP' ? 'GROUP' : 'SINGLE'
  const id = record.msgId !== undefined && record.msgId !== 'local' ? record.msgId : (record.cache_id ?? '')
  const key = burnFlagKey(id, windowType)
  return {
    flagSet: () => Number(getStorageSync(key)) === 1,
    setFlag: () => void setStorageSync(key, 1),
    clearFlag: () => removeStorageSync(key),
    fireTop: () => fire()?.getBoundingClientRect().top,
    after: (ms: number, run: () => void) => {
      const timer = setTimeout(run, ms)
      return () => clearTimeout(timer)
    },
    emptyContent: () => {
      // In memory only: the stored copy changes once the server took the burn.
      record.content = ''
    },
    post: () =>
      new Promise<ChatReply<unknown> | null>((resolve) => {
        ImHttp.post<unknown>(
          '/chat/snapchat',
          {
            person_id: record.personId,
            user_id: record.userId,
            cache_id: record.cache_id,
            msgId: record.msgId,
            windowType,
          },
          {
            success: (res) => resolve(chatReplyOf(res) ?? null),
            fail: () => resolve(null),
            complete: () => resolve(null),
          },
        )
      }),
    burnt: () => publicFc.revokeMsg({ ...record, content: '', snapchat: 1 }, 'snapchat'),
  }
}
