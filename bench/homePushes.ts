// What the chat-home benchmarks push: text messages from the peers of a cached list's one-to-one
// conversations, as the push service hands them over, and what the pages record while they arrive.
import type { Page } from 'playwright-core'
import type { PushEvent, PushPayload } from '../app/src/shared/chat'
import { pushMessageOf } from '../server/src/chat/pushMessages'
import { conversations, timeText, within, type AppServer, type ListShape, type PostTask } from './appSession'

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

// From the first line of the document: every text frame the page's sockets receive, with when its
// message event was made, so a message is timed from its frame.
export function recordSocketFrames(): void {
  const w = globalThis as unknown as { __frames: { at: number; data: string }[]; WebSocket: typeof WebSocket }
  w.__frames = []
  const Native = w.WebSocket
  w.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols)
      this.addEventListener('message', (event: MessageEvent) => {
        if (typeof event.data !== 'string') return
        w.__frames.push({ at: event.timeStamp, data: event.data })
        if (w.__frames.length > 100) w.__frames.shift()
      })
    }
  }
}

// From the first line of the document: whether the page is inside a frame's animation callbacks. A
// change made there is painted by that same frame, once its callbacks are done; a callback asked for
// then would run in the frame after it.
export function recordFrameCallbacks(): void {
  const w = globalThis as unknown as { __inFrame: boolean }
  w.__inFrame = false
  const ask = window.requestAnimationFrame.bind(window)
  window.requestAnimationFrame = (callback: FrameRequestCallback) =>
    ask((time) => {
      if (!w.__inFrame) {
        w.__inFrame = true
        // A task posted from the frame's callbacks runs once the frame is painted; at the scheduler's
        // top priority, before the tasks the page queued meanwhile.
        const { scheduler } = globalThis as unknown as { scheduler: PostTask }
        void scheduler.postTask(() => (w.__inFrame = false), { priority: 'user-blocking' })
      }
      callback(time)
    })
}

/** In the page: waits for a row of the chat home to show `marker`, and keeps the time its frame was painted. */
export function armRow(marker: string): void {
  const w = globalThis as unknown as { __painted: Promise<number>; __inFrame: boolean }
  const root = document.querySelector('.view-index')
  if (!root) throw new Error('the chat home is not open')
  w.__painted = new Promise<number>((resolve) => {
    // As the start benchmark reads it: a task at the scheduler's top priority after the frame, so the
    // tasks the page queued from the same frame (the notification banner's) are not counted.
    const afterPaint = () => {
      const { scheduler } = globalThis as unknown as { scheduler: PostTask }
      void scheduler.postTask(() => resolve(performance.now()), { priority: 'user-blocking' })
    }
    const observer = new MutationObserver(() => {
      if (!(root.textContent ?? '').includes(marker)) return
      observer.disconnect()
      // A task posted from the frame's callbacks runs once that frame is painted: the frame under way
      // when the row was drawn in its callbacks, else the next one.
      if (w.__inFrame) afterPaint()
      else requestAnimationFrame(afterPaint)
    })
    observer.observe(root, { childList: true, subtree: true, characterData: true })
  })
}

/** In the page: the time from the socket frame carrying `marker` to the painted row. */
export function paintedSinceFrame(marker: string): Promise<number> {
  const w = globalThis as unknown as { __painted: Promise<number>; __frames: { at: number; data: string }[] }
  return w.__painted.then((painted) => {
    const frame = w.__frames.find((f) => f.data.includes(marker))
    if (!frame) throw new Error(`no socket frame carried ${marker}`)
    return painted - frame.at
  })
}

/**
 * Sends one message to `target` over the real push socket of a page made with
 * {@link recordSocketFrames} and {@link recordFrameCallbacks}; answers the time from its socket frame to
 * the painted frame that shows its row.
 */
export async function socketFrameToPaintedRow(
  app: AppServer,
  page: Page,
  target: Target,
  tag: string,
): Promise<number> {
  // The marker is the message's own number, which no other row shows.
  const payload = payloadOf(app, target, tag)
  const marker = `${String(payload.msgContent.content).split(':')[0]}:`
  await page.evaluate(armRow, marker)
  app.server.pushHub.sendToUser(app.me, pushMessageOf(payload))
  return within(page.evaluate(paintedSinceFrame, marker), 'one message over the socket')
}
