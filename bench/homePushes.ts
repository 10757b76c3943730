// What the chat-home benchmarks push: text messages from the peers of a cached list's one-to-one
// conversations, as the push service hands them over, and what the pages record while they arrive.
import type { PushEvent, PushPayload } from '../app/src/shared/chat'
import { conversations, timeText, type AppServer, type ListShape } from './appSession'

/** A one-to-one conversation of the cached list, as a push names it. */
export interface Target {
  key: string
  userId: number
  conversationId: string
}

export function targetsOf(app: AppServer, count: number, shape: ListShape = {}): Target[] {
  return Object.entries(conversations(count, app.peer, app.groupId, shape))
    .filter(([, entry]) => entry.windowType === 'SINGLE' && entry.top !== 'Y')
    .map(([key, entry]) => {
      const userId = Number(entry.userId)
      const ids = [String(userId), String(app.me)].sort()
      return { key, userId, conversationId: `SINGLE_${ids.join('_')}` }
    })
}

export function targetAt(targets: Target[], n: number): Target {
  const target = targets[n % targets.length]
  if (!target) throw new Error('no conversation to push to')
  return target
}

let serial = 0

/** A text message from the conversation's peer, as the push service hands it over. */
export function payloadOf(app: AppServer, target: Target, tag: string): PushPayload {
  serial += 1
  const at = Date.now()
  const cacheId = `bench-${tag}-${serial}`
  return {
    pushType: 'MSG',
    msgId: `${cacheId}`,
    createTime: timeText(new Date(at)),
    create_time: at,
    conversation_id: target.conversationId,
    fromInfo: { userId: target.userId, nickName: `Friend ${target.userId}`, portrait: '', userType: 'normal' },
    groupInfo: {},
    msgContent: {
      msgType: 'TEXT',
      content: `${tag} ${serial}: long enough to look like a real line of chat`,
      cache_id: cacheId,
      msg_index: serial,
      disturb: 'N',
      top: 'N',
    },
  }
}

/** A push as the pipeline gets it, with what the checks look it up by. */
export interface Push {
  event: PushEvent
  id: string
  conversationId: string
  /** The row's key in the conversation list. */
  key: string
}

export function pushOf(payload: PushPayload): Push {
  return {
    event: { type: 'receive', data: { title: 'Friend', content: payload.msgContent.content ?? '', payload } },
    id: String(payload.msgContent.cache_id),
    conversationId: String(payload.conversation_id),
    key: String(payload.fromInfo.userId),
  }
}

/** In the page: starts recording long tasks. */
export function watchLongTasks(): void {
  const w = globalThis as unknown as { __long: number[]; __longObserver?: PerformanceObserver }
  w.__long = []
  w.__longObserver?.disconnect()
  w.__longObserver = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__long.push(entry.duration)
  })
  w.__longObserver.observe({ type: 'longtask' })
}
