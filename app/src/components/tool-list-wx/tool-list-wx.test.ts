/*
 * Drives a mounted row with hand-made pointer, touch and mouse events under fake timers, to tell a
 * long press from a tap in both list modes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { LONG_PRESS_MS } from '../../platform/ui/longPress'
import toolListWx from './tool-list-wx.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // Empties the body even when a case fails before its unmount, so the next mode starts without a
  // leftover row.
  document.body.innerHTML = ''
})

const touch = (el: Element, type: 'touchstart' | 'touchend') => {
  const event = new Event(type, { bubbles: true, cancelable: true })
  // A plain Event has no touches, so the list is defined by hand; it is empty on touchend, as no
  // finger is left on the screen.
  Object.defineProperty(event, 'touches', { value: type === 'touchstart' ? [{ clientX: 5, clientY: 5 }] : [] })
  el.dispatchEvent(event)
}

describe('a settings row held down', () => {
  it.each(['list', 'btns'])('in %s mode reports the long press, and the lifting finger is no tap', async (type) => {
    const rows = [{ title: 'Reinstall', path: '#' }]
    const wrapper = mount(toolListWx, { props: { list: rows, type }, attachTo: document.body })
    const row = wrapper.find('[role="button"]').element
    row.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    touch(row, 'touchstart')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    touch(row, 'touchend')
    // A browser whose click comes anyway.
    row.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(wrapper.emitted('onlongpress')).toEqual([[rows[0], 0]])
    expect(wrapper.emitted('itemClick')).toBeUndefined()

    // A new press on the same row: the click suppressed after the hold must not cost the row its
    // next real tap.
    row.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    row.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(wrapper.emitted('itemClick')).toEqual([[rows[0], 0]])
    wrapper.unmount()
  })
})
