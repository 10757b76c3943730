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
import { openTextDetails } from '../navigation/links'
import { IDENTIFY_FAILED_DELAY_MS, PREVIEW_DOWNLOAD_TIMEOUT_MS, PREVIEW_MENU, scanTargetOf } from './rules'
import { fc } from '../facade/seam'

/** The platform's image preview of one picture. */
export function previewImagesolo(address: string): void {
  void previewImage({ urls: [address] })
}

// Files of the app's own folders ("_doc", "_downloads") need no download.
function isLocalPicture(address: string): boolean {
  return address.startsWith('_doc') || isAppFilePath(address)
}

// A long-press menu choice on a previewed picture: save it, or read its QR code.
function previewMenuChoice(address: string, tapIndex: number): void {
  void showLoading({ title: fc().lang('chat.identifying'), mask: true })
  const identify = tapIndex === PREVIEW_MENU.identify
  if (isLocalPicture(address)) {
    if (identify) fc().parseCode(address, (result) => fc().goQrcode(result))
    hideLoading()
    if (!identify) fc().plusSaveBase64Img({ base64: address })
    return
  }
  void downloadFile({ url: address, timeout: PREVIEW_DOWNLOAD_TIMEOUT_MS }).then((res) => {
    if ('statusCode' in res && res.statusCode === 200) {
      if (identify) fc().parseCode(res.tempFilePath, (result) => fc().goQrcode(result))
      else fc().plusSaveBase64Img({ base64: address })
      hideLoading()
      return
    }
    hideLoading()
    void closePreviewImage()
    void showToast({ title: fc().lang('fx.savefailed'), icon: 'none' })
  })
}

/** The platform's preview of a list of pictures at `current`, with a long-press menu to save or read a code. */
export function previewImages(urls: readonly string[], current?: number | string): void {
  const list = (urls ?? []).filter((u) => typeof u === 'string' && u !== '')
  void previewImage({
    urls: list,
    current,
    longPressActions: {
      itemList: [fc().lang('fx.savetoalbum'), fc().lang('chat.identifyqrcode')],
      success: ({ tapIndex, index }) => {
        const address = list[index]
        if (address !== undefined) previewMenuChoice(address, tapIndex)
      },
      fail: () => void closePreviewImage(),
    },
  })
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

/** The camera scanner; its text goes to `goQrcode`, and so does a failure other than closing it. */
export function saoyisao(): void {
  void scanCode().then((res) => {
    if ('result' in res) fc().goQrcode(res.result)
    else if (!/:fail cancel$/.test(res.errMsg)) fc().goQrcode(res)
  })
}

/** Routes a scanned text (or a recognition failure) to what it names. */
export function goQrcode(result: unknown): void {
  // The line says what arrived, not the code itself: a scanned code can be a login or payment code.
  console.log('[goQrcode]', typeof result === 'string' ? `a text of ${result.length} characters` : 'no text')
  void closePreviewImage()
  const target = scanTargetOf(result)
  const prefix = fc().get_package_name()
  switch (target.kind) {
    case 'failed':
      setTimeout(() => {
        void showToast({ title: fc().lang('chat.identifyfaild'), icon: 'none', duration: 2000 })
      }, IDENTIFY_FAILED_DELAY_MS)
      return
    case 'userCard':
      void navigateTo({ url: `${prefix}personInfo/detail?param=${encodeURIComponent(target.invite)}&source=1` })
      return
    case 'webView':
      fc().openWebView(target.address)
      return
    case 'groupCard':
      void navigateTo({ url: `${prefix}groupInfo/scanCodeDetail?param=${encodeURIComponent(target.groupId)}` })
      return
    case 'text':
      openTextDetails(target.text)
  }
}
