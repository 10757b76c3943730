import { describe, expect, it, vi } from 'vitest'
import type { PickedFile } from '../../platform'
import { uploadKey } from '../../common/koravelim/outgoing/rules'
import { UploadClock, fileMessage, toolList } from './toolRules'
import type { ToolDeps, UploadEnd } from './toolServices'
import {
  albumItemStored,
  albumPickStored,
  groupCall,
  lookForCallLogin,
  openAlbum,
  singleCall,
  CALL_LOOKS,
  sendFiles,
  ALBUM_GAP_MS,
  type ToolHost,
} from './toolSteps'
import { chooseTap, type UploadDeps, type UploadHost } from '../vek-upload-image/uploadSteps'
import type { UploadedMedia } from '../vek-upload-image/uploadRules'

const file = (name: string, size = 1000): PickedFile => ({ path: `blob:${name}`, name, size, type: '' })

function fakes(over: Partial<ToolDeps> = {}) {
  let now = 1_000
  const placeholders: { state: string; kind: string; content: Record<string, unknown>; time: unknown }[] = []
  const deps: ToolDeps = {
    lang: (key, values) => (values ? `${key}:${JSON.stringify(values)}` : key),
    config: () => ({
      im_red: false,
      upload_attach_ext: 'pdf,jpg,mp4,txt',
      upload_attach_size: 1,
      call_open: false,
      call_access: [],
    }),
    callLoggedIn: () => false,
    initImCall: async () => {},
    call: () => {},
    allowed: async () => true,
    takePicture: async () => undefined,
    takeVideo: async () => undefined,
    pickFiles: async () => [],
    sheet: async () => undefined,
    upload: async () => ({ ok: true, data: { url: 'u' } }),
    placeholder: async (content, kind, _w, _u, state, event) => {
      placeholders.push({ state, kind, content: content as Record<string, unknown>, time: event.create_time })
    },
    toast: vi.fn(),
    loading: () => {},
    hideLoading: () => {},
    navigate: () => {},
    now: () => (now += 10),
    after: (_ms, run) => run(),
    ...over,
  }
  const sent: [string, string][] = []
  const failed: [string, string][] = []
  const host: ToolHost = {
    windowType: 'GROUP',
    userId: 9,
    sendMsg: (content, msgType) => sent.push([content, msgType]),
    markFailed: (cacheId, errmsg) => failed.push([cacheId, errmsg]),
  }
  return { deps, host, placeholders, sent, failed }
}

/** An upload that reports the given progress values, then answers. */
function reporting(progress: number[], end: UploadEnd): ToolDeps['upload'] {
  return async (_route, _file, onProgress) => {
    for (const p of progress) onProgress?.(p)
    return end
  }
}

describe('file uploads', () => {
  it('shows the progress in one placeholder, 100 as 99, then sends the file in its place', async () => {
    const f = fakes({
      pickFiles: async () => [file('report.pdf')],
      upload: reporting([0, 40, 100], { ok: true, data: { url: '/u/1.pdf', ext: 'pdf' } }),
    })
    await sendFiles(f.host, f.deps, new UploadClock())
    expect(f.placeholders.map((p) => [p.state, p.content.progress_num ?? p.kind])).toEqual([
      ['progress', 40],
      ['progress', 99],
      ['success', 'FILE'],
    ])
    expect(new Set(f.placeholders.map((p) => p.time)).size).toBe(1)
  })

  it('keeps one start time per file when several upload at once', async () => {
    const clock = new UploadClock()
    const f = fakes({
      pickFiles: async () => [file('a.txt'), file('b.txt')],
      upload: reporting([10, 50], { ok: true, data: { url: 'u' } }),
    })
    await sendFiles(f.host, f.deps, clock)
    const byName = (name: string) => new Set(f.placeholders.filter((p) => p.content.name === name).map((p) => p.time))
    expect(byName('a.txt').size).toBe(1)
    expect(byName('b.txt').size).toBe(1)
    expect([...byName('a.txt')]).not.toEqual([...byName('b.txt')])
    expect(clock.finish('blob:a.txt')).toBeUndefined()
  })

  it('marks the placeholder of a refused upload failed with the text shown', async () => {
    const f = fakes({
      pickFiles: async () => [file('x.pdf')],
      upload: reporting([30], { ok: false, msg: '文件过大' }),
    })
    await sendFiles(f.host, f.deps, new UploadClock())
    const start = f.placeholders[0]?.time as number
    const key = await uploadKey({ path: 'blob:x.pdf', name: 'x.pdf', size: 1000, create_time: start })
    expect(f.failed).toEqual([[key, '文件过大']])
    expect(f.deps.toast).toHaveBeenCalledWith('文件过大')
    expect(f.placeholders.some((p) => p.state === 'success')).toBe(false)
  })

  it.each([
    ['too large', file('big.pdf', 2 * 1024 * 1024), 'chat.filetoolarge:{"size":1}'],
    ['of a type not offered', file('run.exe'), 'chat.filetypeunsupported'],
  ])('refuses a file %s before uploading it', async (_case, picked, toast) => {
    const upload = vi.fn()
    const f = fakes({ pickFiles: async () => [picked], upload })
    await sendFiles(f.host, f.deps, new UploadClock())
    expect(upload).not.toHaveBeenCalled()
    expect(f.deps.toast).toHaveBeenCalledWith(toast)
  })
})

describe('what an uploaded file becomes', () => {
  it.each([
    ['photo.JPG', undefined, 'FILE'],
    ['clip.mov', undefined, 'VIDEO'],
    ['pic.png', undefined, 'IMAGE'],
    ['pic.bin', 'jpg', 'IMAGE'],
  ])('%s (answer ext %s) goes as %s', (name, ext, kind) => {
    expect(fileMessage({ name, size: 1 }, { url: 'u', ...(ext ? { ext } : {}) }).kind).toBe(kind)
  })
})

describe('the album', () => {
  /** The hidden album uploader wired to the tools as the grid wires it, over fake uploads. */
  function album(
    picked: string[],
    answer: (path: string) => { code: number; url: string },
    sheet = 0,
    held: (path: string) => Promise<void> = async () => {},
  ) {
    const pick = { paths: picked }
    const f = fakes()
    const gaps: number[] = []
    f.deps.after = (ms, run) => {
      gaps.push(ms)
      run()
    }
    const list: UploadedMedia[] = [{ name: 'left over', url: '/u/old', type: 'IMAGE' }]
    const host: UploadHost = {
      settings: () => ({
        chooseType: 'chooseMedia',
        limit: 9,
        sourceType: ['album'],
        fileAction: '/file/upload',
        videoAction: '/file/uploadVideo',
        header: {},
        fileKey: 'file',
      }),
      list: () => list,
      append: (items) => list.push(...items),
      destroyed: () => false,
      oneComplete: (item) => albumItemStored(f.host, item),
      allComplete: (result) => albumPickStored(f.host, f.deps, result),
    }
    const uploads: UploadDeps = {
      lang: (key) => key,
      chooseImages: async () => pick.paths,
      chooseVideo: async () => pick.paths[0],
      sheet: async () => sheet,
      upload: async ({ filePath }) => {
        await held(filePath)
        const { code, url } = answer(filePath)
        const data = { url, title: filePath, name: filePath, screenShot: '' }
        return { kind: 'answer', status: 200, body: JSON.stringify({ code, msg: '', data }) }
      },
      toast: () => {},
      hideToast: () => {},
      loading: () => {},
      hideLoading: () => {},
      preview: () => {},
      download: async () => undefined,
      openFile: () => {},
    }
    const run = () =>
      openAlbum(f.deps, {
        clear: () => list.splice(0),
        chooseTap: () => void chooseTap(host, uploads, { uploading: 0 }),
      }).then(() => new Promise((r) => setTimeout(r, 0)))
    return { ...f, gaps, run, pick }
  }

  it('sends every picture in order once all are uploaded, 500 ms apart', async () => {
    const a = album(['1.jpg', '2.jpg', '3.jpg'], (path) => ({ code: 200, url: `/u/${path}` }))
    await a.run()
    expect(a.sent.map(([c, k]) => [JSON.parse(c).name, k])).toEqual([
      ['1.jpg', 'IMAGE'],
      ['2.jpg', 'IMAGE'],
      ['3.jpg', 'IMAGE'],
    ])
    expect(JSON.parse(a.sent[0]?.[0] ?? '{}')).toEqual({ name: '1.jpg', url: '/u/1.jpg', type: 'IMAGE' })
    expect(a.gaps).toEqual([0, ALBUM_GAP_MS, 2 * ALBUM_GAP_MS])
  })

  it('sends each picture once when a second pick starts while the first still uploads', async () => {
    let release = () => {}
    const first = new Promise<void>((r) => (release = r))
    const a = album(
      ['1.jpg', '2.jpg'],
      (path) => ({ code: 200, url: `/u/${path}` }),
      0,
      (path) => (path === '1.jpg' || path === '2.jpg' ? first : Promise.resolve()),
    )
    await a.run()
    a.pick.paths = ['3.jpg']
    await a.run()
    release()
    await new Promise((r) => setTimeout(r, 0))
    expect(a.sent.map(([c]) => JSON.parse(c).name).sort()).toEqual(['1.jpg', '2.jpg', '3.jpg'])
  })

  it('sends none of a choice when one picture fails', async () => {
    const a = album(['1.jpg', '2.jpg'], (path) => ({ code: path === '2.jpg' ? 0 : 200, url: 'u' }))
    await a.run()
    expect(a.sent).toEqual([])
  })

  it('sends a video once, as soon as it is stored, with the play picture when it has no cover', async () => {
    const a = album(['clip.webm'], () => ({ code: 200, url: '/u/clip.webm' }), 1)
    await a.run()
    expect(a.sent).toHaveLength(1)
    const [content, kind] = a.sent[0] ?? []
    expect(kind).toBe('VIDEO')
    expect(JSON.parse(content ?? '{}')).toEqual({
      name: 'clip.webm',
      videoUrl: '/u/clip.webm',
      url: '/static/koravelim/play.png',
      type: 'VIDEO',
    })
  })

  it('opens nothing without the photo library', async () => {
    const a = album(['1.jpg'], () => ({ code: 200, url: 'u' }))
    a.deps.allowed = async () => false
    await a.run()
    expect(a.sent).toEqual([])
  })
})

it.each([
  [{ im_red: false, isGroup: true, callReady: false }, 6, undefined],
  [{ im_red: true, isGroup: true, callReady: false }, 7, 'chat.redenvelope'],
  [{ im_red: false, isGroup: true, callReady: true }, 7, 'chat.voicecall'],
  [{ im_red: false, isGroup: false, callReady: true }, 7, 'chat.videocall'],
])('the tool list for %o', (config, count, last) => {
  const list = toolList(config)
  expect(list).toHaveLength(count)
  if (last) expect(list[list.length - 1]?.key).toBe(last)
})

describe('the group call', () => {
  it.each([
    ['video', 0, 9, '/chat/groupInfo/qunCall?callMediaType=2&groupId=9'],
    ['voice', 1, 9, '/chat/groupInfo/qunCall?callMediaType=1&groupId=9'],
    // An id is encoded once: its own "&" and "%" stay part of it.
    ['an odd id', 1, 'g&x=1%2', '/chat/groupInfo/qunCall?callMediaType=1&groupId=g%26x%3D1%252'],
  ])('opens the call page for %s', async (_case, choice, userId, url) => {
    const navigate = vi.fn()
    const { deps } = fakes({ sheet: async () => choice, navigate })
    await groupCall({ userId }, deps)
    expect(navigate).toHaveBeenCalledWith(url)
  })

  it('opens nothing when the sheet is cancelled', async () => {
    const navigate = vi.fn()
    const { deps } = fakes({ navigate })
    await groupCall({ userId: 9 }, deps)
    expect(navigate).not.toHaveBeenCalled()
  })
})

describe('the call tools', () => {
  it.each([
    ['at the first look', 1, 1, 0],
    ['at the fourth look', 4, 4, 3],
    ['never, after eleven looks', Infinity, CALL_LOOKS, CALL_LOOKS],
  ])('find the call login %s, starting the call layer at every look without it', (_name, at, looks, inits) => {
    let look = 0
    const initImCall = vi.fn(async () => {})
    const found = vi.fn()
    const { deps } = fakes({ callLoggedIn: () => ++look >= at, initImCall })
    lookForCallLogin(deps, found, () => false)
    expect([look, initImCall.mock.calls.length, found.mock.calls.length]).toEqual([
      looks,
      inits,
      at === Infinity ? 0 : 1,
    ])
  })

  it('stop looking once the bar is closed', () => {
    const initImCall = vi.fn(async () => {})
    let closed = false
    const { deps } = fakes({ initImCall, after: (_ms, run) => ((closed = true), run()) })
    lookForCallLogin(
      deps,
      () => {},
      () => closed,
    )
    expect(initImCall).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['video', 0, [[7, 2]]],
    ['voice', 1, [[7, 1]]],
    ['nothing when the sheet is cancelled', undefined, []],
  ])('call the peer by %s', async (_name, choice, calls) => {
    const call = vi.fn()
    const { deps } = fakes({ sheet: async () => choice, call })
    await singleCall({ userId: 7 }, deps, '7')
    expect(call.mock.calls).toEqual(calls)
  })

  it.each([[''], [undefined], [null]])('tell that a peer without call id (%o) is offline', async (trtcId) => {
    const call = vi.fn()
    const sheet = vi.fn(async () => 0)
    const { deps } = fakes({ sheet, call })
    await singleCall({ userId: 7 }, deps, trtcId)
    expect(deps.toast).toHaveBeenCalledWith('chat.useroffline')
    expect([sheet, call].map((f) => f.mock.calls.length)).toEqual([0, 0])
  })
})
