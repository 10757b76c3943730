// The tool grid's reach into the app: permissions, the pickers, uploads to the chat server and the
// placeholders of files still uploading.
import {
  chooseFile,
  chooseImage,
  chooseVideo,
  getStorageSync,
  hideLoading,
  navigateTo,
  showActionSheet,
  showLoading,
  showToast,
  type PickedFile,
  type PlatformFail,
} from '../../platform'
import { StorageKeys } from '../../common/storageKeys'
import { publicFc } from '../../common/koravelim/facade/publicFc'
import { ImHttp } from '../../common/koravelim/request/chatHttp'
import { currentAppConfig, resolveAppConfig } from '../../common/koravelim/session/appconfig'
import type { UploadEvent } from '../../shared/messages'
import type { ChatId, WindowType } from '../../shared/chat'
import type { UploadData } from './toolRules'

/** An upload's end: the answer's data on code 200, else the text to show. */
export type UploadEnd = { ok: true; data: UploadData } | { ok: false; msg: string }

/**
 * Everything the tool grid asks of the app. A picker that was closed or failed answers undefined
 * or an empty list, and a failed upload answers `ok: false`, so callers branch on the value.
 */
export interface ToolDeps {
  lang(key: string, values?: Record<string, string | number>): string
  config(): {
    im_red: boolean
    upload_attach_ext: string
    upload_attach_size: number
    call_open: boolean
    call_access: number[]
  }
  callLoggedIn(): boolean
  /** Starts the call layer for the chat user again. */
  initImCall(): Promise<void>
  /** A one-to-one call through the call layer: 1 voice, 2 video. */
  call(userId: ChatId, callMediaType: 1 | 2): void
  allowed(authName: string, permission: string, kind: string): Promise<boolean>
  takePicture(): Promise<PickedFile | undefined>
  takeVideo(): Promise<PickedFile | undefined>
  pickFiles(extensions: readonly string[]): Promise<PickedFile[]>
  /**
   * The index of the tapped item, or undefined when none was chosen. Index 0 is a valid choice, so
   * compare with undefined rather than testing for truth.
   */
  sheet(items: string[]): Promise<number | undefined>
  /**
   * `onProgress` is optional; without it no progress listener is attached.
   */
  upload(route: string, file: PickedFile, onProgress?: (progress: number) => void): Promise<UploadEnd>
  placeholder(
    content: unknown,
    kind: string,
    windowType: WindowType,
    userId: ChatId,
    state: 'progress' | 'success',
    event: UploadEvent,
  ): Promise<void>
  toast(text: string): void
  loading(text: string): void
  hideLoading(): void
  navigate(url: string): void
  now(): number
  after(ms: number, run: () => void): void
}

/**
 * Turns the server's text into an end. The code may be a number or a text, so "200" passes too,
 * but a 200 without data counts as failed: `{"code":200}` gives `ok: false` with an empty text.
 */
function parseAnswer(text: string): UploadEnd {
  try {
    const reply = JSON.parse(text) as { code?: unknown; msg?: unknown; data?: UploadData }
    if (Number(reply.code) === 200 && reply.data) return { ok: true, data: reply.data }
    return { ok: false, msg: typeof reply.msg === 'string' ? reply.msg : '' }
  } catch {
    // Reached by text that is not JSON, and also by the JSON text `null`, where reading `code`
    // throws.
    return { ok: false, msg: '' }
  }
}

/** A platform answer that succeeded, else undefined (closed, cancelled or failed). */
function okOr<T extends PlatformFail>(answer: T | PlatformFail): T | undefined {
  // The cast rests on this suffix alone: an `errMsg` such as `chooseImage:ok` marks the answer as
  // the full one with its result fields.
  return answer.errMsg.endsWith(':ok') ? (answer as T) : undefined
}

export function appToolDeps(): ToolDeps {
  return {
    lang: (key, values) => publicFc.lang(key, values),
    // Resolved again at each call, so a caller that keeps the result does not see later changes.
    config: () => resolveAppConfig(currentAppConfig()),
    // A stored value that does not read as a number becomes NaN, and NaN > 0 is false, so it
    // counts as not logged in.
    callLoggedIn: () => Number(getStorageSync(StorageKeys.call_login)) > 0,
    initImCall: () => publicFc.initImCall(),
    // The call layer's answer is only logged; the caller learns nothing of how the call went.
    call: (userId, callMediaType) =>
      void publicFc
        .ImCall()
        .call({ userId, callMediaType }, (answer) => console.log('[call] the call kit answered', answer)),
    allowed: async (authName, permission, kind) => (await publicFc.appCheckAuth(authName, permission, kind)) === 1,
    takePicture: async () => okOr(await chooseImage({ count: 1, sourceType: ['camera'] }))?.tempFiles[0],
    takeVideo: async () => {
      const video = okOr(await chooseVideo({ sourceType: ['camera'], compressed: true }))
      // A video answer carries its fields directly instead of in `tempFiles`, so the picked file
      // is put together here. `video &&` passes undefined on when nothing was taken.
      return video && { path: video.tempFilePath, size: video.size, name: video.name, type: 'video' }
    },
    // Falls back to an empty list, so the caller can loop over it without a check.
    pickFiles: async (extensions) => okOr(await chooseFile({ extension: extensions }))?.tempFiles ?? [],
    sheet: async (items) => okOr(await showActionSheet({ itemList: items }))?.tapIndex,
    // A failed transfer resolves as well, with an empty text, so callers must look at `ok` and
    // supply their own wording when `msg` is empty.
    upload: (route, file, onProgress) =>
      new Promise((resolve) => {
        const task = ImHttp.uploadFile({
          url: route,
          filePath: file.path,
          name: 'file',
          success: (res) => resolve(parseAnswer(res.data)),
          fail: () => resolve({ ok: false, msg: '' }),
        })
        // The listener hangs on the task that `uploadFile` returns, so it can be attached only
        // after the upload was begun.
        if (onProgress) task.onProgressUpdate((p) => onProgress(p.progress))
      }),
    placeholder: (content, kind, windowType, userId, state, event) =>
      publicFc.pushSendingMsg(content, kind, windowType, userId, state, event),
    toast: (text) => void showToast({ title: text, icon: 'none' }),
    // The mask keeps touches off the page, so each `loading` needs a `hideLoading` on every way
    // out, failures included.
    loading: (text) => void showLoading({ title: text, mask: true }),
    hideLoading,
    navigate: (url) => void navigateTo({ url }),
    now: () => Date.now(),
    // The timer's handle is dropped, so a planned run cannot be called off; `run` must cope with
    // the panel having changed meanwhile.
    after: (ms, run) => void setTimeout(run, ms),
  }
}
