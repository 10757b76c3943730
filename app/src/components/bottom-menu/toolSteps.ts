// What each tool does, over the services of toolServices.ts, so the flows run without a DOM in tests.
import type { PickedFile } from '../../platform'
import type { ChatId, WindowType } from '../../shared/chat'
import { uploadKey } from '../../common/koravelim/outgoing/rules'
import type { ToolDeps } from './toolServices'
import type { UploadedMedia } from '../vek-upload-image/uploadRules'
import { UploadClock, extensionList, fileMessage, fileRefusal, progressContent, uploadEvent } from './toolRules'

/** What the tools need of the bar: its send and the open conversation. */
export interface ToolHost {
  windowType: WindowType
  userId: ChatId
  sendMsg(content: string, msgType: string): void
  /** Marks an upload's placeholder row failed. */
  markFailed(cacheId: string, errmsg: string): void
}

export const ALBUM_GAP_MS = 500

/** The hidden album uploader as the album tool drives it. */
export interface AlbumUploader {
  /** Empties the uploader's list, so a pick has the whole room. */
  clear(): void
  chooseTap(): void
}

/** Album: with the photo library allowed, the uploader asks for pictures or a video and uploads them. */
export async function openAlbum(deps: ToolDeps, album: AlbumUploader): Promise<void> {
  if (!(await deps.allowed(deps.lang('chat.album'), 'android.permission.READ_EXTERNAL_STORAGE', 'photoLibrary'))) return
  album.clear()
  album.chooseTap()
}

/** A video goes out as soon as it is stored; pictures wait for the rest of their pick. */
export function albumItemStored(host: ToolHost, item: UploadedMedia): void {
  if (item.videoUrl) host.sendMsg(JSON.stringify(item), 'VIDEO')
}

/**
 * Every picture of a pick is stored: they go out in the pick's order, 500 ms apart. The list reported
 * is the bar's own uploader list, and the pictures leave it as they are queued: a second pick started
 * while the first still uploads reports the list whole, and must not send the first pick again.
 */
export function albumPickStored(
  host: ToolHost,
  deps: Pick<ToolDeps, 'after'>,
  result: UploadedMedia[] | UploadedMedia,
): void {
  // A video reports itself whole here too, and it went out already.
  if (!Array.isArray(result)) return
  result
    .splice(0)
    .filter((item) => !item.videoUrl)
    .forEach((item, index) => deps.after(index * ALBUM_GAP_MS, () => host.sendMsg(JSON.stringify(item), 'IMAGE')))
}

/** One picture or video from the camera: uploaded, then sent; a failure sends nothing. */
export async function sendShot(host: ToolHost, deps: ToolDeps): Promise<void> {
  if (!(await deps.allowed(deps.lang('chat.camera'), 'android.permission.CAMERA', 'camera'))) return
  const choice = await deps.sheet([deps.lang('chat.picture'), deps.lang('chat.video')])
  if (choice === undefined) return
  const video = choice === 1
  const file = video ? await deps.takeVideo() : await deps.takePicture()
  if (!file) return
  deps.loading(`${deps.lang('chat.uploading')}...`)
  const end = await deps.upload(video ? '/file/uploadVideo' : '/file/upload', file)
  deps.hideLoading()
  if (!end.ok) return
  deps.loading(deps.lang('chat.sending'))
  const name = end.data.name ?? file.name
  const content = video
    ? { name, videoUrl: end.data.url ?? '', url: end.data.screenShot ?? '' }
    : { name, url: end.data.url ?? '' }
  host.sendMsg(JSON.stringify(content), video ? 'VIDEO' : 'IMAGE')
  deps.after(300, () => deps.hideLoading())
}

/**
 * Files: each chosen file is checked against the extensions and the size limit, then uploaded with its
 * own placeholder row that follows the progress; a refused or failed upload marks its row failed.
 */
export async function sendFiles(host: ToolHost, deps: ToolDeps, clock: UploadClock): Promise<void> {
  const config = deps.config()
  const extensions = extensionList(config.upload_attach_ext)
  const files = await deps.pickFiles(extensions)
  await Promise.all(
    files.map((file) => {
      const refusal = fileRefusal(file, extensions, config.upload_attach_size)
      if (refusal === 'size') {
        deps.toast(deps.lang('chat.filetoolarge', { size: config.upload_attach_size }))
        return undefined
      }
      if (refusal === 'type') {
        deps.toast(deps.lang('chat.filetypeunsupported'))
        return undefined
      }
      return uploadOne(host, deps, clock, file)
    }),
  )
}

async function uploadOne(host: ToolHost, deps: ToolDeps, clock: UploadClock, file: PickedFile): Promise<void> {
  const report = (progress: number) => {
    if (progress <= 0) return
    const start = clock.startOf(file.path, deps.now())
    const content = progressContent(file, progress)
    void deps.placeholder(content, 'FILE', host.windowType, host.userId, 'progress', uploadEvent(file, start, content))
  }
  const end = await deps.upload('/file/uploadAttach', file, report)
  const start = clock.finish(file.path)
  if (!end.ok) {
    const text = end.msg || deps.lang('chat.uploadfailed')
    deps.toast(text)
    if (start !== undefined) {
      const key = await uploadKey({ path: file.path, name: file.name, size: file.size, create_time: start })
      if (key !== undefined) host.markFailed(key, text)
    }
    return
  }
  // A file too small to report progress still needs its start time for the message's id.
  const created = start ?? deps.now()
  const message = fileMessage(file, end.data)
  const event = uploadEvent(file, created, message.content)
  await deps.placeholder(message.content, message.kind, host.windowType, host.userId, 'success', event)
}

/** The group call: video or voice from the sheet, then the call page of the open group, its id encoded once. */
export async function groupCall(host: Pick<ToolHost, 'userId'>, deps: Pick<ToolDeps, 'sheet' | 'lang' | 'navigate'>) {
  const choice = await deps.sheet([deps.lang('chat.videocall'), deps.lang('chat.voicecall')])
  if (choice === undefined) return
  const groupId = encodeURIComponent(String(host.userId))
  deps.navigate(`/chat/groupInfo/qunCall?callMediaType=${choice === 0 ? 2 : 1}&groupId=${groupId}`)
}

/** How many times the tools look for the call login, and the wait between two looks. */
export const CALL_LOOKS = 11
export const CALL_LOOK_MS = 3000

/**
 * Looks for the call login: while it is missing the call layer is started again and the tools look
 * 3000 ms later, 11 looks in all. `found` runs once it is there, unless `gone` says the bar is closed.
 */
export function lookForCallLogin(
  deps: Pick<ToolDeps, 'callLoggedIn' | 'initImCall' | 'after'>,
  found: () => void,
  gone: () => boolean,
  look = 1,
): void {
  if (gone()) return
  if (deps.callLoggedIn()) return found()
  void deps.initImCall()
  if (look >= CALL_LOOKS) return
  deps.after(CALL_LOOK_MS, () => lookForCallLogin(deps, found, gone, look + 1))
}

/** The one-to-one call: a peer without a call id is offline; else video or voice from the sheet. */
export async function singleCall(
  host: Pick<ToolHost, 'userId'>,
  deps: Pick<ToolDeps, 'sheet' | 'lang' | 'toast' | 'call'>,
  trtcId: unknown,
): Promise<void> {
  if (trtcId === undefined || trtcId === null || trtcId === '') return deps.toast(deps.lang('chat.useroffline'))
  const choice = await deps.sheet([deps.lang('chat.videocall'), deps.lang('chat.voicecall')])
  if (choice === undefined) return
  deps.call(host.userId, choice === 0 ? 2 : 1)
}
