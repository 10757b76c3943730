// The app's upgrader over the phone platform.
import { closeOnBackKey, createNativeView, getSystemInfoSync, openURL, showToast } from '../../../platform'
import { upgraderLang } from '../locale/lang'
import { createAppUpgrade, type AppUpgrade } from './appUpgrade'
import { appPackageDeps, openWithSystem, startPackageDownload, toastInstallFailed } from './packageDownload'
import type { UpgradeOptions } from './rules'

export { createAppUpgrade, type AppUpgrade, type AppUpgradeDeps } from './appUpgrade'
export * from './packageDownload'
export * from './rules'

/** The app's upgrader (`appUpgrade`). */
export const appUpgrade: AppUpgrade = createAppUpgrade({
  screen: () => {
    const info = getSystemInfoSync()
    return { width: info.screenWidth, height: info.screenHeight }
  },
  createView: createNativeView,
  platform: () => getSystemInfoSync().platform,
  text: upgraderLang,
  toast: (title) => void showToast({ title, icon: 'none' }),
  open: (url) => openWithSystem(url, (address) => void openURL(address), toastInstallFailed),
  download: (url, onProgress) => startPackageDownload(appPackageDeps, url, onProgress),
  holdBackKey: closeOnBackKey,
  log: (text) => console.warn(text),
})

/**
 * Opens the dialog with these options, as the chat server's 601 asks: a dialog already downloading
 * keeps its download, since every chat answer asks again while the switch is on.
 */
export function offerAppUpgrade(options: Partial<UpgradeOptions>): void {
  if (appUpgrade.downloading) return
  appUpgrade.init(options)
  appUpgrade.show()
}
