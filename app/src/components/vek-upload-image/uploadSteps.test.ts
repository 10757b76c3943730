import { describe, expect, it, vi } from 'vitest'
import { PLAY_PICTURE, type UploadOutcome, type UploadedMedia } from './uploadRules'
import {
  DONE_TOAST_MS,
  LIMIT_TOAST_MS,
  PROGRESS_TOAST_MS,
  chooseTap,
  openTile,
  type UploadDeps,
  type UploadHost,
  type UploadRequest,
  type UploadSettings,
} from './uploadSteps'

const stored = (url: string, extra: Record<string, string> = {}): UploadOutcome => ({
  kind: 'answer',
  status: 200,
  body: JSON.stringify({ code: 200, msg: '', data: { url, title: url.split('/').pop(), name: 'n', ...extra } }),
})
const refused = (msg: string): UploadOutcome => ({
  kind: 'answer',
  status: 200,
  body: JSON.stringify({ code: 0, msg, data: null }),
})

const picture = (name: string): UploadedMedia => ({ name, url: `/u/${name}`, type: 'IMAGE' })
const video = (name: string): UploadedMedia => ({ name, url: PLAY_PICTURE, videoUrl: `/u/${name}`, type: 'VIDEO' })

/** An upload that answers when the test says so. */
interface Pending {
  request: UploadRequest
  answer(outcome: UploadOutcome): Promise<void>
}

function widget(options: { settings?: Partial<UploadSettings>; list?: UploadedMedia[]; picks?: string[][] } = {}) {
  const log: string[] = []
  const list = [...(options.list ?? [])]
  const pending: Pending[] = []
  const picks = [...(options.picks ?? [])]
  const events = { one: [] as UploadedMedia[], all: [] as (UploadedMedia[] | UploadedMedia)[] }
  let gone = false
  const settings: UploadSettings = {
    chooseType: 'chooseImage',
    limit: 9,
    sourceType: ['album'],
    fileAction: '/Api/file/upload',
    videoAction: '/Api/file/uploadVideo',
    header: { Authorization: 't' },
    fileKey: 'file',
    ...options.settings,
  }
  const host: UploadHost = {
    settings: () => settings,
    list: () => list,
    append: (items) => {
      list.push(...items)
      log.push(`append ${items.map((i) => i.name).join(',')}`)
    },
    destroyed: () => gone,
    oneComplete: (item) => {
      events.one.push(item)
      log.push(`one ${item.name}`)
    },
    allComplete: (result) => {
      events.all.push(Array.isArray(result) ? [...result] : result)
      log.push('all')
    },
  }
  const deps: UploadDeps = {
    lang: (key, values) => (values ? `${key}${JSON.stringify(values)}` : key),
    chooseImages: vi.fn(async (count: number) => {
      log.push(`chooser ${count}`)
      return picks.shift() ?? []
    }),
    chooseVideo: vi.fn(async () => picks.shift()?.[0]),
    sheet: vi.fn(async () => undefined),
    upload: (request) =>
      new Promise<UploadOutcome>((resolve) => {
        pending.push({
          request,
          answer: async (outcome) => {
            resolve(outcome)
            // Lets the flow handle the answer before the test looks.
            await new Promise((r) => setTimeout(r, 0))
          },
        })
      }),
    toast: (text, ms) => log.push(ms ? `toast ${text} ${ms}` : `toast ${text}`),
    hideToast: () => log.push('hideToast'),
    loading: (text) => log.push(`loading ${text}`),
    hideLoading: () => log.push('hideLoading'),
    preview: vi.fn(),
    download: vi.fn(async (address: string) => `local:${address}`),
    openFile: vi.fn(),
  }
  const progress = { uploading: 0 }
  const started = () => new Promise((r) => setTimeout(r, 0))
  return {
    host,
    deps,
    list,
    log,
    events,
    pending,
    progress,
    started,
    leave: () => (gone = true),
    start: () => chooseTap(host, deps, progress),
  }
}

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
    await w.pending[1]?.answer(refused('图片过大'))
    await w.pending[2]?.answer(stored('/u/c'))
    await done
    expect(w.events.one.map((i) => i.name)).toEqual(['a', 'c'])
    expect(w.events.all).toEqual([])
    expect(w.list).toEqual([picture('old')])
    expect(w.log).toContain('toast 图片过大')
    // The count toast that followed does not leave the user without the reason.
    expect(w.log[w.log.length - 1]).toBe('toast 图片过大')
    expect(w.progress.uploading).toBe(0)
  })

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
    await w.pending[1]?.answer(stored('/u/b'))
    await done
    expect(w.events.all).toEqual([])
    expect(w.events.one.map((i) => i.name)).toEqual(['a'])
    expect(w.list).toEqual([])
    expect(w.log[w.log.length - 1]).toBe('hideToast')
  })

  it('sends the file in the field "upload-images" when no field name is set', async () => {
    const w = widget({ settings: { fileKey: '', formData: { scene: 'post' } }, picks: [['a']] })
    void w.start()
    await w.started()
    expect(w.pending[0]?.request).toMatchObject({ name: 'upload-images', formData: { scene: 'post' } })
  })
})

describe('the limit', () => {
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
    await w.start()
    expect(w.log).toContain(`toast chat.picturelimit{"limit":4,"num":1} ${LIMIT_TOAST_MS}`)
    for (const p of w.pending) await p.answer(stored(`/u/${p.request.filePath}`))
    await first
    expect(w.list.length).toBe(3)
  })
})

describe('picking a video', () => {
  it('uploads it under a loading indicator, reports it, adds it and reports it whole', async () => {
    const w = widget({ settings: { chooseType: 'chooseVideo', limit: 1 }, list: [picture('1')], picks: [['clip']] })
    const done = w.start()
    await w.started()
    expect(w.pending[0]?.request).toMatchObject({ url: '/Api/file/uploadVideo', filePath: 'clip', name: 'file' })
    await w.pending[0]?.answer(stored('/u/clip.mp4', { screenShot: '' }))
    await done
    const item = { name: 'clip.mp4', videoUrl: '/u/clip.mp4', url: PLAY_PICTURE, type: 'VIDEO' }
    expect(w.log).toEqual(['loading chat.uploading...', 'one clip.mp4', 'hideLoading', 'append clip.mp4', 'all'])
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
    w.leave()
    await w.pending[0]?.answer(stored('/u/clip.mp4'))
    await done
    expect(w.log).toEqual(['loading chat.uploading...', 'hideLoading'])
    expect(w.list).toEqual([])
  })
})

describe('the choose type', () => {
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
    expect(w.log).toEqual(['chooser 9'])
  })
})

describe('opening a tile', () => {
  it('previews the pictures only, from the tapped one', async () => {
    const list = [picture('p1'), video('v'), picture('p2'), picture('p3')]
    const w = widget({ list })
    await openTile(list, list[2] as UploadedMedia, 2, w.deps)
    expect(w.deps.preview).toHaveBeenCalledWith(['/u/p1', '/u/p2', '/u/p3'], 1)
  })

  it('fetches a video and opens the copy; a failed fetch opens nothing', async () => {
    const list = [video('v')]
    const w = widget({ list })
    await openTile(list, list[0] as UploadedMedia, 0, w.deps)
    expect(w.deps.download).toHaveBeenCalledWith('/u/v')
    expect(w.deps.openFile).toHaveBeenCalledWith('local:/u/v')
    vi.mocked(w.deps.download).mockResolvedValue(undefined)
    vi.mocked(w.deps.openFile).mockClear()
    await openTile(list, list[0] as UploadedMedia, 0, w.deps)
    expect(w.deps.openFile).not.toHaveBeenCalled()
  })
})
