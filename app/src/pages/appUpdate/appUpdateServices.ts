// What the upgrade page reaches of the app: the system confirm, opening addresses and the background.
import { openWithSystem, toastInstallFailed } from '../../common/koravelim/appUpgrade'
import { getSystemInfoSync, moveAppToBackground, openURL, systemConfirm } from '../../platform'
import { UPDATE_CONFIRM_TITLE } from './appUpdateForm'

/** The system confirm with the notes; confirm opens the store address (web addresses only). */
export async function offerStoreAddress(note: string, url: string): Promise<void> {
  const answer = await systemConfirm({ title: UPDATE_CONFIRM_TITLE, content: note })
  if ('confirm' in answer && answer.confirm) openWithSystem(url, (address) => void openURL(address), toastInstallFailed)
}

export function platformName(): string {
  return getSystemInfoSync().platform
}

export { moveAppToBackground }
