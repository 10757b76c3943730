/*
 * Drives the picture viewer through the elements it puts on the page: its index text, a press on
 * the picture and the long-press menu. The open preview, its menu and the current index are module
 * state shared by the tests, so a test that opens a preview also closes it.
 */
import { describe, expect, it, vi } from 'vitest'
import { closePreviewImage, previewImage } from './viewer'
import { PREVIEW_PRESS_MS } from '../ui/previewViewer'

describe('the picture viewer', () => {
  it('fails without a picture to show', async () => {
    // Empty addresses are filtered out first, so two of them count as none.
    expect((await previewImage({ urls: ['', ''] })).errMsg).toBe('previewImage:fail no pictures')
  })

  it('opens at the picture asked for and closes', async () => {
    // `current` counts from 0 while the index text counts from 1, so 1 reads "2 / 2".
    const answer = await previewImage({ urls: ['https://x.test/a.png', 'https://x.test/b.png'], current: 1 })
    expect(answer.errMsg).toBe('previewImage:ok')
    await expect.poll(() => document.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 2')
    expect((await closePreviewImage()).errMsg).toBe('closePreviewImage:ok')
  })

  // The mouse first: a press of the mouse just after a touch is taken for the touch's replay.
  it.each([
    ['the main mouse button', 'mousedown'],
    ['a finger', 'touchstart'],
  ])('opens its menu while %s still rests on the picture, for the picture shown', async (_by, start) => {
    const success = vi.fn()
    await previewImage({
      urls: ['https://x.test/a.png', 'https://x.test/b.png'],
      current: 1,
      longPressActions: { itemList: ['Save'], success },
    })
    const swipe = document.querySelector('.van-image-preview__swipe')!
    const press = new MouseEvent(start, { bubbles: true, button: 0, clientX: 5, clientY: 5 })
    // A mouse event has no `touches`, so they are added by hand to let the same object serve as
    // the touchstart.
    Object.defineProperty(press, 'touches', { value: [{ clientX: 5, clientY: 5 }] })
    swipe.dispatchEvent(press)
    // Waits past the press time without lifting, as the menu has to be there before the release
    // sent below.
    await new Promise((resolve) => setTimeout(resolve, PREVIEW_PRESS_MS + 50))
    const item = [...document.querySelectorAll('.van-action-sheet__item')].find((b) => b.textContent === 'Save')
    expect(item).toBeDefined()
    swipe.dispatchEvent(new Event(start === 'touchstart' ? 'touchend' : 'mouseup', { bubbles: true }))
    item?.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    ;(item as HTMLElement).click()
    await expect.poll(() => success.mock.calls.length).toBe(1)
    // "Save" is entry 0 of the menu, and `index` is the place of b.png in `urls`.
    expect(success).toHaveBeenCalledWith(expect.objectContaining({ tapIndex: 0, index: 1 }))
    await closePreviewImage()
  })
})
