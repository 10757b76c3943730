// The two forms push events arrive in, turned into the one `PushEvent` the incoming pipeline reads.
import { appSettings } from '../../../config'
import { getStorageSync, startPushService } from '../../../platform'
import { StorageKeys } from '../../storageKeys'
import type { PushEvent } from '../../../shared/chat'

type Loose = Record<string, unknown>

function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The inner record of a content that is JSON text, else none. */
function jsonContent(content: unknown): Loose | undefined {
  if (typeof content !== 'string' || !content.startsWith('{')) return undefined
  try {
    const parsed: unknown = JSON.parse(content)
    return isRecord(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

// An empty text counts as missing, so the next source of the chain is tried.
function firstText(...values: unknown[]): string {
  for (const value of values) {
    if (typeof value === 'string' && value !== '') return value
    if (typeof value === 'number') return String(value)
  }
  return ''
}

function firstRecord(...values: unknown[]): Loose | undefined {
  return values.find(isRecord)
}

function eventType(value: unknown, fallback: PushEvent['type']): PushEvent['type'] {
  return value === 'receive' || value === 'click' ? value : fallback
}

// An event without a payload keeps it missing, so the pipeline can tell it carries nothing to apply.
function pushEvent(type: PushEvent['type'], title: string, content: string, payload: Loose | undefined): PushEvent {
  return { type, data: { title, content, payload: payload as PushEvent['data']['payload'] } }
}

/**
 * Normaliser A, for the platform's push-message events and notification taps: the body is the
 * event's `data` or the event itself, a tap unless it says otherwise; its content may be JSON text
 * holding title, body and payload.
 */
export function normalisePushA(event: unknown): PushEvent {
  const outer: Loose = isRecord(event) ? event : {}
  const body: Loose = isRecord(outer.data) ? outer.data : outer
  const payload = isRecord(body.payload) ? body.payload : undefined
  const type = eventType(payload?.type, eventType(body.type, 'click'))
  const inner = jsonContent(body.content) ?? {}
  const plainContent = jsonContent(body.content) ? undefined : body.content
  return pushEvent(
    type,
    firstText(body.title, inner.title),
    firstText(body.body, inner.body, plainContent),
    firstRecord(body.payload, inner.payload),
  )
}

/** Normaliser B, for pushes received while the app runs: a receipt unless its payload says otherwise. */
export function normalisePushB(event: unknown): PushEvent {
  const body: Loose = isRecord(event) ? event : {}
  const payload = isRecord(body.payload) ? body.payload : undefined
  const type = eventType(payload?.type, eventType(body.type, 'receive'))
  const inner = jsonContent(body.content) ?? {}
  return pushEvent(
    type,
    firstText(body.title, inner.title),
    firstText(body.body, inner.body),
    firstRecord(body.payload, inner.payload),
  )
}

/** The push set-up object: its `init` connects the platform's push service to the push hub. */
export const PushSetup = {
  init(): void {
    // The hub hands a bound device's pushes only to a socket that shows the user's chat token.
    startPushService(appSettings.pushUrl, () => {
      const token: unknown = getStorageSync(StorageKeys.Authorization)
      return typeof token === 'string' ? token : ''
    })
  },
}
