// Download paths and the download members' logic, over a platform handed in.
import { sha1 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { DOC_FOLDER, DOWNLOAD_FOLDER, appFolder, fullFilePath } from '../../../platform/files'
import { lang } from '../locale/lang'

/** Where remote copies of `getFileCache` are kept. */
export const FILE_CACHE_FOLDER = `${DOC_FOLDER}file_cache/`

const UNSAFE_NAME = /[\\/:*?"<>|\u0000-\u001f\u007f]/g
const MAX_NAME = 120

/**
 * The key a picture is cached and looked up by: a web address without "?id=" loses its query (a
 * thumbnail or version suffix names the same picture); any other address is its own key.
 */
export function pictureKey(address: string): string {
  if (/^http/i.test(address) && !address.includes('?id=')) {
    const at = address.indexOf('?')
    if (at > 0) return address.slice(0, at)
  }
  return address
}

/**
 * The file name a remote address is saved under: the last "/"-separated part of its path, decoded,
 * with no character that could name another folder; "file" when nothing usable is left.
 */
export function safeFileName(address: string): string {
  const path = String(address ?? '').replace(/[?#][\s\S]*$/, '')
  let last = path.slice(path.lastIndexOf('/') + 1)
  try {
    last = decodeURIComponent(last)
  } catch {
    // A broken escape stays as it is and is made safe below.
  }
  const name = last.replace(UNSAFE_NAME, '_').trim().slice(-MAX_NAME)
  return name === '' || name === '.' || name === '..' ? 'file' : name
}

/**
 * The local path of a download: the folder (the download folder when the given one leaves the app's
 * folders), a key made from the whole address, and the file's own name. Two files of the same name
 * from different addresses so get copies of their own.
 */
export function downloadPathFor(onlinePath: string, savePath: string = DOWNLOAD_FOLDER): string {
  const folder = appFolder(savePath) ?? DOWNLOAD_FOLDER
  const key = bytesToHex(sha1(utf8ToBytes(String(onlinePath ?? '')))).slice(0, 16)
  return `${folder}${key}/${safeFileName(onlinePath)}`
}

/** A download that was refused or could not be made. */
export interface DownloadRejection {
  status: number
  msg: string
  /** Set when the file had expired and no copy was on the device; the toast has been shown. */
  expired?: true
}

export interface PlusDownloadRequest {
  onlinePath: string
  /** False once the media has outlived the server's upload lifetime. */
  is_valid?: boolean
  /** Shows the loading indicator while downloading. */
  toast?: boolean
  savePath?: string
}

/** What the download members need of the platform; tests hand in their own. */
export interface FileMemberDeps {
  /** One download attempt: the answer, or undefined when none came. */
  download(
    url: string,
    timeoutMs: number,
    onProgress: (percent: number) => void,
  ): Promise<{ statusCode: number; tempFilePath: string } | undefined>
  exists(path: string): Promise<boolean>
  /** Copies a downloaded temporary file to a path of the app; answers the stored path. */
  save(tempFilePath: string, path: string): Promise<string>
  readCacheMap(): Record<string, string>
  writeCacheMap(map: Record<string, string>): void
  showLoading(title: string): void
  hideLoading(): void
  toast(title: string): void
  wait(ms: number): Promise<void>
}

/** Time-out of one download attempt. */
export const DOWNLOAD_TIMEOUT_MS = 120_000
/** Pause before trying a download again that got no answer. */
export const DOWNLOAD_RETRY_MS = 10_000
/** Further attempts after the first one got no answer. */
export const DOWNLOAD_RETRIES = 3

const DOWNLOAD_FAILED = '下载失败'

const asFileUrl = (path: string): string => (path.startsWith('file://') ? path : `file://${fullFilePath(path)}`)

type Downloaded = { statusCode: number; tempFilePath: string }

// A download tried again after a failure of the network, its progress logged once per whole percent.
async function downloadWithRetries(deps: FileMemberDeps, url: string): Promise<Downloaded | undefined> {
  let lastPercent = -1
  const progress = (percent: number): void => {
    const whole = Math.floor(percent)
    if (whole === lastPercent) return
    lastPercent = whole
    console.log(`[plusDownload] ${whole}%`)
  }
  for (let attempt = 0; attempt <= DOWNLOAD_RETRIES; attempt++) {
    if (attempt > 0) await deps.wait(DOWNLOAD_RETRY_MS)
    const answer = await deps.download(url, DOWNLOAD_TIMEOUT_MS, progress)
    if (answer) return answer
  }
  return undefined
}

// A copy of a remote file kept for next time, noted in the cache map once it is saved.
async function keepCopy(deps: FileMemberDeps, address: string): Promise<void> {
  try {
    const answer = await deps.download(address, DOWNLOAD_TIMEOUT_MS, () => {})
    if (answer?.statusCode !== 200) return
    const path = await deps.save(answer.tempFilePath, downloadPathFor(address, FILE_CACHE_FOLDER))
    deps.writeCacheMap({ ...deps.readCacheMap(), [address]: path })
  } catch (err) {
    console.warn('[getFileCache] no copy kept of', address, err)
  }
}

/** Builds the download members over the given platform. */
export function createFileMembers(deps: FileMemberDeps) {
  const caching = new Set<string>()

  /**
   * A local copy of a remote file. A copy already on the device is answered at once (also when the
   * file has expired since); an expired file without a copy rejects after its toast; otherwise the
   * file is downloaded into the folder and its path answered, or the promise rejects with `status`
   * and "下载失败".
   */
  async function plusDownload({
    onlinePath,
    is_valid = true,
    toast = true,
    savePath = DOWNLOAD_FOLDER,
  }: PlusDownloadRequest): Promise<string> {
    const local = downloadPathFor(onlinePath, savePath)
    if (await deps.exists(local)) return asFileUrl(local)
    if (!is_valid) {
      const msg = lang('chatinfo.expiredfile')
      deps.toast(msg)
      throw { status: 0, msg, expired: true } satisfies DownloadRejection
    }
    if (toast) deps.showLoading(lang('common.loading'))
    let answer: Downloaded | undefined
    try {
      answer = await downloadWithRetries(deps, onlinePath)
    } finally {
      if (toast) deps.hideLoading()
    }
    if (!answer || answer.statusCode !== 200) {
      throw { status: answer?.statusCode ?? 0, msg: DOWNLOAD_FAILED } satisfies DownloadRejection
    }
    try {
      return asFileUrl(await deps.save(answer.tempFilePath, local))
    } catch (err) {
      console.warn('[plusDownload] the downloaded file could not be kept', err)
      return onlinePath
    }
  }

  /**
   * The device copy of a remote picture or file when one was saved before; otherwise the address
   * itself, while a copy is downloaded in the background for next time. Other texts come back as they are.
   */
  function getFileCache(address: string): string {
    if (typeof address !== 'string' || !address.startsWith('http')) return address
    const known = deps.readCacheMap()[address]
    if (typeof known === 'string' && known !== '') return known
    if (!caching.has(address)) {
      caching.add(address)
      void keepCopy(deps, address).finally(() => caching.delete(address))
    }
    return address
  }

  return { plusDownload, getFileCache }
}

/** The bytes of a data address ("data:image/png;base64,..."); undefined when it is not one. */
export function dataUrlToBlob(dataUrl: string): Blob | undefined {
  const match = /^data:([^;,]*)(;[^,]*)?;base64,(.*)$/s.exec(String(dataUrl ?? '').trim())
  if (!match) return undefined
  const [, type, , data = ''] = match
  let binary: string
  try {
    binary = atob(data.replace(/\s/g, ''))
  } catch {
    return undefined
  }
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return new Blob([bytes], { type: type || 'image/png' })
}
