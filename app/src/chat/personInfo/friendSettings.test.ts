/*
 * Covers the friend settings: sending a remark, parsing the card handed to the page, and deleting
 * the friend. The server's answer is fixed per test, and the effects land in one ordered log, so a
 * refusal shows up as a log that ends after the request.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ChatReply } from '../../shared/replies'
import { deleteFriend, remarkUrl, settingsCard, submitRemark, type FriendSettingsDeps } from './friendSettings'

/**
 * `hasEntry` decides whether the friend has a conversation entry, whichever id is asked for.
 */
function fakeDeps(answer: ChatReply<unknown> | null, hasEntry = true) {
  const log: string[] = []
  const deps: FriendSettingsDeps = {
    lang: (key) => key,
    confirm: vi.fn(async () => true),
    post: vi.fn(async (path: string, body: Record<string, unknown>) => {
      log.push(`post ${path} ${JSON.stringify(body)}`)
      return answer as never
    }),
    conversationId: (userId) => `single_${String(userId)}`,
    storeEntry: async (userId, entry) => void log.push(`entry ${String(userId)} ${JSON.stringify(entry)}`),
    emptyMessages: async (id) => void log.push(`messages ${id}`),
    clearMsgTime: async (userId, id) => void log.push(`clear ${String(userId)} ${id}`),
    toastBack: (text, steps, duration) => void log.push(`back "${text}" ${steps} ${duration ?? ''}`),
    loading: () => undefined,
    entry: () => (hasEntry ? { userId: 7, nickName: '老周' } : undefined),
  }
  return { deps, log }
}

describe('the remark', () => {
  // With an empty remark the shown name has to come from the reply's `data`; the entry would
  // otherwise be renamed to "". The two steps back pass the settings page, after a duration of
  // 100.
  it('an empty remark is sent as "" and the entry takes the name the server answers', async () => {
    const { deps, log } = fakeDeps({ code: 200, msg: '', data: '周屿' })
    expect(await submitRemark(7, '', deps)).toBe(true)
    expect(log).toEqual([
      'post /friend/remark {"remark":"","userId":7}',
      'entry 7 {"userId":7,"nickName":"周屿"}',
      'back "" 2 100',
    ])
  })

  // The single log line is the request: no rename and no way back.
  it('a refusal changes nothing and stays', async () => {
    const { deps, log } = fakeDeps({ code: 0, msg: 'no', data: null })
    expect(await submitRemark(7, 'x', deps)).toBe(false)
    expect(log).toHaveLength(1)
  })

  // Left raw, the "&" would cut the remark to "A" and start a new parameter.
  it('travels to the remark page encoded, so a remark holding "&" arrives whole', () => {
    const url = new URL(remarkUrl({ userId: 7, remark: 'A&B=1%' }), 'http://x')
    expect(url.searchParams.get('remark')).toBe('A&B=1%')
  })
})

describe('the settings page', () => {
  // The lone "%" in the first case matters: decoding the text a second time would fail on it.
  // Broken JSON and a missing query both give null instead of throwing.
  it.each([
    ['a card', '{"userId":7,"nickname":"50% off"}', { userId: 7, nickname: '50% off' }],
    ['no card', 'not json', null],
    ['nothing', undefined, null],
  ])('parses %s as it arrives', (_name, data, expected) => {
    expect(settingsCard(data)).toEqual(expected)
  })

  // Unlike a remark, which skips a missing entry, deletion stores `{}` regardless. The trailing
  // space in the last line is the duration left out.
  it('deletes a friend without an entry: an empty record is stored and the history cleared, then back three', async () => {
    const { deps, log } = fakeDeps({ code: 200, msg: '', data: null }, false)
    expect(await deleteFriend(7, deps)).toBe(true)
    expect(log).toEqual([
      'post /friend/delFriend {"userId":7}',
      'entry 7 {}',
      'messages single_7',
      'clear 7 single_7',
      'back "chatinfo.friendsdeleteed" 3 ',
    ])
  })

  // Local history may go only after the server has agreed.
  it('a refused delete clears nothing', async () => {
    const { deps, log } = fakeDeps({ code: 0, msg: 'no', data: null })
    expect(await deleteFriend(7, deps)).toBe(false)
    expect(log).toEqual(['post /friend/delFriend {"userId":7}'])
  })
})
