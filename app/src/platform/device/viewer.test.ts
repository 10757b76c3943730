import { describe, expect, it } from 'vitest'
import { closePreviewImage, previewImage } from './viewer'

describe('the picture viewer', () => {
  it('fails without a picture to show', async () => {
    expect((await previewImage({ urls: ['', ''] })).errMsg).toBe('previewImage:fail no pictures')
  })

  it('opens at the picture asked for and closes', async () => {
    const answer = await previewImage({ urls: ['https://x.test/a.png', 'https://x.test/b.png'], current: 1 })
    expect(answer.errMsg).toBe('previewImage:ok')
    await expect.poll(() => document.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 2')
    expect((await closePreviewImage()).errMsg).toBe('closePreviewImage:ok')
  })
})
