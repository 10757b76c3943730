// The upgrade page's decisions: the update answer it was opened with, what it offers when ready, and
// what the back key does.
import type { UpdateCheckReply } from '../../shared/replies'

/** Title of the system confirm that offers a store address. */
export const UPDATE_CONFIRM_TITLE = '更新提示'
/** Title the page gives its upgrade dialog. */
export const UPGRADE_DIALOG_TITLE = '发现新版本'

export interface AppUpdateState {
  /** The update answer; null when the `data` query was not one. */
  reply: UpdateCheckReply | null
  /** The back key may close the page. */
  closable: boolean
  /** Release notes shown in the dialog; empty until ready. */
  note: string
}

/** The page as it loads: the answer parsed from `data`. An unreadable one offers nothing and lets the page close. */
export function loadStep(query: Record<string, string | undefined>): AppUpdateState {
  let reply: UpdateCheckReply | null = null
  try {
    const parsed: unknown = JSON.parse(query.data ?? '')
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) reply = parsed as UpdateCheckReply
  } catch {
    reply = null
  }
  return { reply, closable: reply === null || Number(query.is_close) === 1, note: '' }
}

export type ReadyStep =
  { kind: 'confirm'; note: string; url: string } | { kind: 'dialog'; note: string; urls: unknown } | { kind: 'none' }

/** What the page offers once ready: a store address in a system confirm, or the in-app dialog. */
export function readyStep(reply: UpdateCheckReply | null): ReadyStep {
  if (!reply) return { kind: 'none' }
  const note = typeof reply.note === 'string' ? reply.note : ''
  const downType = Number(reply.down_type)
  if (downType === 1) return { kind: 'confirm', note, url: typeof reply.url === 'string' ? reply.url : '' }
  if (downType === 2) return { kind: 'dialog', note, urls: reply.urls }
  return { kind: 'none' }
}

export type BackStep = 'close' | 'stay' | 'background'

/** The back key: a page that may not close stays, and on Android the app goes to the background. */
export function backStep(closable: boolean, platform: string): BackStep {
  if (closable) return 'close'
  return platform.toLowerCase() === 'android' ? 'background' : 'stay'
}
