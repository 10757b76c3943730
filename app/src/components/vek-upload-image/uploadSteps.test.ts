/*
 * Drives the picture flow from the pick to the updated list, with each upload held open until the
 * test answers it. That lets a test choose the order of the answers, mix in failures, or remove
 * the widget halfway. The first group covers ordering, the count toast and failed picks; the
 * second covers the room left under the limit, including room taken by a pick still uploading. The
 * log's order is part of what is checked, because a later toast replaces an earlier one.
 */
import { describe, expect, it } from 'vitest'
import type { UploadOutcome, UploadedMedia } from './uploadRules'
import { DONE_TOAST_MS, LIMIT_TOAST_MS, PROGRESS_TOAST_MS } from './uploadSteps'
import { picture, refused, stored, widget } from '../../../test/uploadWidget'

describe('picking pictures', () => {
  it('uploads every picture at once and adds them in the order picked, whatever order they answer in', async () => {
    const w = widget({ picks: [['a', 'b', 'c']] })
    const done = w.start()
    await w.started()
    expect(w.pending.map((p) => [p.request.url, p.request.filePath, p.request.name])).toEqual([
      ['/Api/file/upload', 'a', 'file'],
      ['/Api/file/upload', 'b', 'file'],
      ['/Api/file/upload', 'c', 'file'],
    ])
    // Answering c, a, b separates the two orders: single reports follow arrival, while the list
    // follows the pick, since each result is kept at its own index until all are in.
    await w.pending[2]?.answer(stored('/u/c'))
    await w.pending[0]?.answer(stored('/u/a'))
    await w.pending[1]?.answer(stored('/u/b'))
    await done
    expect(w.events.one.map((i) => i.name)).toEqual(['c', 'a', 'b'])
    expect(w.list).toEqual([
      { name: 'a', url: '/u/a', type: 'IMAGE' },
      { name: 'b', url: '/u/b', type: 'IMAGE' },
      { name: 'c', url: '/u/c', type: 'IMAGE' },
    ])
    expect(w.events.all).toEqual([w.list])
  })

  it('counts the answers in a toast that ends with the last count', async () => {
    const w = widget({ picks: [['a', 'b', 'c']] })
    const done = w.start()
    await w.started()
    for (const p of w.pending) await p.answer(stored(`/u/${p.request.filePath}`))
    await done
    const toasts = w.log.filter((l) => l.startsWith('toast') || l === 'hideToast')
    // The counts up to 2/3 use the long duration so that they stay until replaced. The last answer
    // hides that toast first and then shows 3/3 briefly.
    expect(toasts).toEqual([
      `toast chat.uploading\uff1a0/3 ${PROGRESS_TOAST_MS}`,
      `toast chat.uploading\uff1a1/3 ${PROGRESS_TOAST_MS}`,
      `toast chat.uploading\uff1a2/3 ${PROGRESS_TOAST_MS}`,
      'hideToast',
      `toast chat.uploading\uff1a3/3 ${DONE_TOAST_MS}`,
    ])
  })

  it('keeps the whole pick out of the list when one picture is refused; the stored ones were still reported', async () => {
    const w = widget({ list: [picture('old')], picks: [['a', 'b', 'c']] })
    const done = w.start()
    await w.started()
    await w.pending[0]?.answer(stored('/u/a'))
    // The refusal comes in the middle on purpose: its text is shown at once, then c's answer
    // covers it with 3/3, so the flow must show the reason again after all uploads have settled.
    await w.pending[1]?.answer(refused('图片过大'))
    await w.pending[2]?.answer(stored('/u/c'))
    await done
    expect(w.events.one.map((i) => i.name)).toEqual(['a', 'c'])
    expect(w.events.all).toEqual([])
    expect(w.list).toEqual([picture('old')])
    expect(w.log).toContain('toast 图片过大')
    // The count toast that followed does not leave the user without the reason.
    expect(w.log[w.log.length - 1]).toBe('toast 图片过大')
    // The three uploads are given back even though the pick failed; if they stayed counted, every
    // later pick under a limit would be offered less room.
    expect(w.progress.uploading).toBe(0)
  })

  // The last three rows carry no server text: the 502 body is never parsed, and `oops` makes the
  // parse throw, which is caught and read as a failure.
  it.each<[string, UploadOutcome, string]>([
    ['refused with a text', refused('不支持的文件类型'), '不支持的文件类型'],
    ['refused without a text', refused(''), 'chat.uploadfailed'],
    ['lost on the network', { kind: 'network' }, 'chat.uploadfailed'],
    ['answered with an error status', { kind: 'answer', status: 502, body: '<html>' }, 'chat.uploadfailed'],
    ['answered with a body that is not JSON', { kind: 'answer', status: 200, body: 'oops' }, 'chat.uploadfailed'],
  ])('marks a picture %s failed and says so, and the count toast still ends', async (_case, outcome, text) => {
    const w = widget({ picks: [['a']] })
    const done = w.start()
    await w.started()
    await w.pending[0]?.answer(outcome)
    await done
    // A failed picture counts as answered, so a pick of one still reaches 1/1 and the long toast
    // is replaced.
    expect(w.log).toContain(`toast chat.uploading\uff1a1/1 ${DONE_TOAST_MS}`)
    expect(w.log[w.log.length - 1]).toBe(`toast ${text}`)
    expect(w.events).toEqual({ one: [], all: [] })
    expect(w.list).toEqual([])
  })

  it('ignores the answers that arrive after the widget is gone, and takes its count toast away', async () => {
    const w = widget({ picks: [['a', 'b']] })
    const done = w.start()
    await w.started()
    await w.pending[0]?.answer(stored('/u/a'))
    w.leave()
    // This answer is dropped before it is counted, so the count stays at 1/2 and the closing
    // branch never runs. The final `hideToast` comes from the check after all uploads have
    // settled.
    await w.pending[1]?.answer(stored('/u/b'))
    await done
    expect(w.events.all).toEqual([])
    expect(w.events.one.map((i) => i.name)).toEqual(['a'])
    expect(w.list).toEqual([])
    expect(w.log[w.log.length - 1]).toBe('hideToast')
  })

  it('sends the file in the field "upload-images" when no field name is set', async () => {
    const w = widget({ settings: { fileKey: '', formData: { scene: 'post' } }, picks: [['a']] })
    // The upload is never answered, so awaiting the flow here would hang; the test needs only the
    // request.
    void w.start()
    await w.started()
    expect(w.pending[0]?.request).toMatchObject({ name: 'upload-images', formData: { scene: 'post' } })
  })
})

describe('the limit', () => {
  // The room is the limit less the items held: 9 - 2 = 7 and 3 - 1 = 2. A limit of 0 means none,
  // so the chooser is offered 999 and all 20 pictures go through.
  it.each<[string, number, UploadedMedia[], string[], number, boolean]>([
    // case, limit, list, picked, room offered, refused
    ['within the room', 9, [picture('1'), picture('2')], ['a', 'b'], 7, false],
    ['past the room', 3, [picture('1')], ['a', 'b', 'c'], 2, true],
    ['without a limit', 0, [picture('1')], Array.from({ length: 20 }, (_, i) => `p${i}`), 999, false],
  ])('a pick %s', async (_case, limit, list, picked, room, refusedPick) => {
    const w = widget({ settings: { limit }, list, picks: [picked] })
    const done = w.start()
    await w.started()
    expect(w.deps.chooseImages).toHaveBeenCalledWith(room, ['album'])
    for (const p of w.pending) await p.answer(stored(`/u/${p.request.filePath}`))
    await done
    if (refusedPick) {
      expect(w.log).toContain(`toast chat.picturelimit{"limit":${limit},"num":${room}} ${LIMIT_TOAST_MS}`)
      // A pick past the room is dropped whole, not cut down: with room for 2 and three picked,
      // nothing is uploaded.
      expect(w.pending).toEqual([])
      expect(w.list).toHaveLength(list.length)
    } else {
      expect(w.log.some((l) => l.includes('picturelimit'))).toBe(false)
      expect(w.list).toHaveLength(list.length + picked.length)
    }
  })

  it('offers no chooser to a full list and says there is no room left', async () => {
    const w = widget({ settings: { limit: 2 }, list: [picture('1'), picture('2')], picks: [['a']] })
    await w.start()
    expect(w.deps.chooseImages).not.toHaveBeenCalled()
    // The single entry also shows that the chooser never opened, since the room is checked before
    // it.
    expect(w.log).toEqual([`toast chat.picturelimit{"limit":2,"num":0} ${LIMIT_TOAST_MS}`])
  })

  it('counts the pictures of an earlier pick still uploading, so two picks stay within the limit', async () => {
    const w = widget({
      settings: { limit: 4 },
      picks: [
        ['a', 'b', 'c'],
        ['d', 'e'],
      ],
    })
    const first = w.start()
    await w.started()
    // The list is still empty here, so only the shared upload count limits the second pick: 4 - 0
    // - 3 leaves 1, and two pictures are too many. It ends without uploading, which is why it can
    // be awaited while the first pick is still open.
    await w.start()
    expect(w.log).toContain(`toast chat.picturelimit{"limit":4,"num":1} ${LIMIT_TOAST_MS}`)
    for (const p of w.pending) await p.answer(stored(`/u/${p.request.filePath}`))
    await first
    // Only the first pick's three pictures arrive; without the shared count the list would have
    // reached five.
    expect(w.list.length).toBe(3)
  })
})
