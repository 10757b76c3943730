// The browser side of the push-burst benchmark: the app's own incoming pipeline, store and local
// message store on real IndexedDB, fed one burst of pushes.
import { clearLocalNotifications, setStorageSync } from '../app/src/platform'
import { getConversationId } from '../app/src/common/koravelim/lists/conversation'
import { messageStoreOf } from '../app/src/common/koravelim/MsgObj/stores'
import { publicFc } from '../app/src/common/koravelim/facade/publicFc'
import type { ChatListMap } from '../app/src/common/koravelim/store'
import type { PushEvent, PushPayload } from '../app/src/shared/chat'

const GROUPS = 10

interface Conversation {
  id: number
  group: boolean
}

function conversations(count: number): Conversation[] {
  return Array.from({ length: count }, (_, i) => ({ id: 100 + i, group: i < GROUPS }))
}

function event(user: number, c: Conversation, n: number, at: number): PushEvent {
  const sender = c.group ? 500 + (n % 7) : c.id
  const payload: PushPayload = {
    pushType: 'MSG',
    msgId: `${user}-${c.id}-${n}`,
    createTime: '2024-03-05 09:07:01',
    create_time: at,
    conversation_id: c.group ? getConversationId(c.id, 'GROUP', user) : getConversationId(c.id, 'SINGLE', user),
    fromInfo: { userId: sender, nickName: `User ${sender}`, portrait: '', userType: 'normal' },
    groupInfo: c.group ? { userId: c.id, nickName: `Group ${c.id}`, portrait: '[]' } : {},
    msgContent: {
      msgType: 'TEXT',
      content: `message ${n}, long enough to look like a real line of chat`,
      cache_id: `${user}-${c.id}-${n}`,
      msg_index: n + 1,
      disturb: 'N',
      top: 'N',
    },
  }
  return { type: 'receive', data: { title: `User ${sender}`, content: payload.msgContent.content ?? '', payload } }
}

/**
 * One burst of `total` pushes spread over `count` known conversations, all handed over in one tick.
 * Answers the time from the first push received to the last one filed in the store's list, the list
 * row and the local store, and what got filed.
 */
async function burst(run: number, total: number, count: number) {
  const user = 90000 + run
  setStorageSync('UserInfoCache', { userId: user, nickName: 'Bench', portrait: '' })
  const known = conversations(count)
  const rows: ChatListMap = {}
  for (const c of known) {
    rows[c.group ? `GROUP${c.id}` : String(c.id)] = {
      userId: c.id,
      nickName: c.group ? `Group ${c.id}` : `User ${c.id}`,
      windowType: c.group ? 'GROUP' : 'SINGLE',
      userType: c.group ? 'GROUP' : 'normal',
      num: 0,
      disturb: 'N',
      top: 'N',
    }
  }
  setStorageSync(`${user}_chatlistData`, JSON.stringify(rows))
  clearLocalNotifications()
  const db = messageStoreOf(user).db
  await db.open()

  const base = Date.now()
  const events = Array.from({ length: total }, (_, i) => {
    const c = known[i % count]
    if (!c) throw new Error('a burst needs at least one conversation')
    return event(user, c, Math.floor(i / count), base + i)
  })
  const started = performance.now()
  await Promise.all(events.map((e) => publicFc.dopushmsg(e)))
  const ms = performance.now() - started

  const lists = publicFc.ImStore().state.chatDatalist
  const listed = known.reduce(
    (sum, c) => sum + (lists[getConversationId(c.id, c.group ? 'GROUP' : 'SINGLE', user)]?.list.length ?? 0),
    0,
  )
  return { ms, listed, unread: publicFc.ImStore().state.chatListNum, stored: await db.messages.count() }
}

Object.assign(window, { bench: { burst } })
document.title = 'ready'
