import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { PlatformFailure, settle, type Callbacks, type Ok, type PlatformFail } from './callback'
import { registerCapability } from './system'
import { overlayTarget } from './ui/overlay'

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
        (err) => reject(new PlatformFailure(err.code === err.PERMISSION_DENIED ? 'auth deny' : err.message || 'location failed')),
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

function pickFiles(accept: string, multiple: boolean, sourceType: readonly PickSource[] | undefined): Promise<File[]> {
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
      if (files?.length) resolve(files)
      else reject(new PlatformFailure('cancel'))
    }
    const onFocus = (): void => {
      focusTimer = setTimeout(() => done(input.files?.length ? Array.from(input.files) : undefined), CANCEL_AFTER_FOCUS_MS)
    }
    input.addEventListener('change', () => done(input.files ? Array.from(input.files) : undefined))
    input.addEventListener('cancel', () => done(undefined))
    window.addEventListener('focus', onFocus)
    document.body.appendChild(input)
    input.click()
  })
}

function asPicked(file: File): PickedFile {
  return { path: URL.createObjectURL(file), size: file.size, name: file.name, type: file.type }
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

// ---------------------------------------------------------------------------------------------------------
// Picture viewer

export interface PreviewImageOptions extends Callbacks<Ok<object>, PlatformFail> {
  urls: readonly string[]
  /** The address or the index to open at; the first picture by default. */
  current?: string | number
}

/** Opens the picture viewer over the pages; no addresses fails. */
export function previewImage(options: PreviewImageOptions): Answer<object> {
  return settle('previewImage', options, () => {
    const urls = options.urls.filter((u) => typeof u === 'string' && u !== '')
    if (!urls.length) throw new PlatformFailure('no pictures')
    const at = typeof options.current === 'number' ? options.current : urls.indexOf(options.current ?? '')
    showImagePreview({
      images: urls,
      startPosition: at >= 0 && at < urls.length ? at : 0,
      teleport: overlayTarget(),
      // The page stack owns the back key.
      closeOnPopstate: false,
    })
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

registerCapability('getLocation', 'chooseImage', 'chooseVideo', 'previewImage', 'makePhoneCall')
