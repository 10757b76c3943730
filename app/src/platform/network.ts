import { PlatformFailure, settle, type Callbacks, type Ok, type PlatformFail } from './callback'
import { createListenerSet } from './events'

/** Time-out of requests, uploads and downloads unless the caller gives one. */
export const DEFAULT_TIMEOUT_MS = 60000

/** Lower-case names are taken too; the shop layer passes "post". */
export type RequestMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'get' | 'post' | 'put' | 'delete'

/** A request body or query: a record of fields, or a text sent as it is. */
export type RequestData = Record<string, unknown> | string

/** A running transfer: the answer as a promise (never rejects) that can also be aborted. */
export type Task<R> = Promise<R> & { abort(): void }

// ---------------------------------------------------------------------------------------------------------
// Files. The app hands paths around; until the file system exists the platform knows only blob:, data: and
// http(s) addresses. The file system plugs in here with its own paths and its own temporary files.

/** How the platform turns app paths into bytes and downloaded bytes into app paths. */
export interface FileBridge {
  /** The bytes behind a path, or undefined when the path names nothing this bridge holds. */
  read(path: string): Promise<Blob | undefined>
  /** Keeps downloaded bytes as a temporary file and answers its path. */
  saveTemp(blob: Blob, sourceUrl: string): Promise<string>
}

const FETCHABLE = /^(blob:|data:|https?:\/\/)/i

const browserFiles: FileBridge = {
  async read(path) {
    if (!FETCHABLE.test(path)) return undefined
    const res = await fetch(path)
    if (!res.ok) return undefined
    return res.blob()
  },
  async saveTemp(blob) {
    return URL.createObjectURL(blob)
  },
}

let files: FileBridge = browserFiles

/** Installs the file system's bridge; parts it leaves out keep the browser behaviour. */
export function setFileBridge(bridge: Partial<FileBridge>): void {
  files = { ...browserFiles, ...bridge }
}

// ---------------------------------------------------------------------------------------------------------
// Headers and bodies

function headerValue(header: Record<string, string> | undefined, name: string): string | undefined {
  if (!header) return undefined
  const wanted = name.toLowerCase()
  for (const [k, v] of Object.entries(header)) if (k.toLowerCase() === wanted) return v
  return undefined
}

function withoutHeader(header: Record<string, string> | undefined, name: string): Record<string, string> {
  const wanted = name.toLowerCase()
  return Object.fromEntries(Object.entries(header ?? {}).filter(([k]) => k.toLowerCase() !== wanted))
}

// Records and lists inside a query or form field go as JSON texts; a missing value is left out.
function fieldText(value: unknown): string | undefined {
  if (value === undefined) return undefined
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** Encodes a record as query pairs, "a=1&b=x%20y", keeping the record's key order. */
export function encodeQuery(data: Record<string, unknown>): string {
  const pairs: string[] = []
  for (const [k, v] of Object.entries(data)) {
    const text = fieldText(v)
    if (text !== undefined) pairs.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return pairs.join('&')
}

/** Appends a query text to an address, before any fragment, with "?" or "&" as the address needs. */
export function appendQuery(url: string, query: string): string {
  if (!query) return url
  const hashAt = url.indexOf('#')
  const base = hashAt < 0 ? url : url.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : url.slice(hashAt)
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&'
  return base + joiner + query + hash
}

function formBody(data: Record<string, unknown>): URLSearchParams {
  const form = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    const text = fieldText(v)
    if (text !== undefined) form.append(k, text)
  }
  return form
}

function headersRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

function errorText(err: unknown): string {
  if (err instanceof Error && err.message) return err.message
  return 'network error'
}

// ---------------------------------------------------------------------------------------------------------
// request

export interface RequestOptions<T = unknown> extends Callbacks<Ok<RequestSuccess<T>>, PlatformFail> {
  url: string
  method?: RequestMethod
  header?: Record<string, string>
  data?: RequestData
  /** In ms; 60000 by default. */
  timeout?: number
  /** 'json' parses a JSON answer; anything else hands the text over as received. */
  dataType?: string
  responseType?: 'text'
}

/** Every HTTP answer, 4xx and 5xx included. */
export interface RequestSuccess<T = unknown> {
  statusCode: number
  /** The parsed body when it is JSON and JSON was asked for, else the text as received. */
  data: T | string
  /** Answer headers, names in lower case. */
  header: Record<string, string>
}

export type RequestResult<T = unknown> = Ok<RequestSuccess<T>> | PlatformFail

interface PreparedRequest {
  url: string
  init: RequestInit & { headers: Record<string, string> }
}

/** Builds the address, headers and body of a request (exported so the rules can be checked alone). */
export function prepareRequest(options: Pick<RequestOptions, 'url' | 'method' | 'header' | 'data'>): PreparedRequest {
  const method = (options.method ?? 'GET').toUpperCase()
  const headers = { ...(options.header ?? {}) }
  const data = options.data
  let url = options.url
  let body: string | URLSearchParams | undefined

  if (method === 'GET') {
    // A GET has no body: a record becomes query pairs, a text is taken as query text already.
    if (typeof data === 'string') url = appendQuery(url, data.replace(/^[?&]/, ''))
    else if (data) url = appendQuery(url, encodeQuery(data))
  } else if (data !== undefined) {
    const type = headerValue(headers, 'content-type')
    if (typeof data === 'string') body = data
    else if (type?.toLowerCase().includes('application/x-www-form-urlencoded')) body = formBody(data)
    else body = JSON.stringify(data)
    if (type === undefined) headers['content-type'] = 'application/json'
  }
  return { url, init: { method, headers, body } }
}

function parseBody(text: string, dataType: string | undefined): unknown {
  if ((dataType ?? 'json') !== 'json') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Sends an HTTP request; success for every answer, fail only when none came (time-out, abort, network). */
export function request<T = unknown>(options: RequestOptions<T>): Task<RequestResult<T>> {
  const controller = new AbortController()
  let stopped: 'timeout' | 'abort' | undefined
  let timer: ReturnType<typeof setTimeout> | undefined

  const work = async (): Promise<RequestSuccess<T>> => {
    const { url, init } = prepareRequest(options)
    timer = setTimeout(() => {
      stopped = 'timeout'
      controller.abort()
    }, options.timeout ?? DEFAULT_TIMEOUT_MS)
    try {
      const res = await fetch(url, { ...init, signal: controller.signal })
      const text = await res.text()
      return {
        statusCode: res.status,
        data: parseBody(text, options.dataType) as T | string,
        header: headersRecord(res.headers),
      }
    } catch (err) {
      throw new PlatformFailure(stopped ?? errorText(err))
    } finally {
      clearTimeout(timer)
    }
  }

  const answer = settle('request', options, work)
  return Object.assign(answer, {
    abort() {
      if (stopped) return
      stopped = 'abort'
      controller.abort()
    },
  })
}

// ---------------------------------------------------------------------------------------------------------
// uploadFile

export interface UploadProgress {
  /** Whole per cent. */
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadFileOptions extends Callbacks<Ok<UploadSuccess>, PlatformFail> {
  url: string
  /** An app path; `file` wins when both are given. */
  filePath?: string
  file?: Blob
  /** Form field of the file. */
  name: string
  formData?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadSuccess {
  statusCode: number
  /** The answer body as text; callers parse it. */
  data: string
}

/** A running upload with progress reports. */
export type UploadTask = Task<Ok<UploadSuccess> | PlatformFail> & {
  onProgressUpdate(fn: (p: UploadProgress) => void): void
  offProgressUpdate(fn: (p: UploadProgress) => void): void
}

function fileNameOf(file: Blob, path: string | undefined): string {
  if (typeof File !== 'undefined' && file instanceof File && file.name) return file.name
  const last = path
    ?.replace(/[?#][\s\S]*$/, '')
    .split('/')
    .pop()
  return last && !path?.startsWith('blob:') && !path?.startsWith('data:') ? last : 'file'
}

async function fileOf(options: Pick<UploadFileOptions, 'file' | 'filePath'>): Promise<Blob> {
  if (options.file) return options.file
  if (!options.filePath) throw new PlatformFailure('file not found')
  const blob = await files.read(options.filePath).catch(() => undefined)
  if (!blob) throw new PlatformFailure('file not found')
  return blob
}

/** Uploads one file as multipart form data, with progress reports. */
export function uploadFile(options: UploadFileOptions): UploadTask {
  const listeners = createListenerSet<UploadProgress>('uploadFile')
  let xhr: XMLHttpRequest | undefined
  let aborted = false
  let stop: (reason: PlatformFailure) => void = () => undefined
  // An abort answers at once, even while the file is still being read.
  const stopped = new Promise<never>((_, reject) => {
    stop = reject
  })

  const report = (e: ProgressEvent, size: number): void => {
    const total = e.lengthComputable ? e.total : size
    const p: UploadProgress = {
      progress: total ? Math.round((e.loaded / total) * 100) : 0,
      totalBytesSent: e.loaded,
      totalBytesExpectedToSend: total,
    }
    listeners.notify(p)
  }

  const send = async (): Promise<UploadSuccess> => {
    const file = await fileOf(options)
    if (aborted) throw new PlatformFailure('abort')
    const form = new FormData()
    for (const [k, v] of Object.entries(options.formData ?? {})) {
      const text = fieldText(v)
      if (text !== undefined) form.append(k, text)
    }
    form.append(options.name, file, fileNameOf(file, options.filePath))

    return new Promise<UploadSuccess>((resolve, reject) => {
      const req = new XMLHttpRequest()
      xhr = req
      req.open('POST', options.url)
      req.timeout = options.timeout ?? DEFAULT_TIMEOUT_MS
      // The browser writes the multipart boundary itself.
      for (const [k, v] of Object.entries(withoutHeader(options.header, 'content-type'))) req.setRequestHeader(k, v)
      req.upload.onprogress = (e) => report(e, file.size)
      req.onload = () => resolve({ statusCode: req.status, data: req.responseText })
      req.ontimeout = () => reject(new PlatformFailure('timeout'))
      req.onerror = () => reject(new PlatformFailure('network error'))
      req.onabort = () => reject(new PlatformFailure('abort'))
      req.send(form)
    })
  }

  const answer = settle('uploadFile', options, () => Promise.race([send(), stopped]))
  return Object.assign(answer, {
    abort() {
      if (aborted) return
      aborted = true
      stop(new PlatformFailure('abort'))
      xhr?.abort()
    },
    onProgressUpdate(fn: (p: UploadProgress) => void) {
      listeners.add(fn)
    },
    offProgressUpdate(fn: (p: UploadProgress) => void) {
      listeners.delete(fn)
    },
  })
}

// ---------------------------------------------------------------------------------------------------------
// downloadFile

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadFileOptions extends Callbacks<Ok<DownloadSuccess>, PlatformFail> {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadSuccess {
  statusCode: number
  /** The path of the downloaded temporary file. */
  tempFilePath: string
  /** Bytes received. */
  size: number
}

export type DownloadTask = Task<Ok<DownloadSuccess> | PlatformFail> & {
  onProgressUpdate(fn: (p: DownloadProgress) => void): void
  offProgressUpdate(fn: (p: DownloadProgress) => void): void
}

/** Downloads an address into a temporary file; reports progress when the answer gives its length. */
export function downloadFile(options: DownloadFileOptions): DownloadTask {
  const listeners = createListenerSet<DownloadProgress>('downloadFile')
  const controller = new AbortController()
  let stopped: 'timeout' | 'abort' | undefined

  const work = async (): Promise<DownloadSuccess> => {
    const timer = setTimeout(() => {
      stopped = 'timeout'
      controller.abort()
    }, options.timeout ?? DEFAULT_TIMEOUT_MS)
    try {
      const res = await fetch(options.url, { headers: options.header, signal: controller.signal })
      const total = Number(res.headers.get('content-length')) || 0
      const type = res.headers.get('content-type') ?? ''
      const chunks: Uint8Array[] = []
      let received = 0
      const reader = res.body?.getReader()
      if (reader) {
        let lastProgress = -1
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          received += value.byteLength
          if (!total) continue
          const progress = Math.min(100, Math.floor((received / total) * 100))
          // One report per change of the whole per cent, as the upgrade screen redraws on each.
          if (progress !== lastProgress) {
            lastProgress = progress
            listeners.notify({ progress, totalBytesWritten: received, totalBytesExpectedToWrite: total })
          }
        }
      }
      const blob = new Blob(chunks as BlobPart[], { type })
      const tempFilePath = await files.saveTemp(blob, options.url)
      return { statusCode: res.status, tempFilePath, size: received }
    } catch (err) {
      throw new PlatformFailure(stopped ?? errorText(err))
    } finally {
      clearTimeout(timer)
    }
  }

  const answer = settle('downloadFile', options, work)
  return Object.assign(answer, {
    abort() {
      if (stopped) return
      stopped = 'abort'
      controller.abort()
    },
    onProgressUpdate(fn: (p: DownloadProgress) => void) {
      listeners.add(fn)
    },
    offProgressUpdate(fn: (p: DownloadProgress) => void) {
      listeners.delete(fn)
    },
  })
}

// ---------------------------------------------------------------------------------------------------------
// Network state

export type NetworkType = 'none' | 'wifi' | 'ethernet' | '2g' | '3g' | '4g' | '5g' | 'unknown'

interface ConnectionInfo {
  type?: string
  effectiveType?: string
}

/** The current network type from what the browser tells. */
export function currentNetworkType(): NetworkType {
  if (typeof navigator === 'undefined') return 'unknown'
  if (!navigator.onLine) return 'none'
  const conn = (navigator as Navigator & { connection?: ConnectionInfo }).connection
  switch (conn?.type) {
    case 'wifi':
      return 'wifi'
    case 'ethernet':
      return 'ethernet'
    case 'cellular': {
      const e = conn.effectiveType
      if (e === '3g' || e === '4g') return e
      return e === '2g' || e === 'slow-2g' ? '2g' : 'unknown'
    }
    default:
      // Desktop browsers tell only a speed class, which says nothing about the kind of link.
      return 'unknown'
  }
}

export interface NetworkTypeResult {
  networkType: NetworkType
}

export function getNetworkType(
  options?: Callbacks<Ok<NetworkTypeResult>, PlatformFail>,
): Promise<Ok<NetworkTypeResult> | PlatformFail> {
  return settle('getNetworkType', options, () => ({ networkType: currentNetworkType() }))
}

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

const statusListeners = createListenerSet<NetworkStatus>('network status')
let watching = false

function announceStatus(): void {
  statusListeners.notify({ isConnected: navigator.onLine, networkType: currentNetworkType() })
}

/** Calls `fn` with the new state on every going on- or offline. */
export function onNetworkStatusChange(fn: (s: NetworkStatus) => void): void {
  statusListeners.add(fn)
  if (!watching && typeof window !== 'undefined') {
    watching = true
    window.addEventListener('online', announceStatus)
    window.addEventListener('offline', announceStatus)
  }
}

export function offNetworkStatusChange(fn: (s: NetworkStatus) => void): void {
  statusListeners.delete(fn)
}
