/*
 * Tests the avatar flow without a DOM, first the reading of an upload's body and then a whole pick
 * and upload. `setUp` runs `pickAvatar` once over fake services and hands back a record of toasts,
 * uploads, reports and chooser openings. Each test varies the upload's outcome, the settings, the
 * picked path or the moment the control disappears, then compares that record.
 */
import { describe, expect, it } from 'vitest'
import {
  NETWORK_FAILURE_TEXT,
  pickAvatar,
  readAvatarAnswer,
  type AvatarDeps,
  type AvatarHost,
  type AvatarOutcome,
  type AvatarSettings,
  type AvatarUpload,
} from './avatarSteps'

/**
 * The body is serialised because the flow receives raw text and parses it itself.
 */
const answer = (body: unknown): AvatarOutcome => ({ kind: 'answer', body: JSON.stringify(body) })
const stored = answer({ code: 200, msg: '', data: { url: '/uploads/new.png', title: 'new.png', name: '' } })

describe('reading an upload answer', () => {
  // The code is judged before the address: the text "200" is refused even with an address beside
  // it, while the number 200 without an address is unreadable and not a refusal.
  it.each([
    ['the number 200 with an address', { code: 200, data: { url: '/u/a.png' } }, { kind: 'stored', url: '/u/a.png' }],
    ['the text "200"', { code: '200', msg: '请重试', data: { url: '/u/a.png' } }, { kind: 'refused', msg: '请重试' }],
    ['another code', { code: 400, msg: '不支持的文件类型' }, { kind: 'refused', msg: '不支持的文件类型' }],
    ['a refusal without a text', { code: 500 }, { kind: 'refused', msg: '' }],
    ['200 without an address', { code: 200, data: {} }, { kind: 'unreadable' }],
    ['no code', { msg: 'x' }, { kind: 'unreadable' }],
    ['a list', [200], { kind: 'unreadable' }],
  ])('%s', (_name, body, meaning) => {
    expect(readAvatarAnswer(JSON.stringify(body))).toEqual(meaning)
  })

  it('takes a body that is not JSON for no answer', () => {
    expect(readAvatarAnswer('<html>502 Bad Gateway</html>')).toEqual({ kind: 'unreadable' })
  })
})

/**
 * `picks` counts chooser openings, which tells a disabled control (0) from a chooser that was
 * opened and closed (1); both leave the other lists empty.
 */
interface Run {
  toasts: string[]
  reported: string[][]
  uploads: AvatarUpload[]
  picks: number
}

/**
 * `outcome` is what the fake upload answers; `overrides` changes one circumstance of an otherwise
 * successful run.
 */
function setUp(
  outcome: AvatarOutcome,
  overrides: { settings?: Partial<AvatarSettings>; picked?: string; goneDuringUpload?: boolean } = {},
) {
  const run: Run = { toasts: [], reported: [], uploads: [], picks: 0 }
  let gone = false
  const settings: AvatarSettings = {
    disabled: false,
    action: '/Api/file/upload',
    header: { Authorization: 'token-1', device: 'h5', version: '1' },
    fileKey: 'file',
    ...overrides.settings,
  }
  const host: AvatarHost = { settings: () => settings, destroyed: () => gone, stored: (v) => run.reported.push(v) }
  const deps: AvatarDeps = {
    lang: (key) => ({ 'chat.uploading': '上传中', 'chat.uploadfailed': '上传失败' })[key] ?? key,
    choosePicture: async () => {
      run.picks += 1
      // Tested with `in` and not `??`, because an explicit `picked: undefined` stands for a closed
      // chooser and must not fall back to the default path.
      return 'picked' in overrides ? overrides.picked : 'blob:picture'
    },
    upload: async (request) => {
      run.uploads.push(request)
      // The flag goes up inside the upload, after the check that follows the choosing has passed,
      // so this exercises the second `destroyed()` check.
      if (overrides.goneDuringUpload) gone = true
      return outcome
    },
    // A given duration is appended to the text, so '上传中' and '上传中 500' tell the opening toast from
    // the one after the answer.
    toast: (text, ms) => run.toasts.push(ms ? `${text} ${ms}` : text),
  }
  // The promise resolves to the record only when the flow has ended, so assertions made after
  // awaiting it see its final state.
  return { run: pickAvatar(host, deps).then(() => run) }
}

describe('picking and uploading an avatar', () => {
  it('uploads the picture with the control’s headers and reports a list of its one address', async () => {
    const run = await setUp(stored, { settings: { formData: { kind: 'portrait' } } }).run
    expect(run.uploads).toEqual([
      {
        url: '/Api/file/upload',
        filePath: 'blob:picture',
        name: 'file',
        header: { Authorization: 'token-1', device: 'h5', version: '1' },
        formData: { kind: 'portrait' },
      },
    ])
    expect(run.toasts).toEqual(['上传中', '上传中 500'])
    expect(run.reported).toEqual([['/uploads/new.png']])
  })

  // The toast at the start appears in every case. The empty `msg` in the second one falls back to
  // the text for `chat.uploadfailed`, and the network toast carries no duration, so no number
  // follows it.
  it.each([
    ['a refusal shows the server’s text', answer({ code: 400, msg: '文件过大' }), ['上传中', '文件过大 500']],
    [
      'the text "200" is a refusal',
      answer({ code: '200', msg: '', data: { url: '/u/x.png' } }),
      ['上传中', '上传失败 500'],
    ],
    ['a failure of the network has its own text', { kind: 'network' } as const, ['上传中', NETWORK_FAILURE_TEXT]],
    ['a body that is no answer shows nothing more', { kind: 'answer', body: 'Bad Gateway' } as const, ['上传中']],
  ])('%s and reports nothing', async (_name, outcome, toasts) => {
    const run = await setUp(outcome).run
    expect(run.toasts).toEqual(toasts)
    expect(run.reported).toEqual([])
  })

  it('sends the file in "upload-images" when the file field is left empty', async () => {
    const run = await setUp(stored, { settings: { fileKey: '' } }).run
    expect(run.uploads[0]?.name).toBe('upload-images')
  })

  it('ignores an answer that comes after the control is gone', async () => {
    const run = await setUp(stored, { goneDuringUpload: true }).run
    // This toast was shown before the upload began; the second one and the report are what must
    // not follow.
    expect(run.toasts).toEqual(['上传中'])
    expect(run.reported).toEqual([])
  })

  it.each([
    ['a disabled control opens no chooser', { settings: { disabled: true } }, 0],
    ['a closed chooser uploads nothing', { picked: undefined }, 1],
  ])('%s', async (_name, overrides, picks) => {
    const run = await setUp(stored, overrides).run
    expect(run.picks).toBe(picks)
    expect(run.uploads).toEqual([])
    expect(run.toasts).toEqual([])
  })
})
