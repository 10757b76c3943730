// The upload widget's flows (picking, uploading, opening a tile) over the services it calls, so they run
// without a DOM in tests.
import type { PickSource } from '../../platform'
import {
  itemsOf,
  pickRoom,
  pictureItem,
  progressText,
  readUpload,
  tileOpening,
  videoItem,
  type ChooseType,
  type MediaList,
  type UploadOutcome,
  type UploadedMedia,
} from './uploadRules'

/** The progress toast stays until the next answer replaces it. */
export const PROGRESS_TOAST_MS = 500000
/** The last count shows this long once every picture has answered. */
export const DONE_TOAST_MS = 500
export const LIMIT_TOAST_MS = 2000

/** The widget's settings as its caller passed them. */
export interface UploadSettings {
  chooseType: string
  limit: number
  sourceType: readonly PickSource[]
  fileAction: string
  videoAction: string
  formData?: Record<string, unknown>
  header: Record<string, string>
  fileKey: string
}

/** What the flows need of the widget itself: its settings, the caller's list and its events. */
export interface UploadHost {
  settings(): UploadSettings
  list(): MediaList
  /** Adds stored items to the caller's list, in place. */
  append(items: UploadedMedia[]): void
  /** True once the widget is gone: answers then change nothing. */
  destroyed(): boolean
  oneComplete(item: UploadedMedia, chooseType: string): void
  allComplete(result: UploadedMedia[] | UploadedMedia, chooseType: string): void
}

/** One multipart post. */
export interface UploadRequest {
  url: string
  filePath: string
  name: string
  header: Record<string, string>
  formData?: Record<string, unknown>
}

/** The platform and the app as the flows reach them; the widget passes the real ones. */
export interface UploadDeps {
  lang(key: string, values?: Record<string, string | number>): string
  /** The picked pictures' paths; an empty list when the chooser was closed. */
  chooseImages(count: number, sourceType: readonly PickSource[]): Promise<string[]>
  /** The picked video's path; undefined when the chooser was closed. */
  chooseVideo(sourceType: readonly PickSource[]): Promise<string | undefined>
  /** The tapped entry, undefined when the sheet was cancelled. */
  sheet(items: string[]): Promise<number | undefined>
  upload(request: UploadRequest): Promise<UploadOutcome>
  toast(text: string, durationMs?: number): void
  hideToast(): void
  loading(text: string): void
  hideLoading(): void
  preview(urls: string[], current: number): void
  /** The local copy of a remote file; undefined when it could not be fetched. */
  download(address: string): Promise<string | undefined>
  openFile(path: string): void
}

/** What the widget keeps between picks: the pictures of picks still uploading. */
export interface UploadProgressState {
  uploading: number
}

/** One file of a pick, as its upload goes. */
type PickEntry = { state: 'uploading' } | { state: 'stored'; item: UploadedMedia } | { state: 'failed'; msg: string }

/** Starts a pick by the widget's choose type; an unknown type does nothing. */
export async function chooseTap(host: UploadHost, deps: UploadDeps, progress: UploadProgressState): Promise<void> {
  const type = host.settings().chooseType as ChooseType
  if (type === 'chooseImage') return choosePictures(host, deps, progress)
  if (type === 'chooseVideo') return chooseOneVideo(host, deps)
  if (type !== 'chooseMedia') return
  const choice = await deps.sheet([deps.lang('chat.picture'), deps.lang('chat.video')])
  if (choice === 0) return choosePictures(host, deps, progress)
  if (choice === 1) return chooseOneVideo(host, deps)
}

function failureText(deps: UploadDeps, msg: string): string {
  return msg || deps.lang('chat.uploadfailed')
}

/**
 * Pictures: all uploads of a pick run at once with a count toast; each stored picture is reported as
 * it arrives, and the pick joins the list, in its own order, only when every picture made it.
 */
export async function choosePictures(host: UploadHost, deps: UploadDeps, progress: UploadProgressState): Promise<void> {
  const settings = host.settings()
  const room = pickRoom(host.list(), settings.limit, progress.uploading)
  const tooMany = () => deps.toast(deps.lang('chat.picturelimit', { limit: settings.limit, num: room }), LIMIT_TOAST_MS)
  // A full list has no room to offer: the chooser is not opened for nothing.
  if (room === 0) return tooMany()
  const paths = await deps.chooseImages(room, settings.sourceType)
  // A page left while its chooser was open has nobody to upload for.
  if (paths.length === 0 || host.destroyed()) return
  if (settings.limit > 0 && paths.length > room) return tooMany()
  const total = paths.length
  const entries: PickEntry[] = paths.map(() => ({ state: 'uploading' }))
  const uploading = deps.lang('chat.uploading')
  let answered = 0
  progress.uploading += total
  deps.toast(progressText(uploading, 0, total), PROGRESS_TOAST_MS)
  try {
    await Promise.all(
      paths.map(async (filePath, index) => {
        const outcome = await deps.upload({
          url: settings.fileAction,
          filePath,
          name: settings.fileKey || 'upload-images',
          header: settings.header,
          ...(settings.formData ? { formData: settings.formData } : {}),
        })
        if (host.destroyed()) return
        // Every answer counts, so the count toast ends even when a file failed.
        answered += 1
        const result = readUpload(outcome)
        const entry: PickEntry = result.ok
          ? { state: 'stored', item: pictureItem(result.file) }
          : { state: 'failed', msg: failureText(deps, result.msg) }
        entries[index] = entry
        if (answered < total) deps.toast(progressText(uploading, answered, total), PROGRESS_TOAST_MS)
        else {
          deps.hideToast()
          deps.toast(progressText(uploading, answered, total), DONE_TOAST_MS)
        }
        if (entry.state === 'stored') host.oneComplete(entry.item, settings.chooseType)
        else deps.toast(entry.msg)
      }),
    )
  } finally {
    progress.uploading -= total
  }
  if (host.destroyed()) {
    // Nothing will replace the count toast of a page that is gone.
    deps.hideToast()
    return
  }
  const failed = entries.find((e) => e.state === 'failed')
  if (failed) {
    // The last answer's count took the place of an earlier refusal: say why the pick was not added.
    deps.toast(failed.msg)
    return
  }
  const items = entries.flatMap((e) => (e.state === 'stored' ? [e.item] : []))
  host.append(items)
  host.allComplete(itemsOf(host.list()), settings.chooseType)
}

/** One video: uploaded under a loading indicator, then reported, added and reported whole. */
export async function chooseOneVideo(host: UploadHost, deps: UploadDeps): Promise<void> {
  const settings = host.settings()
  const filePath = await deps.chooseVideo(settings.sourceType)
  if (filePath === undefined || host.destroyed()) return
  deps.loading(`${deps.lang('chat.uploading')}...`)
  const outcome = await deps.upload({
    url: settings.videoAction,
    filePath,
    name: settings.fileKey,
    header: settings.header,
    ...(settings.formData ? { formData: settings.formData } : {}),
  })
  if (host.destroyed()) {
    deps.hideLoading()
    return
  }
  const result = readUpload(outcome)
  if (!result.ok) {
    deps.hideLoading()
    deps.toast(failureText(deps, result.msg))
    return
  }
  const item = videoItem(result.file)
  host.oneComplete(item, settings.chooseType)
  deps.hideLoading()
  host.append([item])
  host.allComplete(item, settings.chooseType)
}

/** A tapped tile: a video is fetched and opened, a picture opens the preview of the list's pictures. */
export async function openTile(list: MediaList, item: UploadedMedia, index: number, deps: UploadDeps): Promise<void> {
  const opening = tileOpening(list, item, index)
  if (opening.kind === 'preview') {
    if (opening.urls.length > 0) deps.preview(opening.urls, opening.current)
    return
  }
  const local = await deps.download(opening.address)
  if (local !== undefined) deps.openFile(local)
}
