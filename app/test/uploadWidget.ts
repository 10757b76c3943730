// A fake upload widget for the flow tests: its list, its events and a log of what the user saw, over
// uploads that answer when the test says so.
import { vi } from 'vitest'
import { PLAY_PICTURE, type UploadOutcome, type UploadedMedia } from '../src/components/vek-upload-image/uploadRules'
import {
  chooseTap,
  type UploadDeps,
  type UploadHost,
  type UploadRequest,
  type UploadSettings,
} from '../src/components/vek-upload-image/uploadSteps'

/**
 * The title is the last path segment, so "/u/a.jpg" gives "a.jpg". `extra` is spread last and can
 * replace any of these fields.
 */
export const stored = (url: string, extra: Record<string, string> = {}): UploadOutcome => ({
  kind: 'answer',
  status: 200,
  body: JSON.stringify({ code: 200, msg: '', data: { url, title: url.split('/').pop(), name: 'n', ...extra } }),
})
/**
 * A refusal still has HTTP status 200; only the code 0 inside the body tells it from a stored
 * file.
 */
export const refused = (msg: string): UploadOutcome => ({
  kind: 'answer',
  status: 200,
  body: JSON.stringify({ code: 0, msg, data: null }),
})

export const picture = (name: string): UploadedMedia => ({ name, url: `/u/${name}`, type: 'IMAGE' })
/**
 * The list entry shows the play picture as its `url`; the video's own address is in `videoUrl`.
 */
export const video = (name: string): UploadedMedia => ({
  name,
  url: PLAY_PICTURE,
  videoUrl: `/u/${name}`,
  type: 'VIDEO',
})

/** An upload that answers when the test says so. */
export interface Pending {
  request: UploadRequest
  /**
   * Await this before asserting: it settles the upload, then lets a timer turn pass. Only the
   * first call for a request counts, since a promise settles once.
   */
  answer(outcome: UploadOutcome): Promise<void>
}

/**
 * Builds one independent widget per call. The host and the deps write to the same `log`, so a test
 * can check the order of list changes, events and messages together.
 */
export function widget(
  options: { settings?: Partial<UploadSettings>; list?: UploadedMedia[]; picks?: string[][] } = {},
) {
  const log: string[] = []
  // Copied, so appended items do not reach the array the test passed in.
  const list = [...(options.list ?? [])]
  const pending: Pending[] = []
  // Each chooser call takes the next entry, pictures and videos alike; a video call uses only its
  // first name. Once used up, pictures give an empty list and videos undefined.
  const picks = [...(options.picks ?? [])]
  const events = { one: [] as UploadedMedia[], all: [] as (UploadedMedia[] | UploadedMedia)[] }
  let gone = false
  const settings: UploadSettings = {
    chooseType: 'chooseImage',
    limit: 9,
    sourceType: ['album'],
    fileAction: '/Api/file/upload',
    videoAction: '/Api/file/uploadVideo',
    header: { Authorization: 't' },
    fileKey: 'file',
    ...options.settings,
  }
  const host: UploadHost = {
    settings: () => settings,
    list: () => list,
    append: (items) => {
      list.push(...items)
      log.push(`append ${items.map((i) => i.name).join(',')}`)
    },
    // Read afresh at each call, so `leave()` takes effect even while an upload is pending.
    destroyed: () => gone,
    oneComplete: (item) => {
      events.one.push(item)
      log.push(`one ${item.name}`)
    },
    allComplete: (result) => {
      // An array is copied so that later changes to it cannot alter the recorded event.
      events.all.push(Array.isArray(result) ? [...result] : result)
      log.push('all')
    },
  }
  const deps: UploadDeps = {
    lang: (key, values) => (values ? `${key}${JSON.stringify(values)}` : key),
    chooseImages: vi.fn(async (count: number) => {
      log.push(`chooser ${count}`)
      return picks.shift() ?? []
    }),
    chooseVideo: vi.fn(async () => picks.shift()?.[0]),
    sheet: vi.fn(async () => undefined),
    // Requests queue in the order they are made and stay open until answered, so a test can answer
    // them in any order.
    upload: (request) =>
      new Promise<UploadOutcome>((resolve) => {
        pending.push({
          request,
          answer: async (outcome) => {
            resolve(outcome)
            // Lets the flow handle the answer before the test looks.
            await new Promise((r) => setTimeout(r, 0))
          },
        })
      }),
    toast: (text, ms) => log.push(ms ? `toast ${text} ${ms}` : `toast ${text}`),
    hideToast: () => log.push('hideToast'),
    loading: (text) => log.push(`loading ${text}`),
    hideLoading: () => log.push('hideLoading'),
    preview: vi.fn(),
    download: vi.fn(async (address: string) => `local:${address}`),
    openFile: vi.fn(),
  }
  // One object serves every `start()` of this widget, so a second tap sees the count left by the
  // first.
  const progress = { uploading: 0 }
  const started = () => new Promise((r) => setTimeout(r, 0))
  return {
    host,
    deps,
    list,
    log,
    events,
    pending,
    progress,
    started,
    leave: () => (gone = true),
    start: () => chooseTap(host, deps, progress),
  }
}
