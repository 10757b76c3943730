/*
 * Follows a scan that finds no camera until the user closes it.
 */
import { describe, expect, it, vi } from 'vitest'
import { scanCode } from './scanner'

describe('scanCode', () => {
  it('says when there is no camera and fails with "cancel" once closed', async () => {
    // Left pending on purpose: nothing here settles the scan before Cancel is clicked below.
    const answer = scanCode()
    await vi.waitFor(() =>
      expect(document.querySelector('.platform-scanner p')?.textContent).toBe('The camera is not available'),
    )
    const cancel = Array.from(document.querySelectorAll<HTMLButtonElement>('.platform-scanner button')).find(
      (b) => b.textContent === 'Cancel',
    )
    cancel?.click()
    expect((await answer).errMsg).toBe('scanCode:fail cancel')
  })
})
