// The camera code scanner's view, loaded the first time a code is scanned: a full-screen view of the
// back camera, read until a code is found.
import { Teleport, h, ref } from 'vue'
import { PlatformFailure, type Callbacks, type Ok, type PlatformFail } from '../callback'
import { getAppLanguage } from '../system'
import { closeOnBackKey, mountOverlay, overlayTarget } from '../ui/overlay'
import { cameraFrameReader, decodePictureCode, type ScanCodeResult } from './codes'
import { pickFiles } from './pickers'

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
  private readonly readCode = cameraFrameReader()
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
      const text = await this.readCode({
        data: ctx.getImageData(0, 0, canvas.width, canvas.height).data,
        width: canvas.width,
        height: canvas.height,
      })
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
 * The scanner itself: a full-screen view of the back camera, read every 200 ms until a code is
 * found; a picture can be read instead. Closing it fails with "cancel"; a picture without a code fails
 * with "no code found".
 */
export async function runScanner(options: ScanCodeOptions): Promise<ScanCodeResult> {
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
}
