// The facade's picture and scanning members: previews with their long-press menu, reading QR codes
// from pictures and the camera, and where a scanned text leads.
import {
  closePreviewImage,
  downloadFile,
  hideLoading,
  isAppFilePath,
  navigateTo,
  previewImage,
  recognizeCode,
  scanCode,
  showLoading,
  showToast,
  type PlatformFail,
} from '../../../platform'
import { checkDeps } from '../../checkDeps'
import { plusSaveBase64Img } from '../files/members'
import { lang } from '../locale/lang'
import { get_package_name, openTextDetails } from '../navigation/links'
import { openWebView } from '../navigation/members'
import { IDENTIFY_FAILED_DELAY_MS, PREVIEW_DOWNLOAD_TIMEOUT_MS, PREVIEW_MENU, scanTargetOf } from './rules'

/** The platform's image preview of one picture. */
export function previewImagesolo(address: string): void {
  void previewImage({ urls: [address] })
}

// Files of the app's own folders ("_doc", "_downloads") need no download.
function isLocalPicture(address: string): boolean {
  return address.startsWith('_doc') || isAppFilePath(address)
}

/**
 * Reads the QR code of a picture: on success the preview closes and the text is handed on; on failure
 * the loading indicator is hidden, the preview closes and the failure (not a text) is handed on.
 */
export function parseCode(path: string, callback: (result: string | PlatformFail) => void): void {
  void recognizeCode({ path }).then((res) => {
    if ('result' in res) {
      void closePreviewImage()
      callback(res.result)
      return
    }
    hideLoading()
    void closePreviewImage()
    callback(res)
  })
}

/** What the picture members reach in the other concerns. */
export interface MediaDeps {
  /** Saves a picture (a web address, a data address or a local path) to the album. */
  saveToAlbum: (address: string) => void
  openWebView: (address: string) => void
}

/** The picture and scanning members that reach other concerns. */
export interface MediaMembers {
  /** The platform's preview of a list of pictures at `current`, with a long-press menu to save or read a code. */
  previewImages(urls: readonly string[], current?: number | string): void
  /** The camera scanner; its text goes to `goQrcode`, and so does a failure other than closing it. */
  saoyisao(): void
  /** Routes a scanned text (or a recognition failure) to what it names. */
  goQrcode(result: unknown): void
}

/** The picture members over the given collaborators. */
export function createMediaMembers(given: MediaDeps): MediaMembers {
  const deps = checkDeps('the picture members', given, { saveToAlbum: true, openWebView: true })

  function goQrcode(result: unknown): void {
    // The line says what arrived, not the code itself: a scanned code can be a login or payment code.
    console.log('[goQrcode]', typeof result === 'string' ? `a text of ${result.length} characters` : 'no text')
    void closePreviewImage()
    const target = scanTargetOf(result)
    const prefix = get_package_name()
    switch (target.kind) {
      case 'failed':
        setTimeout(() => {
          void showToast({ title: lang('chat.identifyfaild'), icon: 'none', duration: 2000 })
        }, IDENTIFY_FAILED_DELAY_MS)
        return
      case 'userCard':
        void navigateTo({ url: `${prefix}personInfo/detail?param=${encodeURIComponent(target.invite)}&source=1` })
        return
      case 'webView':
        deps.openWebView(target.address)
        return
      case 'groupCard':
        void navigateTo({ url: `${prefix}groupInfo/scanCodeDetail?param=${encodeURIComponent(target.groupId)}` })
        return
      case 'text':
        openTextDetails(target.text)
    }
  }

  // A long-press menu choice on a previewed picture: save it, or read its QR code.
  function previewMenuChoice(address: string, tapIndex: number): void {
    void showLoading({ title: lang('chat.identifying'), mask: true })
    const identify = tapIndex === PREVIEW_MENU.identify
    if (isLocalPicture(address)) {
      if (identify) parseCode(address, goQrcode)
      hideLoading()
      if (!identify) deps.saveToAlbum(address)
      return
    }
    void downloadFile({ url: address, timeout: PREVIEW_DOWNLOAD_TIMEOUT_MS }).then((res) => {
      if ('statusCode' in res && res.statusCode === 200) {
        if (identify) parseCode(res.tempFilePath, goQrcode)
        else deps.saveToAlbum(address)
        hideLoading()
        return
      }
      hideLoading()
      void closePreviewImage()
      void showToast({ title: lang('fx.savefailed'), icon: 'none' })
    })
  }

  return {
    previewImages(urls, current) {
      const list = (urls ?? []).filter((u) => typeof u === 'string' && u !== '')
      void previewImage({
        urls: list,
        current,
        longPressActions: {
          itemList: [lang('fx.savetoalbum'), lang('chat.identifyqrcode')],
          success: ({ tapIndex, index }) => {
            const address = list[index]
            if (address !== undefined) previewMenuChoice(address, tapIndex)
          },
          fail: () => void closePreviewImage(),
        },
      })
    },
    saoyisao() {
      void scanCode().then((res) => {
        if ('result' in res) goQrcode(res.result)
        else if (!/:fail cancel$/.test(res.errMsg)) goQrcode(res)
      })
    },
    goQrcode,
  }
}

/** The app's picture members: albums and web views as the files and navigation concerns give them. */
export const { previewImages, saoyisao, goQrcode } = createMediaMembers({
  saveToAlbum: (address) => plusSaveBase64Img({ base64: address }),
  openWebView,
})
