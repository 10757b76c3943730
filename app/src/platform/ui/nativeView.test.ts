/*
 * Drives native views through draw, show and hide, and looks for the result in the document, since
 * a view teleports out of the app that mounts it. Drawing and showing change reactive state, so
 * the cases wait a tick before they look.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { createNativeView, setNativeViewsOnScreen } from './nativeView'

const drawn = () => document.querySelector('[data-native-view="dialog"]')

describe('native views', () => {
  // The on-screen check is shared by the module; without this reset the second case's ref would
  // still decide for later views.
  afterEach(() => setNativeViewsOnScreen(() => true))

  it('draw elements by id, replace a drawing of the same id, and report button presses', async () => {
    const view = createNativeView('dialog', { box: { top: 10, left: 0, width: 300, height: 200 } })
    const pressed = vi.fn()
    view.onClick(pressed)
    view.draw([
      {
        kind: 'text',
        id: 'title',
        box: { top: 0, left: 0, width: '100%', height: 20 },
        text: 'a',
        size: 16,
        color: '#333',
        align: 'center',
      },
      {
        kind: 'button',
        id: 'submit',
        box: { top: 40, left: 0, width: 100, height: 20 },
        text: 'go',
        size: 16,
        color: '#000',
        align: 'center',
      },
    ])
    expect(drawn()).toBeNull()
    view.show()
    await nextTick()
    expect(drawn()?.textContent).toBe('ago')
    view.draw([
      {
        kind: 'text',
        id: 'title',
        box: { top: 0, left: 0, width: '100%', height: 20 },
        text: 'b',
        size: 16,
        color: '#333',
        align: 'center',
      },
    ])
    await nextTick()
    // Only `title` was drawn again. The button stays, and the replaced text keeps its place before
    // it because a Map holds a key's first position.
    expect(drawn()?.textContent).toBe('bgo')
    drawn()?.querySelector('button')?.click()
    expect(pressed).toHaveBeenCalledWith('submit')
    view.hide()
    // Hiding unmounts the overlay in a microtask after its next render, so the check polls.
    await vi.waitFor(() => expect(drawn()).toBeNull())
    expect(view.visible).toBe(false)
  })

  it('are not drawn while the app is off the screen, and come back with it', async () => {
    const onScreen = ref(true)
    setNativeViewsOnScreen(() => onScreen.value)
    const view = createNativeView('dialog', { box: { top: 0, left: 0, width: 10, height: 10 } })
    view.show()
    await nextTick()
    expect(drawn()).not.toBeNull()
    onScreen.value = false
    await nextTick()
    // Off screen the view renders an empty div but stays shown, so it is not disposed and can
    // return.
    expect(drawn()).toBeNull()
    onScreen.value = true
    await nextTick()
    expect(drawn()).not.toBeNull()
    view.hide()
  })
})
