// The avatar control's pick and upload, over the services it calls, so it runs without a DOM in tests.
import type { PickSource } from '../../platform'

/** The chooser's sources are fixed: the album or the camera. */
export const AVATAR_SOURCES: readonly PickSource[] = ['album', 'camera']
/** The two short toasts after an answer. */
export const ANSWER_TOAST_MS = 500
/** Shown for a failure of the network, in either language. */
export const NETWORK_FAILURE_TEXT = '上传失败请检查网络'

/** How an upload ended on the wire. */
export type AvatarOutcome = { kind: 'answer'; body: string } | { kind: 'network' }

/** What an answer means: the stored address, a refusal with its text, or nothing readable. */
export type AvatarAnswer = { kind: 'stored'; url: string } | { kind: 'refused'; msg: string } | { kind: 'unreadable' }

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * Reads an upload's body, whatever its HTTP status, as the chat server's upload answer. Only the
 * number 200 is a success; a body without a `code` is no answer at all.
 */
export function readAvatarAnswer(body: string): AvatarAnswer {
  let answer: unknown
  try {
    answer = JSON.parse(body)
  } catch {
    return { kind: 'unreadable' }
  }
  if (!isRecord(answer) || !('code' in answer)) return { kind: 'unreadable' }
  if (answer.code !== 200) return { kind: 'refused', msg: typeof answer.msg === 'string' ? answer.msg : '' }
  const url = isRecord(answer.data) ? answer.data.url : undefined
  return typeof url === 'string' && url ? { kind: 'stored', url } : { kind: 'unreadable' }
}

/** The control's settings as its caller passed them, and its headers as read when it was made. */
export interface AvatarSettings {
  disabled: boolean
  action: string
  header: Record<string, string>
  formData?: Record<string, unknown>
  fileKey: string
}

/** What the flow needs of the control itself. */
export interface AvatarHost {
  settings(): AvatarSettings
  /** True once the control is gone: answers then change nothing. */
  destroyed(): boolean
  /** Reports the stored picture, as `input` and then `change`. */
  stored(value: string[]): void
}

/** One multipart post. */
export interface AvatarUpload {
  url: string
  filePath: string
  name: string
  header: Record<string, string>
  formData?: Record<string, unknown>
}

/** The platform and the app as the flow reaches them. */
export interface AvatarDeps {
  lang(key: string): string
  /** The picked picture's path; undefined when the chooser was closed. */
  choosePicture(sourceType: readonly PickSource[]): Promise<string | undefined>
  upload(request: AvatarUpload): Promise<AvatarOutcome>
  /** A toast without icon or mask; the platform's default time when none is given. */
  toast(text: string, durationMs?: number): void
}

/** The default upload address stands in for an empty one. */
export function uploadAddress(action: string, fallback: string): string {
  return action || fallback
}

/**
 * A tap: one picture picked and uploaded; a stored one is reported as a list of its one address. A
 * refusal shows the server's text, a failure of the network its own; neither reports anything.
 */
export async function pickAvatar(host: AvatarHost, deps: AvatarDeps): Promise<void> {
  const settings = host.settings()
  if (settings.disabled) return
  const filePath = await deps.choosePicture(AVATAR_SOURCES)
  if (filePath === undefined || host.destroyed()) return
  const uploading = deps.lang('chat.uploading')
  deps.toast(uploading)
  const outcome = await deps.upload({
    url: settings.action,
    filePath,
    name: settings.fileKey || 'upload-images',
    header: settings.header,
    ...(settings.formData ? { formData: settings.formData } : {}),
  })
  if (host.destroyed()) return
  if (outcome.kind === 'network') {
    deps.toast(NETWORK_FAILURE_TEXT)
    return
  }
  const answer = readAvatarAnswer(outcome.body)
  if (answer.kind === 'refused') deps.toast(answer.msg || deps.lang('chat.uploadfailed'), ANSWER_TOAST_MS)
  if (answer.kind !== 'stored') return
  deps.toast(uploading, ANSWER_TOAST_MS)
  host.stored([answer.url])
}
