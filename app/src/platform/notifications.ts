// Local notifications: what the app shows the user for a pushed message while it is not looking at it.
// Each carries its payload, stays listed until removed or outnumbered (as in a phone's notification
// shade) and, when tapped, is removed and handed to the push service as a tap. They show through the
// browser's Notification API when the user allowed it, else as a banner at the top of the phone column.
import { getNotificationPermission } from './system'
import { SYSTEM_LAYER_Z, overlayTarget } from './ui/overlay'

/** What a notification is made of. Title and content are plain text, never markup. */
export interface LocalNotificationOptions {
  title: string
  content: string
  /** Handed back, as a copy, when the notification is tapped or listed. */
  payload: unknown
  /** Picture address; only the servers' own uploads are shown, anything else shows no icon. */
  icon?: string
}

/** A notification the app shows. */
export interface LocalNotification {
  readonly id: number
  readonly title: string
  readonly content: string
  readonly payload: unknown
}

/** What a tap hands on to the push service. */
export interface TappedNotification {
  title: string
  content: string
  payload: unknown
}

/** Receives taps; the push service turns them into its "click" events. */
export type NotificationTapSink = (tapped: TappedNotification) => void

/** How long an in-app banner stays on screen; the notification itself stays listed. */
export const BANNER_MS = 5000
/** At most this many banners are on screen at once, the newest on top; older ones leave the screen early. */
export const BANNERS_ON_SCREEN = 3
/**
 * At most this many notifications of the app stay listed, as a phone keeps at most about that many
 * per app: a newer one takes the place of the oldest, so a client that runs for days does not hold
 * every notification it ever showed.
 */
export const NOTIFICATIONS_LISTED = 50
/** An icon that takes longer than this to load is left out. */
export const ICON_TIMEOUT_MS = 10000

const UPLOADS_PREFIX = '/uploads/'

/**
 * Whether an address is a file the app's own servers handed out: same origin and under /uploads/.
 * The address is resolved first, so dot segments cannot climb out of the folder.
 */
export function isOwnUploadAddress(address: unknown, origin: string = location.origin): boolean {
  if (typeof address !== 'string' || address.trim() === '') return false
  let url: URL
  try {
    url = new URL(address, origin)
  } catch {
    return false
  }
  return url.origin === origin && url.pathname.startsWith(UPLOADS_PREFIX) && url.pathname.length > UPLOADS_PREFIX.length
}

interface Shown {
  notification: LocalNotification
  /** Closes whatever is on screen for it. */
  hide: () => void
  /** Set once it is on screen or failed to show. */
  displayed: boolean
  removed: boolean
  iconUrl: string
}

const shown = new Map<number, Shown>()
let nextId = 1
let tapSink: NotificationTapSink | null = null

/** Sets where taps go (the push service); null stops passing them on. */
export function setNotificationTapSink(sink: NotificationTapSink | null): void {
  tapSink = sink
}

function plainCopy(value: unknown): unknown {
  if (value === undefined) return undefined
  try {
    return JSON.parse(JSON.stringify(value)) as unknown
  } catch {
    return undefined
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

async function loadIcon(address: string): Promise<string> {
  if (!isOwnUploadAddress(address) || typeof fetch !== 'function' || typeof URL.createObjectURL !== 'function')
    return ''
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), ICON_TIMEOUT_MS)
  try {
    const response = await fetch(new URL(address, location.origin), {
      signal: abort.signal,
      credentials: 'same-origin',
    })
    if (!response.ok) return ''
    const blob = await response.blob()
    return blob.type.startsWith('image/') ? URL.createObjectURL(blob) : ''
  } catch {
    return ''
  } finally {
    clearTimeout(timer)
  }
}

function releaseIcon(entry: Shown): void {
  if (entry.iconUrl) URL.revokeObjectURL(entry.iconUrl)
  entry.iconUrl = ''
}

/**
 * Shows a notification and lists it at once; it reaches the screen once its icon has loaded (or
 * failed), unless it was removed before that.
 */
export function createLocalNotification(options: LocalNotificationOptions): LocalNotification {
  const notification: LocalNotification = Object.freeze({
    id: nextId++,
    title: text(options.title),
    content: text(options.content),
    payload: plainCopy(options.payload),
  })
  const entry: Shown = { notification, hide: () => {}, displayed: false, removed: false, iconUrl: '' }
  shown.set(notification.id, entry)
  for (const oldest of shown.values()) {
    if (shown.size <= NOTIFICATIONS_LISTED) break
    drop(oldest)
  }
  void (options.icon ? loadIcon(options.icon) : Promise.resolve('')).then((iconUrl) => {
    entry.iconUrl = iconUrl
    if (entry.removed) {
      releaseIcon(entry)
      return
    }
    entry.hide = display(entry)
    entry.displayed = true
  })
  return notification
}

/** The notifications the app shows now, oldest first. */
export function getLocalNotifications(): LocalNotification[] {
  return [...shown.values()].map((entry) => entry.notification)
}

function drop(entry: Shown): void {
  if (entry.removed) return
  entry.removed = true
  shown.delete(entry.notification.id)
  entry.hide()
  releaseIcon(entry)
}

function entryOf(target: LocalNotification | number): Shown | undefined {
  return shown.get(typeof target === 'number' ? target : target.id)
}

/** Takes one notification away. */
export function removeLocalNotification(target: LocalNotification | number): void {
  const entry = entryOf(target)
  if (entry) drop(entry)
}

/** Takes every notification away. */
export function clearLocalNotifications(): void {
  for (const entry of [...shown.values()]) drop(entry)
}

/**
 * What a tap on the notification does: it goes away and the push service hears the tap. Answers
 * false when the notification is no longer shown.
 */
export function tapLocalNotification(target: LocalNotification | number): boolean {
  const entry = entryOf(target)
  if (!entry) return false
  drop(entry)
  const { title, content, payload } = entry.notification
  if (!tapSink) {
    console.warn('[notifications] a notification was tapped but nothing receives taps')
    return true
  }
  try {
    tapSink({ title, content, payload: plainCopy(payload) })
  } catch (error) {
    console.error('[notifications] the tap receiver threw', error)
  }
  return true
}

// ---------------------------------------------------------------------------------------------------------
// On screen

// The browser answers the permission from another process, a fraction of a millisecond for every push
// (hundreds of times in one task for a burst). The permission's status object follows every change
// instead; until the browser has handed it over, the answer is read at most once a task.
let permissionStatus: PermissionStatus | undefined
let statusAsked = false
let permissionThisTask: ReturnType<typeof getNotificationPermission> | undefined

function notificationsAllowed(): boolean {
  if (permissionStatus) return permissionStatus.state === 'granted'
  if (!statusAsked && typeof navigator !== 'undefined' && navigator.permissions?.query) {
    statusAsked = true
    navigator.permissions.query({ name: 'notifications' }).then(
      (status) => (permissionStatus = status),
      () => {},
    )
  }
  if (permissionThisTask === undefined) {
    permissionThisTask = getNotificationPermission()
    setTimeout(() => (permissionThisTask = undefined), 0)
  }
  return permissionThisTask === 'authorized'
}

function display(entry: Shown): () => void {
  if (notificationsAllowed()) {
    const system = showSystemNotification(entry)
    if (system) return system
  }
  return bannerAfterFrame(entry)
}

/** The longest a banner waits for the frame it follows (a hidden tab paints none). */
export const BANNER_FRAME_LIMIT_MS = 100

// The banner comes on screen in the frame after the one that draws what its message changed (the
// row on the list), so that frame is not also laying out and painting a banner.
function bannerAfterFrame(entry: Shown): () => void {
  let hide: (() => void) | undefined
  let waiting = true
  const show = (): void => {
    if (!waiting) return
    waiting = false
    clearTimeout(limit)
    hide = showBanner(entry)
  }
  const limit = setTimeout(show, BANNER_FRAME_LIMIT_MS)
  if (typeof requestAnimationFrame === 'function' && typeof MessageChannel === 'function')
    requestAnimationFrame(() => {
      // A task posted from the frame's callbacks runs once that frame is painted.
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        channel.port1.close()
        show()
      }
      channel.port2.postMessage(null)
    })
  return () => {
    waiting = false
    clearTimeout(limit)
    hide?.()
  }
}

function showSystemNotification(entry: Shown): (() => void) | null {
  const { id, title, content } = entry.notification
  let handle: Notification
  try {
    handle = new Notification(title, { body: content, icon: entry.iconUrl || undefined, tag: `zarnelo-${id}` })
  } catch {
    // Some browsers only allow notifications from a service worker: fall back to the banner.
    return null
  }
  let closing = false
  handle.onclick = () => {
    window.focus()
    tapLocalNotification(id)
  }
  // Dismissed by the user in the system's own list: no longer shown.
  handle.onclose = () => {
    if (!closing) removeLocalNotification(id)
  }
  return () => {
    closing = true
    handle.close()
  }
}

let bannerStack: HTMLElement | null = null
let bannerSheet: HTMLStyleElement | null = null

// One sheet for every banner: a banner made of classed elements costs a message's frame less style
// work than one carrying its own inline styles, and the stack is laid out and painted on its own.
const BANNER_CSS = `
.zarnelo-notification-stack{position:absolute;top:0;left:0;right:0;z-index:${SYSTEM_LAYER_Z + 10};display:flex;flex-direction:column;gap:6px;padding:6px 8px;pointer-events:none;contain:layout style}
.zarnelo-notification{display:flex;align-items:center;gap:10px;padding:10px 12px;border-radius:12px;background:rgba(255,255,255,0.97);box-shadow:0 4px 16px rgba(0,0,0,0.18);color:#222;cursor:pointer;pointer-events:auto;contain:content}
.zarnelo-notification__icon{width:36px;height:36px;border-radius:6px;object-fit:cover;flex:none}
.zarnelo-notification__body{min-width:0;flex:1}
.zarnelo-notification__title,.zarnelo-notification__content{white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.zarnelo-notification__title{font-weight:600;font-size:14px}
.zarnelo-notification__content{font-size:13px;color:#555}
`

function bannerHost(): HTMLElement {
  if (!bannerSheet?.isConnected) {
    bannerSheet = document.createElement('style')
    bannerSheet.textContent = BANNER_CSS
    document.head.appendChild(bannerSheet)
  }
  const target = overlayTarget()
  if (bannerStack && bannerStack.parentElement === target) return bannerStack
  bannerStack = document.createElement('div')
  bannerStack.className = 'zarnelo-notification-stack'
  // One listener for every banner the stack will hold.
  bannerStack.addEventListener('click', (event) => {
    const banner = event.target instanceof Element ? event.target.closest<HTMLElement>('.zarnelo-notification') : null
    const id = Number(banner?.dataset.notificationId)
    if (Number.isInteger(id)) tapLocalNotification(id)
  })
  target.appendChild(bannerStack)
  return bannerStack
}

let bannerModel: HTMLDivElement | null = null

// A banner is a copy of one made once: copying it costs a message's step less than building it.
function blankBanner(): HTMLDivElement {
  if (!bannerModel) {
    bannerModel = document.createElement('div')
    bannerModel.className = 'zarnelo-notification'
    bannerModel.setAttribute('role', 'alert')
    const body = document.createElement('div')
    body.className = 'zarnelo-notification__body'
    for (const className of ['zarnelo-notification__title', 'zarnelo-notification__content']) {
      // Each line is cut off with an ellipsis when it runs too long.
      const line = document.createElement('div')
      line.className = className
      body.appendChild(line)
    }
    bannerModel.appendChild(body)
  }
  return bannerModel.cloneNode(true) as HTMLDivElement
}

function showBanner(entry: Shown): () => void {
  const { id, title, content } = entry.notification
  const banner = blankBanner()
  banner.dataset.notificationId = String(id)
  const body = banner.firstElementChild
  if (body?.firstElementChild) body.firstElementChild.textContent = title
  if (body?.lastElementChild) body.lastElementChild.textContent = content
  if (entry.iconUrl) {
    const icon = document.createElement('img')
    icon.className = 'zarnelo-notification__icon'
    icon.src = entry.iconUrl
    icon.alt = ''
    banner.prepend(icon)
  }

  const host = bannerHost()
  host.prepend(banner)
  // A burst of pushes would stack a banner per message, far below the screen's edge.
  while (host.children.length > BANNERS_ON_SCREEN) host.lastElementChild?.remove()
  // A heads-up banner: it leaves the screen after a while but the notification stays listed.
  const timer = setTimeout(() => banner.remove(), BANNER_MS)
  return () => {
    clearTimeout(timer)
    banner.remove()
  }
}
