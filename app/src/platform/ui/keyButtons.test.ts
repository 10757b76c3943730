/*
 * Installs the key listeners on the document before each test, sends made-up keyboard events to
 * one element in the body and counts the clicks that result. The listeners and the markup are both
 * taken away afterwards, so no test sees keys or elements of another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installKeyButtons } from './keyButtons'

let remove: () => void
beforeEach(() => {
  remove = installKeyButtons()
})
afterEach(() => {
  remove()
  document.body.innerHTML = ''
})

function element(html: string): { el: HTMLElement; clicks: ReturnType<typeof vi.fn> } {
  document.body.innerHTML = html
  const el = document.body.firstElementChild as HTMLElement
  const clicks = vi.fn()
  el.addEventListener('click', clicks)
  return { el, clicks }
}
/**
 * The event must bubble to reach the listeners on the document, and must be cancelable or
 * `defaultPrevented` would stay false. It is returned so that a test can read that flag.
 */
const key = (el: Element, type: 'keydown' | 'keyup', k: string, init: KeyboardEventInit = {}) => {
  const event = new KeyboardEvent(type, { key: k, bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(event)
  return event
}

describe('a role-button on the keyboard', () => {
  // The last column is the number of clicks expected. The native button gets 0 because a scripted
  // key event sets off no built-in press, so the count shows only what the installed listeners
  // add.
  it.each([
    ['a row', '<div role="button" tabindex="0">Row</div>', 1],
    ['a menu item', '<div role="menuitem" tabindex="0">Item</div>', 1],
    ['a disabled one', '<div role="button" tabindex="0" aria-disabled="true">Off</div>', 0],
    ['a native button, which presses itself', '<button type="button">Native</button>', 0],
    ['a plain element', '<div tabindex="0">Text</div>', 0],
  ])('Enter presses %s', (_what, html, presses) => {
    const { el, clicks } = element(html)
    key(el, 'keydown', 'Enter')
    expect(clicks).toHaveBeenCalledTimes(presses)
  })

  it('Space presses once it is let go, and does not scroll', () => {
    const { el, clicks } = element('<span role="button" tabindex="0">Icon</span>')
    expect(key(el, 'keydown', ' ').defaultPrevented).toBe(true)
    expect(clicks).not.toHaveBeenCalled()
    key(el, 'keyup', ' ')
    expect(clicks).toHaveBeenCalledTimes(1)
  })

  it('leaves a key the element handled itself, a held Enter and a shortcut alone', () => {
    const { el, clicks } = element('<div role="button" tabindex="0">Row</div>')
    // The element's listener runs before the document's, so the first Enter arrives there already
    // prevented. `once` removes it again; otherwise the repeat and Ctrl cases would pass for that
    // same reason and prove nothing.
    el.addEventListener('keydown', (e) => e.preventDefault(), { once: true })
    key(el, 'keydown', 'Enter')
    key(el, 'keydown', 'Enter', { repeat: true })
    key(el, 'keydown', 'Enter', { ctrlKey: true })
    expect(clicks).not.toHaveBeenCalled()
  })
})
