// The facade's page members: chat page addresses, the top page's address, the video player and the web
// view, title-bar buttons and the toast-then-back step.
import {
  getCurrentPages,
  getTitleBarButtons,
  navigateBack,
  navigateTo,
  setTitleBarButton,
  showToast,
  type ButtonPatch,
  type ToastIcon,
} from '../../../platform'
import { get_package_name, isWebAddress, openTextDetails } from './links'

export { get_package_name } from './links'

/** The route of the top page ("chat/chatWindow/index"); the shop util's rule, the same for both. */
export { getCurrentPageUrl } from '../../../util/pageList'

/** The top page's route with its query as name=value pairs in their order, as the page was opened. */
export function getCurrentPageUrlWithArgs(): string {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  if (!top) return ''
  const pairs = Object.entries(top.options).map(([name, value]) => `${name}=${value}`)
  return pairs.length ? `${top.route}?${pairs.join('&')}` : top.route
}

/** Opens the video player on a local path or an address (encoded, so an address keeps its own query). */
export function openVideo(address: string): void {
  void navigateTo({ url: `${get_package_name()}video/index?url=${encodeURIComponent(String(address ?? ''))}` })
}

/** Opens the chat web view on an address. */
export function openWebView(address: string): void {
  void navigateTo({
    url: `${get_package_name()}webview/webview?weburl=${encodeURIComponent(String(address ?? ''))}`,
  })
}

/**
 * Opens a link of a message: "//" gets "http:" in front, an address not starting with "http" gets
 * "http://"; only an http(s) address opens in the web view, anything else is shown as text.
 */
export function goWebUrl(record: { url?: string }): void {
  let address = String(record?.url ?? '')
  if (address.startsWith('//')) address = `http:${address}`
  else if (!address.startsWith('http')) address = `http://${address}`
  if (isWebAddress(address)) openWebView(address)
  else openTextDetails(address)
}

// The title-bar icon set lives in the private-use area; such a text is drawn as a glyph.
const GLYPH = /^[\uE000-\uF8FF]$/

/**
 * Changes a title-bar button of the top page: its text, and its font size and colour when given.
 * Pages without native buttons keep their bar.
 */
export function setTitleNViewBtns(index: number, text: string, fontSize?: string, color?: string): void {
  if (getTitleBarButtons().length === 0) return
  const patch: ButtonPatch = { text, glyph: GLYPH.test(text) }
  if (fontSize) patch.fontSize = fontSize
  if (color) patch.color = color
  setTitleBarButton(index, patch)
}

/** Colours a title-bar button of the top page. */
export function setTitleNViewBtnsColor(index: number, color: string): void {
  if (getTitleBarButtons().length === 0) return
  setTitleBarButton(index, { color })
}

/**
 * A toast of the message (when there is one) for the duration, 1500 ms by default; then back by
 * `steps` pages after the duration (1500 ms with a message, 1000 ms without).
 */
export function ToastBack(message?: string, steps = 1, duration?: number, icon: ToastIcon = 'none'): void {
  if (message) void showToast({ title: message, icon, duration: duration ?? 1500 })
  setTimeout(() => void navigateBack({ delta: steps }), duration ?? (message ? 1500 : 1000))
}
