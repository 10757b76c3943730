// Where a scanned text leads, and the timings of the picture menu.
import { isWebAddress } from '../navigation/links'

/** Time-out of the download a long-pressed web picture needs before it is saved or read. */
export const PREVIEW_DOWNLOAD_TIMEOUT_MS = 5000

/** The long-press menu's items, in order. */
export const PREVIEW_MENU = { save: 0, identify: 1 } as const

/** Time before the "identification failed" toast, so it shows after the preview has closed. */
export const IDENTIFY_FAILED_DELAY_MS = 500

/** What a scanned text opens. */
export type ScanTarget =
  | { kind: 'failed' }
  | { kind: 'userCard'; invite: string }
  | { kind: 'webView'; address: string }
  | { kind: 'groupCard'; groupId: string }
  | { kind: 'text'; text: string }

function decodedOnce(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/**
 * Where a scanned text leads: an address carrying `invite` opens that user's card; another web
 * address the web view (only http(s); anything else is shown as text); "group:<id>" a group's card;
 * any other text the text page. A failure (not a text) leads nowhere.
 */
export function scanTargetOf(result: unknown): ScanTarget {
  if (typeof result !== 'string') return { kind: 'failed' }
  if (result.includes('http')) {
    const at = result.indexOf('?')
    const pairs = at < 0 ? [] : result.slice(at + 1).split('&')
    const invite = pairs.find((pair) => pair.split('=')[0] === 'invite')
    const value = invite === undefined ? '' : invite.slice(invite.indexOf('=') + 1)
    if (invite !== undefined && invite.includes('=') && value !== '')
      return { kind: 'userCard', invite: decodedOnce(value) }
    return isWebAddress(result) ? { kind: 'webView', address: result } : { kind: 'text', text: result }
  }
  if (result.includes('group:')) return { kind: 'groupCard', groupId: result.replace('group:', '') }
  return { kind: 'text', text: result }
}
