// The long press of the app's pressable things: a finger or the main mouse button held still for a moment, or
// a context-menu request (a right click). What a long press opens must outlive the release that ends it: the
// browser turns that release into a click on whatever now lies under the finger, the new menu's layer or one
// of its items. So the release after a press that fired is cancelled, and the click it would bring swallowed.

/** How long a finger or the button must rest before it counts as a long press. */
export const LONG_PRESS_MS = 350
/** How far the finger may drift before the press counts as scrolling instead. */
export const LONG_PRESS_TOLERANCE_PX = 10
/** Browsers replay a touch as mouse events shortly after it; those are not a second press. */
export const GHOST_MOUSE_MS = 800
/** The click a release brings comes at once; a swallower still waiting after this belongs to no release. */
export const RELEASE_CLICK_MS = 1000

export type PressSource = 'touch' | 'mouse'

export interface LongPressDeps {
  onLongPress: () => void
  /** The hold, in ms; `LONG_PRESS_MS` by default. */
  ms?: number
  setTimer?: (fn: () => void, ms: number) => unknown
  clearTimer?: (handle: unknown) => void
  now?: () => number
}

/** The gesture alone, fed with points and told of ends; it knows no element. */
export interface LongPress {
  start(x: number, y: number, source: PressSource): void
  move(x: number, y: number): void
  /** The finger lifted, the button came up or the pointer left. */
  end(): void
  /** A context-menu request (right click, or the browser's own long-touch menu); true when it opened the press. */
  contextMenu(): boolean
  /** Whether a press is under way (started, not yet ended). */
  readonly active: boolean
}

export function createLongPress(deps: LongPressDeps): LongPress {
  const setTimer = deps.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  const clearTimer = deps.clearTimer ?? ((h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>))
  const now = deps.now ?? (() => Date.now())
  let timer: unknown
  let active = false
  let fired = false
  let startX = 0
  let startY = 0
  let lastTouch = -Infinity

  const cancel = () => {
    if (timer !== undefined) clearTimer(timer)
    timer = undefined
  }
  const fire = () => {
    timer = undefined
    fired = true
    deps.onLongPress()
  }

  return {
    get active() {
      return active
    },
    start(x, y, source) {
      if (source === 'touch') lastTouch = now()
      else if (now() - lastTouch < GHOST_MOUSE_MS) return
      cancel()
      active = true
      fired = false
      startX = x
      startY = y
      timer = setTimer(fire, deps.ms ?? LONG_PRESS_MS)
    },
    move(x, y) {
      if (timer === undefined) return
      if (Math.abs(x - startX) > LONG_PRESS_TOLERANCE_PX || Math.abs(y - startY) > LONG_PRESS_TOLERANCE_PX) cancel()
    },
    end() {
      cancel()
      active = false
      fired = false
    },
    contextMenu() {
      cancel()
      if (fired) return false
      fire()
      // A bare right click leaves no press under way to fire again.
      if (!active) fired = false
      return true
    },
  }
}

/**
 * Guards the release of a press that fired, wherever it lands (the menu it opened may lie under it by now):
 * a touch end is cancelled, so no click follows it, and the click of a mouse release is swallowed. A new
 * press or a key ends the guard, and so does the time a release's click takes to come.
 */
export function guardRelease(win: Window): void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const released = (event: Event) => {
    if (event.type === 'touchend' && event.cancelable) event.preventDefault()
    timer ??= setTimeout(stop, RELEASE_CLICK_MS)
  }
  const swallow = (event: Event) => {
    event.preventDefault()
    event.stopPropagation()
    stop()
  }
  const listeners: [string, (event: Event) => void][] = [
    ['touchend', released],
    ['mouseup', released],
    ['click', swallow],
    ['pointerdown', () => stop()],
    ['keydown', () => stop()],
  ]
  function stop(): void {
    clearTimeout(timer)
    for (const [type, fn] of listeners) win.removeEventListener(type, fn, true)
  }
  for (const [type, fn] of listeners) win.addEventListener(type, fn, { capture: true, passive: false })
}

/** The long press of one element, followed on it only while a finger or the mouse is down on it. */
export interface PressFollower {
  start(x: number, y: number, source: PressSource): void
  /** Ends the press (as a cancel) and stops listening to the element's moves and ends. */
  end(): void
  /** A context-menu request; true when it opened the press. */
  contextMenu(): boolean
}

const MOVES = ['touchmove', 'mousemove'] as const
const ENDS = ['touchend', 'touchcancel', 'mouseup', 'mouseleave'] as const

/**
 * Follows the long press of `el` from a start its owner reports: a list of many rows listens for starts
 * alone, and each pressed row for the rest. The release of a press that fired is guarded (`guardRelease`).
 */
export function followLongPress(el: HTMLElement, deps: LongPressDeps): PressFollower {
  const win = el.ownerDocument.defaultView ?? window
  const press = createLongPress({
    ...deps,
    onLongPress: () => {
      // A bare right click has no release to guard.
      if (press.active) guardRelease(win)
      deps.onLongPress()
    },
  })
  let listening = false
  const onMove = (event: Event) => {
    const point = 'touches' in event ? (event as TouchEvent).touches[0] : (event as MouseEvent)
    if (point) press.move(point.clientX, point.clientY)
  }
  const stopListening = () => {
    if (!listening) return
    listening = false
    for (const type of MOVES) el.removeEventListener(type, onMove)
    for (const type of ENDS) el.removeEventListener(type, onEnd)
  }
  const onEnd = () => {
    press.end()
    stopListening()
  }
  return {
    start(x, y, source) {
      press.start(x, y, source)
      if (!press.active || listening) return
      listening = true
      for (const type of MOVES) el.addEventListener(type, onMove, { passive: true })
      for (const type of ENDS) el.addEventListener(type, onEnd)
    },
    end() {
      press.end()
      stopListening()
    },
    contextMenu: () => press.contextMenu(),
  }
}

/** Listens on `el` for the starts of its long press (touch, main button, context menu); the answer unbinds. */
export function bindLongPress(
  el: HTMLElement,
  deps: Omit<LongPressDeps, 'onLongPress'> & { onLongPress: (started: Event | undefined) => void },
): () => void {
  // The handler is given the event that started the press (or the context-menu request that opened it).
  let started: Event | undefined
  const press = followLongPress(el, { ...deps, onLongPress: () => deps.onLongPress(started) })
  const onTouchStart = (event: TouchEvent) => {
    started = event
    const t = event.touches[0]
    if (t && event.touches.length === 1) press.start(t.clientX, t.clientY, 'touch')
    else press.end()
  }
  const onMouseDown = (event: MouseEvent) => {
    if (event.button !== 0) return
    started = event
    press.start(event.clientX, event.clientY, 'mouse')
  }
  const onContextMenu = (event: Event) => {
    event.preventDefault()
    started = event
    press.contextMenu()
  }
  el.addEventListener('touchstart', onTouchStart, { passive: true })
  el.addEventListener('mousedown', onMouseDown)
  el.addEventListener('contextmenu', onContextMenu)
  return () => {
    press.end()
    el.removeEventListener('touchstart', onTouchStart)
    el.removeEventListener('mousedown', onMouseDown)
    el.removeEventListener('contextmenu', onContextMenu)
  }
}

/** A long press's handler, given the event that started the press. */
export type LongPressHandler = (started: Event | undefined) => void
/** What `v-long-press` takes: the handler, or the handler with its hold. */
export type LongPressValue = LongPressHandler | { handler: LongPressHandler; ms?: number }

interface Bound {
  value: LongPressValue
  unbind: () => void
}
const bound = new WeakMap<HTMLElement, Bound>()
const handlerOf = (value: LongPressValue) => (typeof value === 'function' ? value : value.handler)

/** `v-long-press="handler"`: the element's long press, by touch, by a held main button or by a right click. */
export const vLongPress = {
  mounted(el: HTMLElement, binding: { value: LongPressValue }) {
    const entry: Bound = { value: binding.value, unbind: () => undefined }
    const ms = typeof binding.value === 'function' ? undefined : binding.value.ms
    entry.unbind = bindLongPress(el, { ms, onLongPress: (started) => handlerOf(entry.value)(started) })
    bound.set(el, entry)
  },
  updated(el: HTMLElement, binding: { value: LongPressValue }) {
    const entry = bound.get(el)
    if (entry) entry.value = binding.value
  },
  unmounted(el: HTMLElement) {
    bound.get(el)?.unbind()
    bound.delete(el)
  },
}
