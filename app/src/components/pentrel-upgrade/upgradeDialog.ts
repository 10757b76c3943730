// The shop side's upgrade dialog: what it shows and what its one button does.
import type { PackageDownload } from '../../common/koravelim/appUpgrade'

export interface UpgradeDialogState {
  visible: boolean
  downloading: boolean
  /** Per cent of the download, 0 to 100. */
  progress: number
  /** The package addresses `show` was given; the first is the one downloaded. */
  urls: string[]
}

export interface UpgradeDialogDeps {
  download: (url: string, onProgress: (p: number) => void) => PackageDownload
}

/** The dialog before `show`: hidden, offering its button. */
export function freshUpgradeDialog(): UpgradeDialogState {
  return { visible: false, downloading: false, progress: 0, urls: [] }
}

/** The release notes as display lines: cut at line breaks (also written "\n" or <br>), blank lines left out. */
export function contentLines(content: unknown): string[] {
  if (typeof content !== 'string') return []
  return content
    .split(/\r\n|\r|\n|\\n|<br\s*\/?>/i)
    .map((line) => line.trim())
    .filter((line) => line !== '')
}

/** The package addresses of an update answer: a list, or a record of them; anything else holds none. */
export function packageAddresses(urls: unknown): string[] {
  const values = Array.isArray(urls) ? urls : urls && typeof urls === 'object' ? Object.values(urls) : []
  return values.filter((u): u is string => typeof u === 'string' && u !== '')
}

/** `show`: the dialog appears and keeps the addresses. */
export function showStep(state: UpgradeDialogState, urls: unknown): void {
  state.urls = packageAddresses(urls)
  state.visible = true
}

/**
 * The upgrade button: one download of the first address, its progress kept current. Whatever the end,
 * the button comes back, so a failed or refused download can be tried again.
 */
export function sureClickStep(state: UpgradeDialogState, deps: UpgradeDialogDeps): Promise<void> | undefined {
  if (state.downloading) return undefined
  state.downloading = true
  state.progress = 0
  const task = deps.download(state.urls[0] ?? '', (p) => {
    state.progress = Math.max(0, Math.min(100, p))
  })
  return task.done.then(() => {
    state.downloading = false
    state.progress = 0
  })
}
