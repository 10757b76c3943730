/*
 * Runs the upload flows against a scripted widget: picking a video, choosing between pictures and
 * video, and opening a tile. The upload tests start the flow without awaiting it, wait for
 * `started()`, answer the pending upload by hand and only then await the flow, which cannot settle
 * before its answer. What happened is read from one ordered log, the reported events and the list.
 * The tile tests call `openTile` directly with the widget's mocked services.
 */
import { describe, expect, it, vi } from 'vitest'
import { PLAY_PICTURE, type UploadOutcome, type UploadedMedia } from './uploadRules'
import { openTile } from './uploadSteps'
import { picture, refused, stored, video, widget } from '../../../test/uploadWidget'

describe('picking a video', () => {
  it('uploads it under a loading indicator, reports it, adds it and reports it whole', async () => {
    // The list already holds as many items as the limit of 1, yet the video is added: the video
    // flow never asks `pickRoom`, which only the picture flow does.
    const w = widget({ settings: { chooseType: 'chooseVideo', limit: 1 }, list: [picture('1')], picks: [['clip']] })
    const done = w.start()
    await w.started()
    expect(w.pending[0]?.request).toMatchObject({ url: '/Api/file/uploadVideo', filePath: 'clip', name: 'file' })
    await w.pending[0]?.answer(stored('/u/clip.mp4', { screenShot: '' }))
    await done
    const item = { name: 'clip.mp4', videoUrl: '/u/clip.mp4', url: PLAY_PICTURE, type: 'VIDEO' }
    // The order matters here: the item is reported before the indicator closes, and it is in the
    // list before the final report, so a listener to that report finds it there.
    expect(w.log).toEqual(['loading chat.uploading...', 'one clip.mp4', 'hideLoading', 'append clip.mp4', 'all'])
    // A video's final report carries the bare item, whereas a pick of pictures hands over the
    // whole list.
    expect(w.events.all).toEqual([item])
    expect(w.list).toEqual([picture('1'), item])
  })

  it('takes the server cover when there is one', async () => {
    const w = widget({ settings: { chooseType: 'chooseVideo' }, picks: [['clip']] })
    const done = w.start()
    await w.started()
    await w.pending[0]?.answer(stored('/u/clip.mp4', { screenShot: '/u/clip.jpg' }))
    await done
    expect(w.events.one[0]?.url).toBe('/u/clip.jpg')
  })

  // Only a refusal brings the server's text. A network loss and a status other than 200 both read
  // as an empty message, which falls back to the `chat.uploadfailed` text.
  it.each<[string, UploadOutcome, string]>([
    ['refused', refused('文件过大'), 'toast 文件过大'],
    ['lost on the network', { kind: 'network' }, 'toast chat.uploadfailed'],
    ['answered with an error status', { kind: 'answer', status: 500, body: '' }, 'toast chat.uploadfailed'],
  ])('closes the indicator and adds nothing when the video is %s', async (_case, outcome, toast) => {
    const w = widget({ settings: { chooseType: 'chooseVideo' }, picks: [['clip']] })
    const done = w.start()
    await w.started()
    await w.pending[0]?.answer(outcome)
    await done
    expect(w.log).toEqual(['loading chat.uploading...', 'hideLoading', toast])
    expect(w.list).toEqual([])
  })

  it('still closes the indicator when the widget is gone before the answer', async () => {
    const w = widget({ settings: { chooseType: 'chooseVideo' }, picks: [['clip']] })
    const done = w.start()
    await w.started()
    // Leaving between the upload's start and its answer reaches the second `destroyed()` check,
    // which must still hide the indicator before it returns, or the loading mask would stay up.
    w.leave()
    await w.pending[0]?.answer(stored('/u/clip.mp4'))
    await done
    expect(w.log).toEqual(['loading chat.uploading...', 'hideLoading'])
    expect(w.list).toEqual([])
  })
})

describe('a widget gone while its chooser was open', () => {
  it.each(['chooseImage', 'chooseVideo'])('%s uploads nothing and shows nothing', async (chooseType) => {
    const w = widget({ settings: { chooseType } })
    // The widget leaves first and a path is returned all the same, so only the `destroyed()` check
    // after the chooser can stop the upload.
    w.deps.chooseImages = async () => {
      w.leave()
      return ['a']
    }
    w.deps.chooseVideo = async () => {
      w.leave()
      return 'clip'
    }
    await w.start()
    expect(w.pending).toEqual([])
    expect(w.log).toEqual([])
  })
})

describe('the choose type', () => {
  // The second column is the sheet's answer: 0 is the picture entry, 1 the video entry and
  // undefined a cancelled sheet. Only `chooseMedia` opens the sheet.
  it.each<[string, number | undefined, 'pictures' | 'video' | 'nothing']>([
    ['chooseImage', undefined, 'pictures'],
    ['chooseVideo', undefined, 'video'],
    ['chooseMedia', 0, 'pictures'],
    ['chooseMedia', 1, 'video'],
    ['chooseMedia', undefined, 'nothing'],
    ['chooseFile', undefined, 'nothing'],
  ])('%s with the sheet answering %s picks %s', async (chooseType, tapped, picks) => {
    const w = widget({ settings: { chooseType } })
    vi.mocked(w.deps.sheet).mockResolvedValue(tapped)
    await w.start()
    expect(w.deps.sheet).toHaveBeenCalledTimes(chooseType === 'chooseMedia' ? 1 : 0)
    if (chooseType === 'chooseMedia') expect(w.deps.sheet).toHaveBeenCalledWith(['chat.picture', 'chat.video'])
    expect(vi.mocked(w.deps.chooseImages).mock.calls.length).toBe(picks === 'pictures' ? 1 : 0)
    expect(vi.mocked(w.deps.chooseVideo).mock.calls.length).toBe(picks === 'video' ? 1 : 0)
  })

  it('does nothing when the chooser is closed without a pick', async () => {
    const w = widget({ picks: [[]] })
    await w.start()
    // An empty pick returns before any count toast is shown or any upload is counted as running,
    // so the chooser's own entry stands alone.
    expect(w.log).toEqual(['chooser 9'])
  })
})

describe('opening a tile', () => {
  it('previews the pictures only, from the tapped one', async () => {
    const list = [picture('p1'), video('v'), picture('p2'), picture('p3')]
    const w = widget({ list })
    await openTile(list, list[2] as UploadedMedia, 2, w.deps)
    // The index is translated from the list to the pictures: before position 2 stand p1 and the
    // video, so one picture precedes p2 and the preview starts at 1.
    expect(w.deps.preview).toHaveBeenCalledWith(['/u/p1', '/u/p2', '/u/p3'], 1)
  })

  it('fetches a video and opens the copy; a failed fetch opens nothing', async () => {
    const list = [video('v')]
    const w = widget({ list })
    await openTile(list, list[0] as UploadedMedia, 0, w.deps)
    expect(w.deps.download).toHaveBeenCalledWith('/u/v')
    expect(w.deps.openFile).toHaveBeenCalledWith('local:/u/v')
    vi.mocked(w.deps.download).mockResolvedValue(undefined)
    // Forgets the first opening; otherwise the final check would count that earlier call.
    vi.mocked(w.deps.openFile).mockClear()
    await openTile(list, list[0] as UploadedMedia, 0, w.deps)
    expect(w.deps.openFile).not.toHaveBeenCalled()
  })
})
