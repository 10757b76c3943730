// The chat side's upgrader: a dialog of native views above every page, with the release notes, the
// confirm and (unless forced) the cancel, and a progress line while the package downloads.
import type { NativeView, NativeViewOptions, ViewElement } from '../../../platform'
import type { TextLookup } from '../locale/lang'
import type { PackageDownload } from './packageDownload'
import {
  PROGRESS_BLANK,
  PROGRESS_PREPARING,
  confirmAction,
  defaultUpgradeOptions,
  dialogGeometry,
  mergeUpgradeOptions,
  progressLine,
  type DialogGeometry,
  type UpgradeOptions,
} from './rules'

export interface AppUpgradeDeps {
  screen: () => { width: number; height: number }
  createView: (id: string, options: NativeViewOptions) => NativeView
  platform: () => string
  text: TextLookup
  toast: (text: string) => void
  /** Opens an address with the system (http and https only). */
  open: (url: string) => void
  download: (url: string, onProgress: (p: number) => void) => PackageDownload
  /** Takes the back key while the dialog shows; the answer gives it back. */
  holdBackKey: (onPress: () => void) => () => void
  log: (text: string) => void
}

export interface AppUpgrade {
  /** Reads the screen, forgets an earlier download, merges the options and draws the hidden dialog. */
  init(options?: Partial<UpgradeOptions>): void
  show(): void
  /** Stops a running download, clears the progress line and hides the dialog. */
  close(): void
  readonly options: Readonly<UpgradeOptions>
  /** A download is running. */
  readonly downloading: boolean
}

function buttons(o: UpgradeOptions, width: number): ViewElement[] {
  const top = o.windowHeight - 45
  const line = { size: 16, align: 'center' as const }
  if (o.forceUpgrade) {
    return [
      {
        kind: 'button',
        id: 'submit',
        box: { top, left: 0, width, height: 40 },
        text: o.confirmText,
        color: o.confirmColor,
        ...line,
      },
    ]
  }
  const half = width / 2
  return [
    {
      kind: 'button',
      id: 'cancel',
      box: { top, left: 0, width: half, height: 40 },
      text: o.cancelText,
      color: o.cancelColor,
      ...line,
    },
    {
      kind: 'button',
      id: 'submit',
      box: { top, left: half, width: half, height: 40 },
      text: o.confirmText,
      color: o.confirmColor,
      ...line,
    },
  ]
}

function dialogElements(o: UpgradeOptions, g: DialogGeometry): ViewElement[] {
  return [
    {
      kind: 'rect',
      id: 'roundedRect',
      box: { top: 0, left: 0, width: '100%', height: '100%' },
      color: '#ffffff',
      radius: 20,
    },
    {
      kind: 'text',
      id: 'titleText',
      box: { top: 20, left: 0, width: '100%', height: 20 },
      text: o.titleText,
      size: 16,
      color: '#333',
      align: 'center',
    },
    {
      kind: 'text',
      id: 'UpdaterContent',
      box: { top: 60, left: 20, width: g.width - 40, height: o.windowHeight - 120 },
      text: o.content,
      size: 16,
      color: '#666',
      align: o.contentAlign,
      verticalAlign: 'top',
      wrap: true,
      ellipsis: true,
    },
    ...buttons(o, g.width),
  ]
}

// The progress bar and its text under the buttons; an empty line draws nothing there.
function progressElements(line: ReturnType<typeof progressLine>, o: UpgradeOptions): ViewElement[] {
  return [
    {
      kind: 'rect',
      id: 'loading',
      box: { top: line.top, left: 20, width: line.barWidth, height: 3 },
      color: o.loadingColor,
    },
    {
      kind: 'text',
      id: 'loadingText',
      box: { top: line.top + 6, left: line.barWidth, width: 100, height: 16 },
      text: line.text,
      size: 12,
      color: o.loadingColor,
      align: 'center',
    },
  ]
}

// The mask over the pages and the dialog's own view above it, placed for the screen as it is now.
function createDialogViews(
  deps: AppUpgradeDeps,
  o: UpgradeOptions,
): { geometry: DialogGeometry; mask: NativeView; dialog: NativeView } {
  const screen = deps.screen()
  const g = dialogGeometry(screen.width, screen.height, o.windowHeight)
  const mask = deps.createView('maskView', {
    box: { top: 0, left: 0, width: '100%', height: '100%' },
    background: o.maskColor,
  })
  const dialog = deps.createView('contentView', {
    box: { top: g.top, left: g.left, width: g.width, height: g.height },
    scroll: true,
    order: 1,
  })
  return { geometry: g, mask, dialog }
}

/** One package download at a time, with the progress line it draws. */
interface DownloadRunner {
  start(url: string): void
  /** Draws the progress line at `p` (a percentage, or one of the PROGRESS_ marks). */
  progress(p: number): void
  stop(): void
  readonly running: boolean
}

function createDownloadRunner(
  deps: Pick<AppUpgradeDeps, 'download' | 'log'>,
  view: { draw(p: number): void; handed(): void },
): DownloadRunner {
  let task: PackageDownload | undefined
  let lastProgress = PROGRESS_BLANK
  const progress = (p: number): void => {
    lastProgress = p
    view.draw(p)
  }
  return {
    start(url) {
      if (task) {
        deps.log('[upgrade] a download is already running')
        return
      }
      progress(PROGRESS_PREPARING)
      const mine = deps.download(url, (p) => {
        if (task === mine && p !== lastProgress) progress(p)
      })
      task = mine
      void mine.done.then((outcome) => {
        if (task !== mine) return
        task = undefined
        if (outcome === 'handed') view.handed()
        // A failed or refused download leaves the dialog as it was before the tap, for another one.
        else progress(PROGRESS_BLANK)
      })
    },
    progress,
    stop() {
      const running = task
      task = undefined
      running?.abort()
    },
    get running() {
      return task !== undefined
    },
  }
}

/** Builds an upgrader over the given platform; the app uses the one instance `appUpgrade`. */
export function createAppUpgrade(deps: AppUpgradeDeps): AppUpgrade {
  // The default texts are read at the first use, once the start has loaded the locale table.
  let kept: UpgradeOptions | undefined
  const current = (): UpgradeOptions => (kept ??= defaultUpgradeOptions(deps.text))
  let geometry = dialogGeometry(0, 0, 0)
  let mask: NativeView | undefined, dialog: NativeView | undefined
  let releaseBackKey: (() => void) | undefined

  // The back key closes a dialog that may be cancelled; over a forced one it does nothing.
  const onBackKey = (): void => {
    releaseBackKey = undefined
    if (current().forceUpgrade) releaseBackKey = deps.holdBackKey(onBackKey)
    else close()
  }

  const runner = createDownloadRunner(deps, {
    draw: (p) => {
      const o = current()
      dialog?.draw(progressElements(progressLine(p, geometry.width, o.windowHeight, deps.text), o))
    },
    handed: () => close(),
  })
  const drawProgress = (p: number): void => runner.progress(p)
  const stopDownload = (): void => runner.stop()
  const download = (): void => runner.start(current().packageUrl)

  const confirm = (): void => {
    const o = current()
    const action = confirmAction(o, deps.platform())
    if (action === 'noAddress') deps.toast(deps.text('system.nullurl'))
    else if (action === 'download') download()
    else deps.open(o.packageUrl)
  }

  function close(): void {
    releaseBackKey?.()
    releaseBackKey = undefined
    stopDownload()
    drawProgress(PROGRESS_BLANK)
    mask?.hide()
    dialog?.hide()
  }

  const build = (): void => {
    const options = current()
    mask?.hide()
    dialog?.hide()
    ;({ geometry, mask, dialog } = createDialogViews(deps, options))
    dialog.onClick((id) => (id === 'cancel' ? close() : id === 'submit' ? confirm() : undefined))
    dialog.draw(dialogElements(options, geometry))
    drawProgress(PROGRESS_BLANK)
  }

  return {
    init(given = {}) {
      stopDownload()
      kept = mergeUpgradeOptions(current(), given)
      build()
    },
    show() {
      if (!mask || !dialog) build()
      mask?.show()
      dialog?.show()
      releaseBackKey ??= deps.holdBackKey(onBackKey)
    },
    close,
    get options() {
      return current()
    },
    get downloading() {
      return runner.running
    },
  }
}
