// The material share page's steps: the material loaded, the text copied, all pictures saved at once,
// the share sheet, the timeline with its fallback, and the messaging app launched.
import type { ChatReply, MaterialAnswer } from '../../shared/replies'

/** A picture of the material. */
export interface MaterialPicture {
  url: string
}

export interface ShareState {
  id: string
  detail: { content?: string; files?: unknown }
  /** The pictures; empty text until the answer holds some. */
  imageUrl: MaterialPicture[] | ''
}

/** What `openApp` answers: false when the app is not there, a failure when its launch failed. */
export type OpenAppResult = false | { errMsg: string }

export interface ShareDeps {
  get(path: string): Promise<ChatReply<unknown> | null>
  /** The text on the clipboard; answers once the clipboard calls back. */
  copy(text: string): Promise<void>
  toast(text: string, icon: 'success' | 'none'): void
  loading(text: string): void
  hideLoading(): void
  /** The saved file's path, or null when the picture could not be saved. */
  save(url: string): Promise<string | null>
  shareSheet(paths: string[]): void
  /** Whether the timeline share went through. */
  shareTimeline(url: string): Promise<boolean>
  /** A modal with two buttons; true for the confirm one. */
  confirm(content: string, cancelText: string, confirmText: string): Promise<boolean>
  openApp(androidPackage: string, url: string, callback: (result: OpenAppResult) => void): void
  preview(urls: string[], current: number): void
  text(key: string): string
}

export const WEIXIN_PACKAGE = 'com.tencent.mm'
export const WEIXIN_SCHEME = 'weixin://'

export function initialShare(itemid: unknown): ShareState {
  return { id: itemid === undefined || itemid === null ? '' : String(itemid), detail: {}, imageUrl: '' }
}

/** The pictures of an answer's `files`: a list's items with an address. A video item is no picture list. */
export function picturesOf(files: unknown): MaterialPicture[] {
  if (!Array.isArray(files)) return []
  return files
    .filter((f): f is { url: string } => typeof f === 'object' && f !== null && typeof f.url === 'string' && !!f.url)
    .map((f) => ({ url: f.url }))
}

export function pictureUrls(state: ShareState): string[] {
  return Array.isArray(state.imageUrl) ? state.imageUrl.map((p) => p.url) : []
}

export function hasPictures(state: ShareState): boolean {
  return pictureUrls(state).length > 0
}

export async function loadMaterial(state: ShareState, deps: ShareDeps): Promise<void> {
  const reply = await deps.get(`/topic/sucaiInfo?topicId=${encodeURIComponent(state.id)}`)
  if (!reply || Number(reply.code) !== 200 || typeof reply.data !== 'object' || reply.data === null) return
  const data = reply.data as Partial<MaterialAnswer>
  state.detail = { content: typeof data.content === 'string' ? data.content : '', files: data.files }
  const pictures = picturesOf(data.files)
  if (pictures.length > 0) state.imageUrl = pictures
}

export async function copyText(state: ShareState, deps: ShareDeps): Promise<void> {
  await deps.copy(String(state.detail.content ?? ''))
  deps.toast(deps.text('fx.copysuccess'), 'success')
}

/**
 * Saves every picture at once. A picture that cannot be saved still counts as finished, so the indicator
 * always ends; then one toast says whether all were saved, and in share mode the sheet gets the saved ones.
 */
export async function savePictures(state: ShareState, deps: ShareDeps, mode: 'save' | 'share'): Promise<void> {
  const urls = pictureUrls(state)
  if (urls.length === 0) return
  deps.loading(`${deps.text('fx.saving')}...`)
  const saved: string[] = []
  let failed = 0
  await Promise.all(
    urls.map((url) =>
      deps.save(url).then(
        (path) => (path === null ? failed++ : saved.push(path)),
        () => failed++,
      ),
    ),
  )
  deps.hideLoading()
  if (failed > 0) deps.toast(deps.text('fx.savefailed'), 'none')
  else deps.toast(deps.text('fx.savealbumsuccess'), 'success')
  if (mode === 'share' && saved.length > 0) deps.shareSheet(saved)
}

/** Launches the messaging app, or says it is not installed; a launch that fails is not shown. */
export function openWeixin(deps: ShareDeps): void {
  deps.openApp(WEIXIN_PACKAGE, WEIXIN_SCHEME, (result) => {
    if (result !== false) return
    const close = deps.text('common.confirm')
    void deps.confirm(deps.text('fx.notinstall'), deps.text('common.cancel'), close)
  })
}

/** The timeline: one picture is shared directly; several are saved for a manual post, after asking. */
export async function shareToTimeline(state: ShareState, deps: ShareDeps): Promise<void> {
  const urls = pictureUrls(state)
  if (urls.length === 0) return
  if (urls.length === 1) {
    await copyText(state, deps)
    if (await deps.shareTimeline(urls[0]!)) {
      deps.toast(deps.text('fx.sharesuccess'), 'success')
      return
    }
    deps.toast(deps.text('fx.sharefaild'), 'none')
    void savePictures(state, deps, 'save')
    openWeixin(deps)
    return
  }
  const go = await deps.confirm(deps.text('fx.sharetemp'), deps.text('common.cancel'), deps.text('fx.openwx'))
  if (!go) return
  void copyText(state, deps)
  void savePictures(state, deps, 'save')
  openWeixin(deps)
}

export function previewAt(state: ShareState, deps: ShareDeps, index: number): void {
  deps.preview(pictureUrls(state), index)
}
