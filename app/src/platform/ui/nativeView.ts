import { h, reactive, Teleport, type CSSProperties, type Ref, type VNode } from 'vue'
import { SYSTEM_LAYER_Z, mountOverlay, overlayTarget } from './overlay'

// Native overlay views: named layers above every page (and every page's own dialogs), holding elements
// drawn by id. Drawing an id again replaces its earlier drawing, as the phone's native views do.

/** Where an element or a view sits: lengths in px (numbers) or as CSS texts such as "100%". */
export interface ViewBox {
  top: number | string
  left: number | string
  width: number | string
  height: number | string
}

export type ViewTextAlign = 'left' | 'center' | 'right'

/** A filled rectangle. */
export interface ViewRect {
  kind: 'rect'
  id: string
  box: ViewBox
  color: string
  radius?: number
}

/** A line or block of text; `wrap` lets it break into lines, `ellipsis` cuts what does not fit. */
export interface ViewText {
  kind: 'text'
  id: string
  box: ViewBox
  text: string
  size: number
  color: string
  align: ViewTextAlign
  verticalAlign?: 'top' | 'middle'
  wrap?: boolean
  ellipsis?: boolean
}

/** A pressable text; a press reports its id to the view's click listener. */
export interface ViewButton {
  kind: 'button'
  id: string
  box: ViewBox
  text: string
  size: number
  color: string
  align: ViewTextAlign
}

export type ViewElement = ViewRect | ViewText | ViewButton

export interface NativeViewOptions {
  box: ViewBox
  background?: string
  /** Content larger than the view scrolls instead of being cut. */
  scroll?: boolean
  /** Place among the platform's views: a higher one lies above a lower one. */
  order?: number
}

export interface NativeView {
  readonly id: string
  /** Draws each element, replacing the earlier drawing of the same id. */
  draw(elements: readonly ViewElement[]): void
  show(): void
  hide(): void
  readonly visible: boolean
  /** Presses of the view's buttons, by button id. */
  onClick(fn: (id: string) => void): void
}

// Whether the app is on screen; the platform plugs in its phone state, read reactively.
let appOnScreen: () => boolean = () => true

/** Tells the views when the app is on screen: they are not drawn over the phone's home screen. */
export function setNativeViewsOnScreen(onScreen: () => boolean): void {
  appOnScreen = onScreen
}

// Below the system alert, confirm and the stand-in pages, above everything of the app.
const VIEW_LAYER_Z = SYSTEM_LAYER_Z - 10

function length(value: number | string): string {
  return typeof value === 'number' ? `${value}px` : value
}

function boxStyle(box: ViewBox): CSSProperties {
  return {
    position: 'absolute',
    top: length(box.top),
    left: length(box.left),
    width: length(box.width),
    height: length(box.height),
    boxSizing: 'border-box',
  }
}

function textStyle(e: ViewText | ViewButton): CSSProperties {
  const wrap = e.kind === 'text' && e.wrap
  const ellipsis = e.kind === 'text' && e.ellipsis
  return {
    ...boxStyle(e.box),
    margin: 0,
    fontSize: `${e.size}px`,
    lineHeight: wrap ? '1.4' : length(e.box.height),
    color: e.color,
    textAlign: e.align,
    whiteSpace: wrap ? 'pre-wrap' : 'nowrap',
    wordBreak: wrap ? 'break-word' : undefined,
    overflow: 'hidden',
    textOverflow: ellipsis ? 'ellipsis' : undefined,
    display: e.kind === 'text' && e.verticalAlign === 'middle' ? 'flex' : undefined,
    alignItems: e.kind === 'text' && e.verticalAlign === 'middle' ? 'center' : undefined,
  }
}

function renderElement(e: ViewElement, click: (id: string) => void): VNode {
  const key = e.id
  if (e.kind === 'rect') {
    return h('div', {
      key,
      'data-view-id': e.id,
      style: { ...boxStyle(e.box), background: e.color, borderRadius: `${e.radius ?? 0}px` },
    })
  }
  if (e.kind === 'text') return h('p', { key, 'data-view-id': e.id, style: textStyle(e) }, e.text)
  return h(
    'button',
    {
      key,
      type: 'button',
      'data-view-id': e.id,
      style: {
        ...textStyle(e),
        border: 0,
        padding: 0,
        background: 'transparent',
        cursor: 'pointer',
        font: 'inherit',
        fontSize: `${e.size}px`,
      },
      onClick: () => click(e.id),
    },
    e.text,
  )
}

/** Makes a view, hidden until `show`; its elements outlive hiding, as a native view's do. */
export function createNativeView(id: string, options: NativeViewOptions): NativeView {
  const elements = reactive(new Map<string, ViewElement>())
  const listeners = new Set<(id: string) => void>()
  let shown: Ref<boolean> | undefined
  const click = (elementId: string): void => {
    for (const fn of listeners) fn(elementId)
  }

  const render = (): VNode =>
    h(Teleport, { to: overlayTarget() }, [
      h(
        'div',
        {
          'data-native-view': id,
          style: {
            ...boxStyle(options.box),
            zIndex: VIEW_LAYER_Z + (options.order ?? 0),
            background: options.background,
            overflowX: 'hidden',
            overflowY: options.scroll ? 'auto' : 'hidden',
          },
        },
        Array.from(elements.values(), (e) => renderElement(e, click)),
      ),
    ])

  return {
    id,
    draw(next) {
      for (const e of next) elements.set(e.id, e)
    },
    show() {
      if (shown?.value) return
      const host = overlayTarget()
      if (host !== document.body && getComputedStyle(host).position === 'static') host.style.position = 'relative'
      mountOverlay((visible, dispose) => {
        shown = visible
        // The overlay mounts hidden and is shown at once; only a hide after that ends it.
        let wasShown = false
        return () => {
          if (visible.value) wasShown = true
          else if (wasShown) queueMicrotask(dispose)
          return visible.value && appOnScreen() ? render() : h('div')
        }
      })
    },
    hide() {
      if (shown) shown.value = false
      shown = undefined
    },
    get visible() {
      return !!shown?.value
    },
    onClick(fn) {
      listeners.add(fn)
    },
  }
}
