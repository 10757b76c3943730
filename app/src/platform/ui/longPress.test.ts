/*
 * Tests the long press at three levels: the bare gesture object, `bindLongPress` on elements in
 * the page, and the `vLongPress` directive inside a mounted component. Fake timers stand in for
 * waiting, and tests move time on mostly by the exported constants, so they follow a change of
 * those values. Much of the middle part concerns the click that may follow a fired press: it has
 * to be swallowed once, without costing the user the next click.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import {
  bindLongPress,
  createLongPress,
  GHOST_MOUSE_MS,
  LONG_PRESS_MS,
  RELEASE_CLICK_MS,
  vLongPress,
} from './longPress'

// The fake clock has to be in place before a gesture starts its timer; it replaces `Date` along
// with the timers.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the long-press gesture', () => {
  const gesture = () => {
    const onLongPress = vi.fn()
    return { onLongPress, press: createLongPress({ onLongPress }) }
  }

  it('fires once the finger has rested', () => {
    const { onLongPress, press } = gesture()
    press.start(10, 10, 'touch')
    // Stopping one millisecond short and then adding it pins the limit from both sides.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1)
    expect(onLongPress).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onLongPress).toHaveBeenCalledTimes(1)
  })

  // The interruption comes 50 ms before the limit and another 500 ms follow, so a timer left
  // running would certainly have fired. The move is 20 pixels straight down, from (10, 10) to (10,
  // 30).
  it.each([
    ['released early', (p: ReturnType<typeof createLongPress>) => p.end()],
    ['moved away (scrolling)', (p: ReturnType<typeof createLongPress>) => p.move(10, 30)],
  ])('does not fire when %s', (_name, interrupt) => {
    const { onLongPress, press } = gesture()
    press.start(10, 10, 'touch')
    vi.advanceTimersByTime(LONG_PRESS_MS - 50)
    interrupt(press)
    vi.advanceTimersByTime(500)
    expect(onLongPress).not.toHaveBeenCalled()
  })

  it('fires once when the browser adds its own context menu to a long touch', () => {
    const { onLongPress, press } = gesture()
    press.start(0, 0, 'touch')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    // False means the event was not taken as a new long press, because the timer had already fired
    // for this touch. A right click with no touch before it gets true.
    expect(press.contextMenu()).toBe(false)
    expect(onLongPress).toHaveBeenCalledTimes(1)
  })

  it('takes a right click as a long press, every time', () => {
    const { onLongPress, press } = gesture()
    // No `start` comes first, and the second call must count like the first, so one right click
    // may leave nothing behind that blocks the next.
    expect(press.contextMenu()).toBe(true)
    expect(press.contextMenu()).toBe(true)
    expect(onLongPress).toHaveBeenCalledTimes(2)
  })

  it('ignores the mouse events a browser replays after a touch', () => {
    const { onLongPress, press } = gesture()
    press.start(0, 0, 'touch')
    press.end()
    // No time has passed since the touch ended, so this press is ignored even though it is held
    // for the full time. Once `GHOST_MOUSE_MS` more has gone by, the same call counts as a real
    // mouse.
    press.start(0, 0, 'mouse')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(onLongPress).not.toHaveBeenCalled()
    vi.advanceTimersByTime(GHOST_MOUSE_MS)
    press.start(0, 0, 'mouse')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(onLongPress).toHaveBeenCalledTimes(1)
  })
})

describe('a bound element', () => {
  // The element and the menu a long press lays over it, in the page as a browser has them.
  const page = () => {
    const row = document.createElement('div')
    const layer = document.createElement('div')
    // The layer is a sibling of the row, not its child, so a click on the layer never bubbles
    // through the row. Swallowing such a click therefore takes more than a listener on the row
    // itself.
    document.body.append(row, layer)
    const opened = vi.fn()
    const rowClicks = vi.fn()
    const layerClicks = vi.fn()
    row.addEventListener('click', rowClicks)
    layer.addEventListener('click', layerClicks)
    const unbind = bindLongPress(row, { onLongPress: opened })
    const cleanup = () => {
      unbind()
      row.remove()
      layer.remove()
    }
    return { row, layer, opened, rowClicks, layerClicks, cleanup }
  }
  const touch = (type: string, target: Element, at = { clientX: 5, clientY: 5 }) => {
    const event = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent
    // A plain `Event` has no `touches`, so the list is defined by hand. It is empty on `touchend`,
    // as in a browser once the last finger has lifted.
    Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [at] })
    target.dispatchEvent(event)
    return event
  }
  const mouse = (type: string, target: Element, init: MouseEventInit = {}) => {
    // `init` is spread last so that a test can override the defaults. The point (5, 5) matches
    // that of `touch`, so events do not look like movement.
    const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: 5, clientY: 5, ...init })
    target.dispatchEvent(event)
    return event
  }
  const pointerDown = (target: Element) => target.dispatchEvent(new Event('pointerdown', { bubbles: true }))

  it('cancels the touch end of a fired press, and swallows a click that comes anyway', () => {
    const p = page()
    pointerDown(p.row)
    touch('touchstart', p.row)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(p.opened).toHaveBeenCalledTimes(1)
    // Cancelling the `touchend` tells a browser to send no click for this touch. The click below
    // is sent by hand all the same, to test the second line of defence.
    expect(touch('touchend', p.row).defaultPrevented).toBe(true)
    mouse('click', p.layer)
    expect(p.layerClicks).not.toHaveBeenCalled()
    // The next tap, on the menu, is the user's.
    pointerDown(p.layer)
    // The clock has not moved since the press fired, so it is the new press that lifts the guard
    // here, not `RELEASE_CLICK_MS` running out.
    touch('touchstart', p.layer)
    expect(touch('touchend', p.layer).defaultPrevented).toBe(false)
    mouse('click', p.layer)
    expect(p.layerClicks).toHaveBeenCalledTimes(1)
    p.cleanup()
  })

  it('leaves a short tap alone', () => {
    const p = page()
    pointerDown(p.row)
    touch('touchstart', p.row)
    vi.advanceTimersByTime(LONG_PRESS_MS / 2)
    expect(touch('touchend', p.row).defaultPrevented).toBe(false)
    mouse('click', p.row)
    expect(p.rowClicks).toHaveBeenCalledTimes(1)
    expect(p.opened).not.toHaveBeenCalled()
    p.cleanup()
  })

  it('opens on a held main button, and the release is no click on what it opened', () => {
    const p = page()
    pointerDown(p.row)
    mouse('mousedown', p.row, { button: 0 })
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(p.opened).toHaveBeenCalledTimes(1)
    // The menu now lies under the pointer: the button comes up on it.
    mouse('mouseleave', p.row, { buttons: 1 })
    mouse('mouseup', p.layer)
    // When a button goes down on one element and up on another, browsers send the click to their
    // nearest common ancestor, which for the row and the layer is the body.
    mouse('click', document.body)
    expect(p.layerClicks).not.toHaveBeenCalled()
    pointerDown(p.layer)
    mouse('click', p.layer)
    expect(p.layerClicks).toHaveBeenCalledTimes(1)
    p.cleanup()
  })

  it('opens on a right click, which leaves the next click alone', () => {
    const p = page()
    // Preventing the default keeps the browser's own menu from opening as well. The click that
    // follows has no `pointerdown` before it, so it gets through only if a right click sets up no
    // guard.
    expect(mouse('contextmenu', p.row, { button: 2 }).defaultPrevented).toBe(true)
    expect(p.opened).toHaveBeenCalledTimes(1)
    mouse('click', p.layer)
    expect(p.layerClicks).toHaveBeenCalledTimes(1)
    p.cleanup()
  })

  it('stops guarding a release whose click never comes', () => {
    const p = page()
    touch('touchstart', p.row)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    touch('touchend', p.row)
    // No `pointerdown` precedes the click below, so only the elapsed time can have ended the
    // guard.
    vi.advanceTimersByTime(RELEASE_CLICK_MS)
    // A key's click, long after.
    mouse('click', p.layer)
    expect(p.layerClicks).toHaveBeenCalledTimes(1)
    p.cleanup()
  })

  it('does not fire for two fingers (a pinch)', () => {
    const p = page()
    // Built by hand because `touch` puts at most one finger in the list.
    const event = new Event('touchstart', { bubbles: true }) as TouchEvent
    Object.defineProperty(event, 'touches', {
      value: [
        { clientX: 1, clientY: 1 },
        { clientX: 50, clientY: 50 },
      ],
    })
    p.row.dispatchEvent(event)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(p.opened).not.toHaveBeenCalled()
    p.cleanup()
  })
})

describe('v-long-press', () => {
  it('calls the handler of the latest render, and unbinds with the element', async () => {
    const calls: string[] = []
    const which = ref('first')
    const shown = ref(true)
    const Host = defineComponent({
      setup: () => () => {
        // The tag is read during the render, so each render makes a new handler bound to its own
        // tag. A directive that held on to its first handler would record 'first' twice.
        const tag = which.value
        return shown.value
          ? withDirectives(h('div', { class: 'pressable', 'data-tag': tag }), [[vLongPress, () => calls.push(tag)]])
          : h('span')
      },
    })
    const wrapper = mount(Host, { attachTo: document.body })
    // The element is kept in a variable so that it can still receive an event after Vue has
    // removed it. A listener left bound would then add a third entry to `calls`.
    const el = wrapper.find('.pressable').element
    el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
    which.value = 'second'
    // The new handler reaches the directive only with the re-render, so the second event has to
    // wait for it.
    await wrapper.vm.$nextTick()
    el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
    shown.value = false
    await wrapper.vm.$nextTick()
    el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
    expect(calls).toEqual(['first', 'second'])
    wrapper.unmount()
  })
})
