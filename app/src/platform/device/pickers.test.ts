/*
 * Drives the three pickers without a real file dialog. A stub on the input's click answers as the
 * user would, with files or by closing, and the cases then check both the picker's answer and the
 * attributes it set on the input. The stub must be in place before a picker is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseFile, chooseImage, chooseVideo } from './pickers'

// The chooser is a hidden file input; the test plays the user on its click.
function userPicks(files: File[] | 'closes'): { input: () => HTMLInputElement | undefined } {
  // Filled in only once a picker clicks its input, hence the getter in the returned object.
  let opened: HTMLInputElement | undefined
  const answer = (input: HTMLInputElement): void => {
    opened = input
    if (files === 'closes') {
      input.dispatchEvent(new Event('cancel'))
      return
    }
    // The files property has no way to take a plain array by assignment, so an own property
    // shadows it. It must be set before the change event, whose listeners run synchronously during
    // the dispatch.
    Object.defineProperty(input, 'files', { value: files, configurable: true })
    input.dispatchEvent(new Event('change'))
  }
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    answer(this)
  })
  return { input: () => opened }
}

const picture = (name: string) => new File(['x'], name, { type: 'image/png' })

describe('the pickers', () => {
  afterEach(() => vi.restoreAllMocks())

  it('hands back every picture picked, also past the count asked for (the caller refuses them), each with a path and its name', async () => {
    // Three files against a count of 2: none may be dropped.
    const user = userPicks([picture('a.png'), picture('b.png'), picture('c.png')])
    const answer = await chooseImage({ count: 2 })
    expect(answer.errMsg).toBe('chooseImage:ok')
    // Narrows the answer to its success shape for the type checker, and stops the test if the pick
    // failed.
    if (!('tempFiles' in answer)) throw new Error('no files')
    expect(answer.tempFiles.map((f) => f.name)).toEqual(['a.png', 'b.png', 'c.png'])
    expect(answer.tempFilePaths).toEqual(answer.tempFiles.map((f) => f.path))
    expect(user.input()?.multiple).toBe(true)
    expect(user.input()?.accept).toBe('image/*')
    // The input leaves the page once answered.
    expect(user.input()?.isConnected).toBe(false)
  })

  // With the album also allowed, the capture attribute must be missing (null), since it would
  // steer the phone straight to the camera.
  it.each([
    [['camera'] as const, 'environment'],
    [['album', 'camera'] as const, null],
  ])('asks for the camera only when it is the one source (%s)', async (sourceType, capture) => {
    const user = userPicks([new File(['v'], 'clip.mp4', { type: 'video/mp4' })])
    const answer = await chooseVideo({ sourceType })
    expect(answer).toMatchObject({ errMsg: 'chooseVideo:ok', name: 'clip.mp4', size: 1 })
    expect(user.input()?.getAttribute('capture')).toBe(capture)
  })

  it('offers the extensions asked for', async () => {
    const user = userPicks([new File(['d'], 'notes.pdf')])
    // Extensions come without a dot and get one each in accept; a count of 1 turns multiple
    // selection off.
    await chooseFile({ extension: ['pdf', 'doc'], count: 1 })
    expect(user.input()?.accept).toBe('.pdf,.doc')
    expect(user.input()?.multiple).toBe(false)
  })

  it('fails with "cancel" when the chooser is closed without a choice', async () => {
    userPicks('closes')
    expect((await chooseImage()).errMsg).toBe('chooseImage:fail cancel')
  })
})
