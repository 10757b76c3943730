// Where scanned and linked texts may go: only http(s) addresses open in the web view; everything else is
// shown as text on a chat page, whose route starts with the chat page folder.
import { getApp, navigateTo } from '../../../platform'

/** Flag 1: the chat page folder "chat"; otherwise the prefix of chat page routes, "/chat/". */
export function get_package_name(flag?: number): string {
  const folder = getApp<{ package_name?: string }>().globalData.package_name || 'chat'
  return flag === 1 ? folder : `/${folder}/`
}

/** Whether an address may open in the web view: only http and https pages do. */
export function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

/** Shows a text on the text page, encoded so that it cannot add pairs of its own to the route. */
export function openTextDetails(text: string): void {
  void navigateTo({ url: `${get_package_name()}favorites/textdetails?text=${encodeURIComponent(text)}` })
}
