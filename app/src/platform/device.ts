import { Teleport, h, ref } from 'vue'
import { PlatformFailure, settle, type Callbacks, type Ok, type PlatformFail } from './callback'
import { fileDisplayUrl, pickedFilePath, readAnyFile } from './files'
import { getAppLanguage, getNotificationPermission, registerCapability, type PermissionState } from './system'
import { showActionSheet, systemAlert } from './ui'
import { closeOnBackKey, loadOverlays, mountOverlay, overlayTarget } from './ui/overlay'

type Answer<T> = Promise<Ok<T> | PlatformFail>

// ---------------------------------------------------------------------------------------------------------
// Position. Browsers report WGS-84; the map services the app talks to expect gcj02, the offset system
// used for maps of mainland China, so the platform converts.

/** A position in degrees. */
export interface LatLng {
  latitude: number
  longitude: number
}

const EARTH_A = 6378245.0
const EARTH_EE = 0.00669342162296594323

/** Outside mainland China gcj02 equals WGS-84. */
export function outOfChina(p: LatLng): boolean {
  return p.longitude < 72.004 || p.longitude > 137.8347 || p.latitude < 0.8293 || p.latitude > 55.8271
}

function shiftLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function shiftLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

/** Converts a WGS-84 position to gcj02 (the published GCJ-02 offset formula). */
export function wgs84ToGcj02(p: LatLng): LatLng {
  if (outOfChina(p)) return { latitude: p.latitude, longitude: p.longitude }
  const x = p.longitude - 105
  const y = p.latitude - 35
  const radLat = (p.latitude / 180) * Math.PI
  const magic = 1 - EARTH_EE * Math.sin(radLat) ** 2
  const sqrtMagic = Math.sqrt(magic)
  const dLat = (shiftLat(x, y) * 180) / (((EARTH_A * (1 - EARTH_EE)) / (magic * sqrtMagic)) * Math.PI)
  const dLng = (shiftLng(x, y) * 180) / ((EARTH_A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: p.latitude + dLat, longitude: p.longitude + dLng }
}

export interface LocationResult extends LatLng {
  /** In metres. */
  accuracy: number
}

export interface GetLocationOptions extends Callbacks<Ok<LocationResult>, PlatformFail> {
  /** 'wgs84' as the browser reports it, 'gcj02' converted; 'wgs84' by default. */
  type?: 'wgs84' | 'gcj02'
}

const LOCATION_TIMEOUT_MS = 10000

/** The current position; a browser without geolocation, a refusal or a time-out fails. */
export function getLocation(options: GetLocationOptions = {}): Answer<LocationResult> {
  return settle('getLocation', options, () => {
    const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
    if (!geo) throw new PlatformFailure('location unavailable')
    return new Promise<LocationResult>((resolve, reject) => {
      geo.getCurrentPosition(
        (pos) => {
          const wgs = { latitude: pos.coords.latitude, longitude: pos.coords.longitude }
          const p = options.type === 'gcj02' ? wgs84ToGcj02(wgs) : wgs
          resolve({ ...p, accuracy: pos.coords.accuracy })
        },
        (err) =>
          reject(
            new PlatformFailure(err.code === err.PERMISSION_DENIED ? 'auth deny' : err.message || 'location failed'),
          ),
        { enableHighAccuracy: true, timeout: LOCATION_TIMEOUT_MS, maximumAge: 0 },
      )
    })
  })
}

// ---------------------------------------------------------------------------------------------------------
// Picking pictures and videos: the browser's file chooser; a camera source asks for the capture input.

export type PickSource = 'album' | 'camera'

/** A picked file, with the path uploads and previews take. */
export interface PickedFile {
  path: string
  size: number
  name: string
  type: string
}

// A picker closed without a choice fires "cancel" in current browsers; older ones only give the focus
// back, so a return of the focus without a change within this time counts as cancel.
const CANCEL_AFTER_FOCUS_MS = 1000

// What a picker hands back: at least one file.
type SomeFiles = [File, ...File[]]

function someFiles(files: readonly File[] | undefined): SomeFiles | undefined {
  const [first, ...rest] = files ?? []
  return first ? [first, ...rest] : undefined
}

function pickFiles(
  accept: string,
  multiple: boolean,
  sourceType: readonly PickSource[] | undefined,
): Promise<SomeFiles> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (sourceType?.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined
    const done = (files: File[] | undefined): void => {
      if (settled) return
      settled = true
      clearTimeout(focusTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      const picked = someFiles(files)
      if (picked) resolve(picked)
      else reject(new PlatformFailure('cancel'))
    }
    const onFocus = (): void => {
      focusTimer = setTimeout(
        () => done(input.files?.length ? Array.from(input.files) : undefined),
        CANCEL_AFTER_FOCUS_MS,
      )
    }
    input.addEventListener('change', () => done(input.files ? Array.from(input.files) : undefined))
    input.addEventListener('cancel', () => done(undefined))
    window.addEventListener('focus', onFocus)
    document.body.appendChild(input)
    input.click()
  })
}

function asPicked(file: File): PickedFile {
  return { path: pickedFilePath(file), size: file.size, name: file.name, type: file.type }
}

export interface ChooseImageOptions extends Callbacks<Ok<ChooseImageResult>, PlatformFail> {
  /** At most this many pictures; 9 by default. */
  count?: number
  sizeType?: readonly ('original' | 'compressed')[]
  sourceType?: readonly PickSource[]
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: PickedFile[]
}

/** Lets the user pick pictures; a closed chooser fails with "cancel". */
export function chooseImage(options: ChooseImageOptions = {}): Answer<ChooseImageResult> {
  return settle('chooseImage', options, async () => {
    const count = Math.max(1, Math.floor(options.count ?? 9))
    const files = (await pickFiles('image/*', count > 1, options.sourceType)).slice(0, count)
    const tempFiles = files.map(asPicked)
    return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
  })
}

export interface ChooseVideoOptions extends Callbacks<Ok<ChooseVideoResult>, PlatformFail> {
  sourceType?: readonly PickSource[]
  compressed?: boolean
}

export interface ChooseVideoResult {
  tempFilePath: string
  size: number
  name: string
}

/** Lets the user pick one video; a closed chooser fails with "cancel". */
export function chooseVideo(options: ChooseVideoOptions = {}): Answer<ChooseVideoResult> {
  return settle('chooseVideo', options, async () => {
    const [file] = await pickFiles('video/*', false, options.sourceType)
    const picked = asPicked(file)
    return { tempFilePath: picked.path, size: picked.size, name: picked.name }
  })
}

export interface ChooseFileOptions extends Callbacks<Ok<ChooseFileResult>, PlatformFail> {
  /** Extensions offered, without the dot; any file when empty. */
  extension?: readonly string[]
  count?: number
}

export interface ChooseFileResult {
  tempFiles: PickedFile[]
}

/** Lets the user pick any files; a closed chooser fails with "cancel". */
export function chooseFile(options: ChooseFileOptions = {}): Answer<ChooseFileResult> {
  return settle('chooseFile', options, async () => {
    const accept = (options.extension ?? []).map((e) => `.${e}`).join(',')
    const count = Math.max(1, Math.floor(options.count ?? 9))
    const files = (await pickFiles(accept, count > 1, undefined)).slice(0, count)
    return { tempFiles: files.map(asPicked) }
  })
}

// ---------------------------------------------------------------------------------------------------------
// Picture viewer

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
    const menu = options.longPressActions
    const { showImagePreview } = await loadOverlays()
    const previewOptions = {
      images,
      startPosition: at >= 0 && at < urls.length ? at : 0,
      showIndex: (options.indicator ?? 'number') === 'number',
      showIndicators: options.indicator === 'default',
      loop: options.loop ?? true,
      teleport: overlayTarget(),
      // The page stack owns the back key.
      closeOnPopstate: false,
      onClose: () => {
        openPreview = undefined
        releaseBackKey?.()
        releaseBackKey = undefined
      },
      // The viewer is one instance for every preview, so a preview without a menu must clear the last one's.
      onLongPress: ({ index }: { index: number }) => {
        if (menu?.itemList.length) void openPreviewMenu(menu, index)
      },
    }
    releaseBackKey?.()
    openPreview = showImagePreview(previewOptions as Parameters<typeof showImagePreview>[0]) as
      PreviewHandle | undefined
    releaseBackKey = closeOnBackKey(() => void closePreviewImage())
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
    releaseBackKey?.()
    releaseBackKey = undefined
    return {}
  })
}

// ---------------------------------------------------------------------------------------------------------
// Phone call

export interface MakePhoneCallOptions extends Callbacks<Ok<object>, PlatformFail> {
  phoneNumber: string
}

/** Hands the number to the phone's dialler; an empty number fails. */
export function makePhoneCall(options: MakePhoneCallOptions): Answer<object> {
  return settle('makePhoneCall', options, () => {
    const number = String(options.phoneNumber ?? '').trim()
    if (!number) throw new PlatformFailure('no phone number')
    // A link click hands tel: to the system without leaving the app's page.
    const link = document.createElement('a')
    link.href = `tel:${encodeURIComponent(number)}`
    link.click()
    return {}
  })
}

// ---------------------------------------------------------------------------------------------------------
// Code recognition: QR codes in camera frames and in pictures, read with jsqr (loaded on first use).

/** Pixels as a canvas gives them: RGBA, four bytes a pixel, rows top to bottom. */
export interface PixelFrame {
  data: Uint8ClampedArray
  width: number
  height: number
}

type QrReader = (
  data: Uint8ClampedArray,
  width: number,
  height: number,
  options?: { inversionAttempts?: 'attemptBoth' | 'dontInvert' },
) => { data: string } | null

let qrReader: Promise<QrReader> | undefined
const loadQrReader = (): Promise<QrReader> => (qrReader ??= import('jsqr').then((m) => m.default as QrReader))

/** The text of the QR code in a frame, or undefined when none can be read. */
export async function decodeQrFrame(frame: PixelFrame, invert = true): Promise<string | undefined> {
  const read = await loadQrReader()
  const code = read(frame.data, frame.width, frame.height, { inversionAttempts: invert ? 'attemptBoth' : 'dontInvert' })
  return code ? code.data : undefined
}

// Large photos are read at this size: jsqr's time grows with the pixels, codes stay readable.
const MAX_DECODE_SIDE = 1600

async function framesOfPicture(blob: Blob): Promise<PixelFrame> {
  const bitmap = await createImageBitmap(blob)
  try {
    const scale = Math.min(1, MAX_DECODE_SIDE / Math.max(bitmap.width, bitmap.height))
    const width = Math.max(1, Math.round(bitmap.width * scale))
    const height = Math.max(1, Math.round(bitmap.height * scale))
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d', { willReadFrequently: true })
    if (!ctx) throw new PlatformFailure('no canvas')
    ctx.drawImage(bitmap, 0, 0, width, height)
    return { data: ctx.getImageData(0, 0, width, height).data, width, height }
  } finally {
    bitmap.close()
  }
}

/** The text of the QR code in a picture file (any path the app hands around). */
export async function decodePictureCode(path: string): Promise<string | undefined> {
  const blob = await readAnyFile(path).catch(() => undefined)
  if (!blob) throw new PlatformFailure('file not found')
  return decodeQrFrame(await framesOfPicture(blob))
}

export interface ScanCodeResult {
  result: string
  scanType: 'QR_CODE'
  charSet: 'utf-8'
}

export interface RecognizeCodeOptions extends Callbacks<Ok<ScanCodeResult>, PlatformFail> {
  /** The picture: an app file, a blob, data or web address. */
  path: string
}

/** Reads the QR code of a picture; a picture without a readable code fails. */
export function recognizeCode(options: RecognizeCodeOptions): Answer<ScanCodeResult> {
  return settle('recognizeCode', options, async () => {
    const text = await decodePictureCode(options.path)
    if (text === undefined) throw new PlatformFailure('no code found')
    return { result: text, scanType: 'QR_CODE' as const, charSet: 'utf-8' as const }
  })
}

export interface ScanCodeOptions extends Callbacks<Ok<ScanCodeResult>, PlatformFail> {
  /** Hides the button that reads a picture instead of the camera. */
  onlyFromCamera?: boolean
}

const SCAN_INTERVAL_MS = 200

const SCANNER_TEXTS = {
  en: {
    hint: 'Put the code inside the frame',
    noCamera: 'The camera is not available',
    album: 'Album',
    cancel: 'Cancel',
  },
  zh: {
    hint: '将二维码放入框内，即可自动扫描',
    noCamera: '无法使用相机',
    album: '相册',
    cancel: '取消',
  },
} as const

function scannerTexts(): ScannerTexts {
  return getAppLanguage().startsWith('zh') ? SCANNER_TEXTS.zh : SCANNER_TEXTS.en
}

type ScannerTexts = (typeof SCANNER_TEXTS)['en' | 'zh']

/** What can happen next while the scanner is open. */
type ScanStep =
  | { kind: 'code'; text: string }
  | { kind: 'cancel' }
  | { kind: 'album' }
  | { kind: 'picture'; text: string | undefined }
  | { kind: 'no picture' }

/** The scanner's full-screen view: the camera picture, the frame, a line of text and its two buttons. */
interface ScannerView {
  video(): HTMLVideoElement | null
  say(text: string): void
  /** The next tap on a button; every caller waiting at the time gets the same tap. */
  nextTap(): Promise<ScanStep>
  close(): void
}

function openScannerView(texts: ScannerTexts, withAlbum: boolean): ScannerView {
  const video = ref<HTMLVideoElement | null>(null)
  const message = ref<string>(texts.hint)
  let shown: { value: boolean } | undefined
  let tapped!: (step: ScanStep) => void
  let nextTap = new Promise<ScanStep>((resolve) => (tapped = resolve))
  const tap = (step: ScanStep): void => {
    const answer = tapped
    nextTap = new Promise<ScanStep>((resolve) => (tapped = resolve))
    answer(step)
  }
  const button = (label: string, onClick: () => void) =>
    h(
      'button',
      { type: 'button', onClick, style: 'background:none;border:0;color:#fff;font-size:16px;padding:12px 20px' },
      label,
    )

  // The back key closes the scanner as its cancel button does.
  const releaseBackKey = closeOnBackKey(() => tap({ kind: 'cancel' }))
  mountOverlay((show) => {
    shown = show
    return () =>
      h(Teleport, { to: overlayTarget() }, [
        h(
          'div',
          {
            class: 'platform-scanner',
            style: `position:fixed;inset:0;z-index:3000;background:#000;display:${show.value ? 'flex' : 'none'};flex-direction:column`,
          },
          [
            h('video', {
              ref: video,
              muted: true,
              playsinline: true,
              autoplay: true,
              style: 'flex:1;width:100%;object-fit:cover;min-height:0',
            }),
            h('div', {
              style:
                'position:absolute;left:50%;top:40%;width:240px;height:240px;margin:-120px 0 0 -120px;border:2px solid #1aad19;box-sizing:border-box;pointer-events:none',
            }),
            h(
              'p',
              {
                style:
                  'position:absolute;left:0;right:0;top:calc(40% + 136px);text-align:center;color:#fff;font-size:14px;margin:0',
              },
              message.value,
            ),
            h('div', { style: 'display:flex;justify-content:space-between;background:rgba(0,0,0,.6)' }, [
              button(texts.cancel, () => tap({ kind: 'cancel' })),
              withAlbum ? button(texts.album, () => tap({ kind: 'album' })) : null,
            ]),
          ],
        ),
      ])
  })

  return {
    video: () => video.value,
    say: (text) => {
      message.value = text
    },
    nextTap: () => nextTap,
    close: () => {
      releaseBackKey()
      if (shown) shown.value = false
    },
  }
}

/** The back camera shown in the view and read every 200 ms until a code is found. */
class CameraReader {
  private stream: MediaStream | undefined
  private timer: ReturnType<typeof setInterval> | undefined
  private busy = false
  private stopped = false
  private found!: (step: ScanStep) => void
  /** Settles with the first code the camera sees; never when it sees none. */
  readonly code = new Promise<ScanStep>((resolve) => (this.found = resolve))

  constructor(private readonly video: () => HTMLVideoElement | null) {}

  /** Opens the camera; false when there is none or it was refused. */
  async start(): Promise<boolean> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
    if (!media?.getUserMedia) return false
    try {
      this.stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
    } catch {
      return false
    }
    // Closed while the camera was being opened.
    if (this.stopped) {
      this.stop()
      return true
    }
    const el = this.video()
    if (el) {
      el.srcObject = this.stream
      void el.play().catch(() => undefined)
    }
    this.timer = setInterval(() => void this.readFrame(), SCAN_INTERVAL_MS)
    return true
  }

  stop(): void {
    this.stopped = true
    clearInterval(this.timer)
    this.timer = undefined
    for (const track of this.stream?.getTracks() ?? []) track.stop()
    this.stream = undefined
  }

  private async readFrame(): Promise<void> {
    const el = this.video()
    if (this.busy || this.stopped || !el || el.readyState < 2 || !el.videoWidth) return
    this.busy = true
    try {
      const canvas = document.createElement('canvas')
      canvas.width = el.videoWidth
      canvas.height = el.videoHeight
      const ctx = canvas.getContext('2d', { willReadFrequently: true })
      if (!ctx) return
      ctx.drawImage(el, 0, 0)
      // Camera frames are dark-on-light codes; trying the inverted frame too only halves the rate.
      const text = await decodeQrFrame(
        { data: ctx.getImageData(0, 0, canvas.width, canvas.height).data, width: canvas.width, height: canvas.height },
        false,
      )
      if (text !== undefined) this.found({ kind: 'code', text })
    } finally {
      this.busy = false
    }
  }
}

/** A picture from the album and its code; "no picture" when the chooser was closed without one. */
async function pickAndRead(): Promise<ScanStep> {
  const files = await pickFiles('image/*', false, ['album']).catch(() => undefined)
  const file = files?.[0]
  if (!file) return { kind: 'no picture' }
  const url = URL.createObjectURL(file)
  try {
    return { kind: 'picture', text: await decodePictureCode(url) }
  } catch {
    return { kind: 'picture', text: undefined }
  } finally {
    URL.revokeObjectURL(url)
  }
}

const never = new Promise<ScanStep>(() => undefined)

/**
 * The camera code scanner: a full-screen view of the back camera, read every 200 ms until a code is
 * found; a picture can be read instead. Closing it fails with "cancel"; a picture without a code fails
 * with "no code found".
 */
export function scanCode(options: ScanCodeOptions = {}): Answer<ScanCodeResult> {
  return settle('scanCode', options, async () => {
    if (typeof document === 'undefined') throw new PlatformFailure('scanner unavailable')
    const texts = scannerTexts()
    const view = openScannerView(texts, !options.onlyFromCamera)
    const camera = new CameraReader(view.video)
    let picking: Promise<ScanStep> | undefined
    try {
      void camera.start().then((opened) => {
        if (!opened) view.say(texts.noCamera)
      })
      for (;;) {
        const step = await Promise.race([view.nextTap(), camera.code, picking ?? never])
        switch (step.kind) {
          case 'cancel':
            throw new PlatformFailure('cancel')
          case 'album':
            picking ??= pickAndRead()
            break
          case 'no picture':
            picking = undefined
            break
          case 'picture':
          case 'code':
            if (step.text === undefined) throw new PlatformFailure('no code found')
            return { result: step.text, scanType: 'QR_CODE' as const, charSet: 'utf-8' as const }
        }
      }
    } finally {
      camera.stop()
      view.close()
    }
  })
}

// ---------------------------------------------------------------------------------------------------------
// Pictures and documents as files

/** Hands bytes to the browser as a file download, the closest a web page gets to saving on the phone. */
export function offerDownload(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = url
  link.download = fileName
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // The download has taken the bytes by the time the next tasks run.
  setTimeout(() => URL.revokeObjectURL(url), 30000)
}

function fileNameOf(path: string, blob: Blob): string {
  const last =
    path
      .replace(/[?#][\s\S]*$/, '')
      .split('/')
      .pop() ?? ''
  if (last && !/^(blob|data):/i.test(path) && last.includes('.')) return last
  const ext = blob.type.startsWith('image/') ? blob.type.slice(6).replace('jpeg', 'jpg').replace(/\+.*$/, '') : 'png'
  return `${Date.now()}.${ext}`
}

export interface SaveToAlbumOptions extends Callbacks<Ok<{ path: string }>, PlatformFail> {
  filePath: string
}

/** Saves a picture "to the album": in the browser a file download of its bytes. */
export function saveImageToPhotosAlbum(options: SaveToAlbumOptions): Answer<{ path: string }> {
  return settle('saveImageToPhotosAlbum', options, async () => {
    const blob = await readAnyFile(options.filePath).catch(() => undefined)
    if (!blob) throw new PlatformFailure('file not found')
    offerDownload(blob, fileNameOf(options.filePath, blob))
    return { path: options.filePath }
  })
}

/** Saves a video "to the album", as a file download. */
export function saveVideoToPhotosAlbum(options: SaveToAlbumOptions): Answer<{ path: string }> {
  return settle('saveVideoToPhotosAlbum', options, async () => {
    const blob = await readAnyFile(options.filePath).catch(() => undefined)
    if (!blob) throw new PlatformFailure('file not found')
    offerDownload(blob, fileNameOf(options.filePath, blob))
    return { path: options.filePath }
  })
}

export interface ImageInfo {
  width: number
  height: number
  /** A path the app can hand on: the path given, or for a web address its downloaded copy. */
  path: string
  type: string
}

export interface GetImageInfoOptions extends Callbacks<Ok<ImageInfo>, PlatformFail> {
  src: string
}

/** The size of a picture; a web address is downloaded first, a picture that cannot be decoded fails. */
export function getImageInfo(options: GetImageInfoOptions): Answer<ImageInfo> {
  return settle('getImageInfo', options, async () => {
    const blob = await readAnyFile(options.src).catch(() => undefined)
    if (!blob) throw new PlatformFailure('file not found')
    const bitmap = await createImageBitmap(blob).catch(() => undefined)
    if (!bitmap) throw new PlatformFailure('not a picture')
    const info = { width: bitmap.width, height: bitmap.height, type: blob.type.replace(/^image\//, '') }
    bitmap.close()
    const path = /^https?:\/\//i.test(options.src) ? URL.createObjectURL(blob) : options.src
    return { ...info, path }
  })
}

export interface OpenDocumentOptions extends Callbacks<Ok<object>, PlatformFail> {
  filePath: string
}

/** Opens a document in the browser's own viewer (a new tab); a path that holds nothing fails. */
export function openDocument(options: OpenDocumentOptions): Answer<object> {
  return settle('openDocument', options, async () => {
    const blob = await readAnyFile(options.filePath).catch(() => undefined)
    if (!blob) throw new PlatformFailure('file not found')
    const url = URL.createObjectURL(blob)
    const opened = window.open(url, '_blank', 'noopener')
    // A blocked pop-up still gets the file to the user.
    if (!opened) offerDownload(blob, fileNameOf(options.filePath, blob))
    return {}
  })
}

// ---------------------------------------------------------------------------------------------------------
// Permissions, from what the browser tells of them

/** The app's authorisation states the browser can tell; a state it cannot tell is left out. */
export interface AppAuthorizeSetting {
  cameraAuthorized?: PermissionState
  locationAuthorized?: PermissionState
  microphoneAuthorized?: PermissionState
  notificationAuthorized: PermissionState
}

/** What the platform can ask the user for. */
export type DevicePermission = 'camera' | 'microphone' | 'location' | 'notification'

async function browserPermission(name: string): Promise<PermissionState | undefined> {
  const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions
  if (!permissions?.query) return undefined
  try {
    // Not every browser knows every name ("camera" is missing in some); those throw.
    const status = await permissions.query({ name } as PermissionDescriptor)
    return status.state === 'granted' ? 'authorized' : status.state === 'denied' ? 'denied' : 'not determined'
  } catch {
    return undefined
  }
}

/** The app's authorisation states. */
export async function getAppAuthorizeSetting(): Promise<AppAuthorizeSetting> {
  const [camera, location, microphone] = await Promise.all([
    browserPermission('camera'),
    browserPermission('geolocation'),
    browserPermission('microphone'),
  ])
  const setting: AppAuthorizeSetting = { notificationAuthorized: getNotificationPermission() }
  if (camera) setting.cameraAuthorized = camera
  if (location) setting.locationAuthorized = location
  if (microphone) setting.microphoneAuthorized = microphone
  return setting
}

/** Asks the user for a permission (the browser's own prompt); answers whether it is granted. */
export async function requestDevicePermission(kind: DevicePermission): Promise<boolean> {
  try {
    if (kind === 'notification') {
      if (typeof Notification === 'undefined') return false
      return (await Notification.requestPermission()) === 'granted'
    }
    if (kind === 'location') {
      const geo = navigator.geolocation
      if (!geo) return false
      return await new Promise<boolean>((resolve) =>
        geo.getCurrentPosition(
          () => resolve(true),
          (err) => resolve(err.code !== err.PERMISSION_DENIED),
          { timeout: LOCATION_TIMEOUT_MS },
        ),
      )
    }
    const media = navigator.mediaDevices
    if (!media?.getUserMedia) return false
    const stream = await media.getUserMedia(kind === 'camera' ? { video: true } : { audio: true })
    for (const track of stream.getTracks()) track.stop()
    return true
  } catch {
    return false
  }
}

/**
 * The app's permission settings. A web page cannot open the browser's site settings, so the user is
 * told where to find them.
 */
export function openAppAuthorizeSetting(options?: Callbacks<Ok<object>, PlatformFail>): Answer<object> {
  const zh = getAppLanguage().startsWith('zh')
  return settle('openAppAuthorizeSetting', options, async () => {
    await systemAlert({
      content: zh
        ? '请在浏览器地址栏左侧的网站设置中允许本应用使用相应权限'
        : "Allow the permission for this app in the site settings next to the browser's address bar",
    })
    return {}
  })
}

registerCapability(
  'getLocation',
  'chooseImage',
  'chooseVideo',
  'previewImage',
  'closePreviewImage',
  'makePhoneCall',
  'scanCode',
  'recognizeCode',
  'saveImageToPhotosAlbum',
  'saveVideoToPhotosAlbum',
  'getImageInfo',
  'openDocument',
)
