// The picture viewer over the pages, with its long-press menu.
import { PlatformFailure, settle, type Answer, type Callbacks, type Ok, type PlatformFail } from '../callback'
import { fileDisplayUrl } from '../files'
import { registerCapability } from '../system'
import { showActionSheet } from '../ui'
import { closeOnBackKey, loadOverlays, overlayTarget } from '../ui/overlay'
import { followPreviewPress, PREVIEW_PRESS_MS } from '../ui/previewViewer'

/** The menu a long press on a previewed picture opens; `index` is the pressed picture's place in `urls`. */
export interface PreviewLongPressActions extends Callbacks<Ok<{ tapIndex: number; index: number }>, PlatformFail> {
  itemList: string[]
  itemColor?: string
}

export interface PreviewImageOptions extends Callbacks<Ok<object>, PlatformFail> {
  urls: readonly string[]
  /** The address or the index to open at; the first picture by default. */
  current?: string | number
  /** How the viewer tells the place: 'number' (2 / 5, the default), 'default' (dots) or 'none'. */
  indicator?: 'default' | 'number' | 'none'
  /** Swiping past the last picture comes back to the first; on by default. */
  loop?: boolean
  longPressActions?: PreviewLongPressActions
}

interface PreviewHandle {
  close(): void
}

let openPreview: PreviewHandle | undefined
let releaseBackKey: (() => void) | undefined
// The open preview's menu and the picture shown; the viewer's long press reads them when it fires.
let previewMenu: PreviewLongPressActions | undefined
let previewAt = 0

/**
 * Opens the picture viewer over the pages; no addresses fails. Files of the app's own file system are
 * shown from their stored copy; one that is not stored shows as a broken picture.
 */
export function previewImage(options: PreviewImageOptions): Answer<object> {
  return settle('previewImage', options, async () => {
    const urls = options.urls.filter((u) => typeof u === 'string' && u !== '')
    if (!urls.length) throw new PlatformFailure('no pictures')
    const at = typeof options.current === 'number' ? options.current : urls.indexOf(options.current ?? '')
    const images = await Promise.all(urls.map(async (u) => (await fileDisplayUrl(u)) ?? u))
    const { showImagePreview } = await loadOverlays()
    previewMenu = options.longPressActions
    previewAt = at >= 0 && at < urls.length ? at : 0
    const previewOptions = {
      images,
      startPosition: previewAt,
      showIndex: (options.indicator ?? 'number') === 'number',
      showIndicators: options.indicator === 'default',
      loop: options.loop ?? true,
      teleport: overlayTarget(),
      // The page stack owns the back key.
      closeOnPopstate: false,
      onChange: (index: number) => {
        previewAt = index
      },
      onClose: () => {
        openPreview = undefined
        previewMenu = undefined
        releaseBackKey?.()
        releaseBackKey = undefined
      },
      // Vant reports a long touch only once the finger has lifted, and a held mouse button never: the
      // viewer's press is followed like every other long press of the app (`followPreviewPress`). The
      // viewer is one instance for every preview, so this also clears a handler an earlier caller gave it.
      onLongPress: () => undefined,
    }
    releaseBackKey?.()
    openPreview = showImagePreview(previewOptions as Parameters<typeof showImagePreview>[0]) as
      PreviewHandle | undefined
    releaseBackKey = closeOnBackKey(() => void closePreviewImage())
    await followPreviewPress(overlayTarget(), PREVIEW_PRESS_MS, () => {
      if (previewMenu?.itemList.length) void openPreviewMenu(previewMenu, previewAt)
    })
    return {}
  })
}

function openPreviewMenu(menu: PreviewLongPressActions, index: number): Promise<unknown> {
  return settle('showActionSheet', menu, async () => {
    const answer = await showActionSheet({ itemList: menu.itemList, itemColor: menu.itemColor })
    if (!('tapIndex' in answer))
      throw new PlatformFailure(answer.errMsg.replace(/^showActionSheet:fail ?/, '') || 'cancel')
    return { tapIndex: answer.tapIndex, index }
  })
}

/** Closes the picture viewer when one is open. */
export function closePreviewImage(options?: Callbacks<Ok<object>, PlatformFail>): Answer<object> {
  return settle('closePreviewImage', options, () => {
    openPreview?.close()
    openPreview = undefined
    previewMenu = undefined
    releaseBackKey?.()
    releaseBackKey = undefined
    return {}
  })
}

registerCapability('previewImage', 'closePreviewImage')
