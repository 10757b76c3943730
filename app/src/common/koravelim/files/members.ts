// The facade's file members: downloads into the app's file system with a cache of remote copies,
// opening documents, saving pictures to the album, file icons and sizes.
import {
  DOC_FOLDER,
  downloadFile,
  fileExists,
  getImageInfo,
  getSystemInfoSync,
  hideLoading,
  offerDownload,
  openDocument,
  saveImageToPhotosAlbum,
  saveToAppFile,
  setStorageSync,
  showLoading,
  showToast,
  writeAppFile,
} from '../../../platform'
import { StorageKeys } from '../../storageKeys'
import { createFileMembers, dataUrlToBlob, type FileMemberDeps } from './rules'
import { lang } from '../locale/lang'
import { getKeyObjectStorage } from '../text/members'

const platformDeps: FileMemberDeps = {
  download: (url, timeout, onProgress) => {
    const task = downloadFile({ url, timeout })
    task.onProgressUpdate((p) => onProgress(p.progress))
    return task.then((res) =>
      'statusCode' in res ? { statusCode: res.statusCode, tempFilePath: res.tempFilePath } : undefined,
    )
  },
  exists: fileExists,
  save: (temp, path) => saveToAppFile(temp, path),
  readCacheMap: () => getKeyObjectStorage<string>(StorageKeys.FILE_CACHE_INFO),
  writeCacheMap: (map) => void setStorageSync(StorageKeys.FILE_CACHE_INFO, JSON.stringify(map)),
  showLoading: (title) => void showLoading({ title }),
  hideLoading,
  toast: (title) => void showToast({ title, icon: 'none' }),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
}

export const { plusDownload, getFileCache } = createFileMembers(platformDeps)

const isOk = (result: { errMsg: string }): boolean => result.errMsg.endsWith(':ok')

/** Downloads a document and opens it with the platform's document viewer. */
export function onOpenDoc(address: string): void {
  void downloadFile({ url: address }).then((res) => {
    if (!('statusCode' in res) || res.statusCode !== 200) {
      console.warn('[onOpenDoc] download failed', res)
      return
    }
    void openDocument({ filePath: res.tempFilePath }).then((opened) => {
      if (isOk(opened)) console.log('打开文档成功')
      else console.warn('[onOpenDoc]', opened.errMsg)
    })
  })
}

/** Opens a local file with the platform's document viewer (the path URI-encoded on iOS); failures are logged. */
export function plusOpenFile({ filePath }: { filePath: string }): void {
  const path = getSystemInfoSync().platform === 'ios' ? encodeURI(filePath) : filePath
  void openDocument({ filePath: path }).then((res) => {
    if (!isOk(res)) console.warn('[plusOpenFile]', res.errMsg)
  })
}

const toastPlain = (key: string): void => void showToast({ title: lang(key), icon: 'none' })

/**
 * Saves a picture to the album: a web address is downloaded first; a data address is written to a
 * "<ms>.png" file of the app first; a local path is saved as it is. An empty path saves nothing.
 */
export function plusSaveBase64Img({ base64 }: { base64: string }): void {
  const source = String(base64 ?? '')
  if (source === '') return
  if (source.includes('http')) {
    void downloadFile({ url: source }).then(async (res) => {
      if (!('statusCode' in res) || res.statusCode !== 200) return
      const saved = await saveImageToPhotosAlbum({ filePath: res.tempFilePath })
      if (isOk(saved)) toastPlain('fx.savealbumsuccess')
    })
    return
  }
  if (source.includes('base64')) {
    void (async () => {
      const blob = dataUrlToBlob(source)
      let path: string
      try {
        if (!blob) throw new Error('not a data address')
        path = await writeAppFile(`${DOC_FOLDER}${Date.now()}.png`, blob)
      } catch {
        toastPlain('fx.savefailed')
        return
      }
      const saved = await saveImageToPhotosAlbum({ filePath: path })
      toastPlain(isOk(saved) ? 'fx.savealbumsuccess' : 'fx.savefailed')
    })()
    return
  }
  void getImageInfo({ src: source }).then(async (info) => {
    const saved = 'path' in info ? await saveImageToPhotosAlbum({ filePath: info.path }) : info
    toastPlain(isOk(saved) ? 'fx.savealbumsuccess' : 'fx.savefailed')
  })
}

/** The web build's saver: the bytes of a data address offered as a "<ms>.png" file download. */
export function h5SaveBase64Img({ base64 }: { base64: string }): void {
  const blob = dataUrlToBlob(base64)
  if (blob) offerDownload(blob, `${Date.now()}.png`)
}

const FILE_ICONS: Record<string, string> = {
  doc: 'doc',
  docx: 'doc',
  xls: 'xls',
  xlsx: 'xls',
  wps: 'wps',
  pdf: 'pdf',
  mp4: 'mp4',
  mp3: 'mp3',
  apk: 'apk',
  rar: 'rar',
  zip: 'zip',
  txt: 'txt',
}

/** The icon of a file extension (upper or lower case), "qita" for any other. */
export function getFileType(ext: string): string {
  const key = String(ext ?? '').toLowerCase()
  const icon = Object.hasOwn(FILE_ICONS, key) ? FILE_ICONS[key] : 'qita'
  return `/static/koravelim/file_icon/${icon}.png`
}

/** The text after the last "." of a file name; "txt" for an empty name. */
export function getType(name: string): string {
  const text = String(name ?? '')
  if (text === '') return 'txt'
  return text.slice(text.lastIndexOf('.') + 1)
}

const SIZE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const

/** A byte count as "2 KB": divided by 1024 while 1024 or more (four times at most), to the nearest whole. */
export function sizeFilter<T>(size: T): string | T {
  if (typeof size !== 'number' && (typeof size !== 'string' || size.trim() === '')) return size
  let value = Number(size)
  if (!Number.isFinite(value)) return size
  let unit = 0
  while (value >= 1024 && unit < SIZE_UNITS.length - 1) {
    value /= 1024
    unit++
  }
  return `${Math.round(value)} ${SIZE_UNITS[unit]}`
}
