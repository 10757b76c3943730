// The one road from a package address to the system's installer, for the chat side's upgrader and the
// shop side's upgrade dialog alike: the address check, the download with its progress, the save into
// the app's own storage and the hand-over.
import {
  downloadFile,
  installPackage,
  saveToAppFile,
  showToast,
  type DownloadFileOptions,
  type DownloadTask,
  type InstallOptions,
  type Ok,
  type PlatformFail,
} from '../../../platform'
import { appSettings } from '../../../config'
import { upgraderLang } from '../locale/lang'
import { packageAddressAllowed, packageFileName, systemOpenable, type PackageSources } from './rules'

/** How long the installer's failure toast stays. */
export const INSTALL_FAILED_TOAST_MS = 3000

/** Where saved packages go in the app's own storage. */
export const PACKAGE_FOLDER = '_doc/upgrade/'

/**
 * How a download ended: refused before it began, failed (network, a status other than 200, a file
 * that could not be saved), aborted, or handed to the installer (whose answer comes later).
 */
export type PackageOutcome = 'refused' | 'failed' | 'aborted' | 'handed'

export interface PackageDeps {
  sources: () => PackageSources
  download: (options: DownloadFileOptions) => DownloadTask
  save: (source: string, path: string) => Promise<string>
  install: (options: InstallOptions) => Promise<Ok<object> | PlatformFail>
  failToast: () => void
  log: (text: string) => void
}

export interface PackageDownload {
  abort(): void
  /** Settles once, with how the download ended; never rejects. */
  done: Promise<PackageOutcome>
}

/** Downloads a package and hands it to the installer; progress reports are whole per cents. */
export function startPackageDownload(deps: PackageDeps, url: string, onProgress: (p: number) => void): PackageDownload {
  if (!packageAddressAllowed(url, deps.sources())) {
    deps.log(`[upgrade] refused package address ${url}`)
    deps.failToast()
    return { abort: () => {}, done: Promise.resolve('refused') }
  }
  let aborted = false
  const task = deps.download({ url, timeout: 120000 })
  task.onProgressUpdate((p) => {
    if (!aborted) onProgress(p.progress)
  })
  const done = task.then(async (res): Promise<PackageOutcome> => {
    if (aborted) return 'aborted'
    if (!('statusCode' in res) || res.statusCode !== 200) {
      deps.log(`[upgrade] package download failed: ${'statusCode' in res ? res.statusCode : res.errMsg}`)
      deps.failToast()
      return 'failed'
    }
    let saved: string
    try {
      saved = await deps.save(res.tempFilePath, `${PACKAGE_FOLDER}${packageFileName(url)}`)
    } catch (err) {
      deps.log(`[upgrade] the package could not be saved: ${String(err)}`)
      deps.failToast()
      return 'failed'
    }
    if (aborted) return 'aborted'
    // Handed over without waiting: the installer answers only when it fails.
    void deps.install({ filePath: saved, force: true, fail: () => deps.failToast() })
    return 'handed'
  })
  return {
    abort() {
      aborted = true
      task.abort()
    },
    done,
  }
}

/** The app's package sources: the setting, and the origin serving the app. */
export function appPackageSources(): PackageSources {
  return { origins: appSettings.packageOrigins, appOrigin: location.origin }
}

/** The installer's failure toast, `system.installfaild` for 3000 ms. */
export function toastInstallFailed(): void {
  void showToast({ title: upgraderLang('system.installfaild'), icon: 'none', duration: INSTALL_FAILED_TOAST_MS })
}

/** The app's platform behind the package road. */
export const appPackageDeps: PackageDeps = {
  sources: appPackageSources,
  download: downloadFile,
  save: saveToAppFile,
  install: installPackage,
  failToast: toastInstallFailed,
  log: (text) => console.warn(text),
}

/** Opens a web address with the system; any other address opens nothing and shows the failure toast. */
export function openWithSystem(url: string, open: (url: string) => void, failToast: () => void): boolean {
  if (!systemOpenable(url)) {
    failToast()
    return false
  }
  open(url)
  return true
}
