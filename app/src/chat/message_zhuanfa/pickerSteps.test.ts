import { describe, expect, it, vi } from 'vitest'
import type { OutgoingMessage } from '../../shared/messages'
import type { IndexedClick, RowWrapper } from '../../components/uni-indexed-list-wx/indexedList'
import type { ForwardPayload, ForwardTarget, PickerKind } from './pickerRules'
import {
  bindClick,
  initialPickerState,
  sendMsg,
  setTargets,
  textareaInput,
  type PickerDeps,
  type PickerState,
  type UploadedPicture,
} from './pickerSteps'

function fakeDeps(over: Partial<PickerDeps> = {}) {
  const sent: OutgoingMessage[] = []
  const calls: string[] = []
  const deps: PickerDeps = {
    lang: (key) => key,
    toast: (text) => void calls.push(`toast ${text}`),
    showLoading: () => void calls.push('loading'),
    hideLoading: () => void calls.push('loaded'),
    sortList: async (list) => (list.length ? [{ letter: 'A', data: list }] : []),
    readEditedPicture: () => 'data:image/png;base64,AAAA',
    postBase64: vi.fn(async () => ({ name: 'p.png', url: '/u/p.png' })),
    uploadPicture: vi.fn(async () => ({ name: 'f.png', url: '/u/f.png' })),
    emitSliceType: () => void calls.push('slice'),
    pushOutMsg: async (msg) => void sent.push(msg),
    endMultiSelect: () => void calls.push('endMulti'),
    emitManySent: (msg) => void calls.push(`many ${msg}`),
    toastBack: (text, steps) => void calls.push(`back ${text} ${steps}`),
    ...over,
  }
  return { deps, sent, calls }
}

const people = ['Ann', 'Anna', 'Bob', 'Bea', 'Cid'].map((name, i): ForwardTarget => ({
  userId: String(i + 1),
  name,
  avatar: '',
}))

/** A tap on the shown row of this name, as the list reports it: the row's tick flips. */
function tap(state: PickerState, name: string): void {
  const rows = state.new_list.flatMap((group) => group.data)
  const row = rows.find((one) => one.name === name)
  if (!row) throw new Error(`${name} is not shown`)
  const wrap = (data: ForwardTarget): RowWrapper<ForwardTarget> => ({ key: 'A', data, itemIndex: 0, checked: true })
  const ticked = rows.filter((one) => (one === row ? !one.checked : one.checked))
  const click = { item: { ...wrap(row), checked: Boolean(row.checked) }, select: ticked.map(wrap) }
  bindClick(state, click as unknown as IndexedClick)
}

async function picker(kind: PickerKind = 'friends', payload: ForwardPayload = { content: 'hi', msgType: 'TEXT' }) {
  const fake = fakeDeps()
  const state = initialPickerState(payload)
  await setTargets(kind, state, people, fake.deps)
  return { state, ...fake }
}

describe('the selection across keywords', () => {
  type Step = ['type', string] | ['tap', string]
  it.each<[string, Step[], string[], string[]]>([
    [
      'a tick under one keyword and one under another',
      [
        ['type', 'An'],
        ['tap', 'Ann'],
        ['type', 'B'],
        ['tap', 'Bob'],
      ],
      ['Ann', 'Bob'],
      ['Bob'],
    ],
    [
      'a tick, then clearing the keyword',
      [
        ['type', 'An'],
        ['tap', 'Anna'],
        ['type', ''],
      ],
      ['Anna'],
      ['Anna'],
    ],
    [
      'an untick under a keyword',
      [
        ['tap', 'Ann'],
        ['tap', 'Bob'],
        ['type', 'Bo'],
        ['tap', 'Bob'],
        ['type', ''],
      ],
      ['Ann'],
      ['Ann'],
    ],
    [
      'two under a keyword and a third without',
      [
        ['type', 'B'],
        ['tap', 'Bob'],
        ['tap', 'Bea'],
        ['type', ''],
        ['tap', 'Cid'],
      ],
      ['Bob', 'Bea', 'Cid'],
      ['Bob', 'Bea', 'Cid'],
    ],
  ])('%s', async (_name, steps, chosen, tickedAtEnd) => {
    const { state, deps } = await picker()
    for (const [what, value] of steps) {
      if (what === 'type') await textareaInput('friends', state, value, deps)
      else tap(state, value)
      // Every rebuild re-ticks the chosen rows.
      if (what === 'type') continue
      await textareaInput('friends', state, state.keywords, deps)
    }
    expect(state.select.map((one) => one.name)).toEqual(chosen)
    const shownTicks = state.new_list.flatMap((group) => group.data).filter((row) => row.checked)
    expect(shownTicks.map((row) => row.name).sort()).toEqual([...tickedAtEnd].sort())
  })

  it('keeps the list of the last keyword when an earlier rebuild ends later', async () => {
    const { state, deps } = await picker()
    let release: () => void = () => undefined
    const slow = {
      ...deps,
      sortList: (list: ForwardTarget[]) =>
        new Promise<typeof state.new_list>((done) => (release = () => done([{ letter: 'A', data: list }]))),
    }
    const first = textareaInput('friends', state, 'A', slow)
    await textareaInput('friends', state, 'Bob', deps)
    release()
    await first
    expect(state.new_list.flatMap((group) => group.data).map((row) => row.name)).toEqual(['Bob'])
  })
})

describe('Done', () => {
  const many = (n: number): ForwardTarget[] =>
    Array.from({ length: n }, (_, i) => ({ userId: String(i + 1), name: `P${i}`, avatar: '' }))

  it.each([
    [0, 'toast editinfo.notselected', 0],
    [9, 'back chat.forwarded 2', 9],
    [10, 'toast chat.max9', 0],
  ])('with %i targets', async (count, last, sends) => {
    const { state, deps, sent, calls } = await picker()
    state.select = many(count)
    await sendMsg('friends', state, deps)
    expect(calls.at(-1)).toBe(last)
    expect(sent).toHaveLength(sends)
  })

  it.each([
    [
      'recent',
      ['user_4', 'GROUP_8'],
      [
        ['SINGLE', '4'],
        ['GROUP', '8'],
      ],
      ['endMulti', 'back chat.forwarded 1'],
    ],
    ['friends', ['4'], [['SINGLE', '4']], ['endMulti', 'many chat.forwardedsuccessfully', 'back chat.forwarded 2']],
    ['groups', ['8'], [['GROUP', '8']], ['endMulti', 'many chat.forwardedsuccessfully', 'back chat.forwarded 3']],
  ] as const)(
    'from the %s picker sends to each target in turn and ends its way',
    async (kind, keys, sentTo, ending) => {
      const { state, deps, sent, calls } = await picker(kind)
      state.select = keys.map((userId) => ({ userId, name: userId, avatar: '' }))
      await sendMsg(kind, state, deps)
      expect(sent.map((msg) => [msg.windowType, msg.userId])).toEqual(sentTo)
      expect(sent.every((msg) => msg.msgContent === 'hi' && msg.msgType === 'TEXT')).toBe(true)
      expect(calls.filter((call) => call === 'slice')).toHaveLength(keys.length)
      expect(calls.slice(-ending.length)).toEqual(ending)
    },
  )

  it.each([
    ['a data address', 'data:image/png;base64,AAAA', 'postBase64', { name: 'p.png', url: '/u/p.png' }],
    ['a file path', '_doc/edit.png', 'uploadPicture', { name: 'f.png', url: '/u/f.png' }],
  ] as const)(
    'uploads an edited picture stored as %s once, then sends its address',
    async (_name, stored, used, content) => {
      const { state, deps, sent } = await picker('recent', { content: 'editpic', msgType: 'IMAGE' })
      deps.readEditedPicture = () => stored
      state.select = [
        { userId: 'user_1', name: 'a', avatar: '' },
        { userId: 'GROUP_2', name: 'b', avatar: '' },
      ]
      await sendMsg('recent', state, deps)
      expect(deps[used]).toHaveBeenCalledTimes(1)
      expect(deps[used]).toHaveBeenCalledWith(stored)
      expect(sent.map((msg) => msg.msgContent)).toEqual([content, content])
      expect(sent.every((msg) => msg.msgType === 'IMAGE')).toBe(true)
    },
  )

  it('ignores a second press while the upload runs and after the sends, and a failed upload frees it', async () => {
    let finish: (answer: UploadedPicture) => void = () => undefined
    const { state, deps, sent, calls } = await picker('recent', { content: 'editpic', msgType: 'IMAGE' })
    deps.postBase64 = () => new Promise((done) => (finish = done))
    state.select = [{ userId: 'user_1', name: 'a', avatar: '' }]

    const first = sendMsg('recent', state, deps)
    await sendMsg('recent', state, deps)
    finish(null)
    await first
    expect(sent).toHaveLength(0)
    expect(calls.filter((call) => call === 'loaded')).toHaveLength(1)
    expect(state.select).toHaveLength(1)

    deps.postBase64 = async () => ({ name: 'p.png', url: '/u/p.png' })
    await sendMsg('recent', state, deps)
    await sendMsg('recent', state, deps)
    expect(sent).toHaveLength(1)
  })
})
