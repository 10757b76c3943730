// Where scanned and linked texts may go: only http(s) addresses open in the web view.
import { navigateTo } from '../../../platform'
import { fc } from '../facade/seam'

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
  void navigateTo({ url: `${fc().get_package_name()}favorites/textdetails?text=${encodeURIComponent(text)}` })
}
