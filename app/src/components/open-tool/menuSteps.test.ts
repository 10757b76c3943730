/*
 * Runs menu items on one group message through `runItem` and checks which services they reach,
 * with what arguments and in what order. Each test builds fresh services with `fakeDeps`, so no
 * calls carry over between tests. Toasts, posts, page openings and multi-select go into one shared
 * `calls` log, which shows their order. The remaining actions are checked on their own mocks, so
 * their place in that order is not tested.
 */
import { describe, expect, it, vi } from 'vitest'
import type { MessageRecord } from '../../shared/chat'
import { runItem, type MenuDeps } from './menuSteps'

/**
 * The two ids differ on purpose of use: `userId` 9 is the group and `personId` 7 the sender, so a
 * mix-up shows in the expected bodies.
 */
const message: MessageRecord = {
  userId: 9,
  personId: 7,
  msgType: 'TEXT',
  content: '周六见',
  create_time: 1,
  type: 2,
  msgId: 40,
  cache_id: 'c1',
  windowType: 'GROUP',
  time: '2027-01-01 10:00:00',
}

/**
 * `answer` is what every post resolves with; the default is an accepted reply without data. A test
 * may replace a service afterwards, because `runItem` reads it from `deps` when it needs it.
 */
function fakeDeps(answer: unknown = { code: 200, msg: '', data: null }) {
  const calls: string[] = []
  const deps: MenuDeps = {
    // Texts come back as their keys, so the expectations name keys and depend on no language.
    lang: (key) => key,
    toast: vi.fn((text: string) => calls.push(`toast:${text}`)),
    confirm: vi.fn(async () => true),
    copy: vi.fn(async () => true),
    post: vi.fn(async (path: string) => {
      calls.push(`post:${path}`)
      return answer as never
    }),
    revokeMsg: vi.fn(),
    multiSelect: vi.fn(() => calls.push('multi')),
    quote: vi.fn(),
    displayName: () => '林晓',
    navigateTo: vi.fn((url: string) => calls.push(`open:${url}`)),
    cachedPicture: vi.fn(async () => ''),
    // The route stays 0 whatever `setAudioRoute` is given, so the speaker item always switches to
    // 1 here.
    audioRoute: () => 0,
    setAudioRoute: vi.fn(),
    // One of the two roles, beside "root", that the revoke request passes on as `user_type`.
    groupRole: () => 'manage',
  }
  return { deps, calls }
}

describe('the message menu', () => {
  it('takes a message back as the server’s system line, telling the server the user’s role', async () => {
    // `msgId` and `userId` are the two fields that make the revoke step hand on the server's line
    // instead of building its own.
    const line = { msgId: 40, cache_id: 'c1', userId: 9, windowType: 'GROUP', content: '{"lang":"chat.chehui"}' }
    const { deps, calls } = fakeDeps({ code: 200, msg: '', data: line })
    await runItem('revoke', message, deps)
    expect(deps.post).toHaveBeenCalledWith('/chat/revoke', {
      cache_id: 'c1',
      msgId: 40,
      windowType: 'GROUP',
      user_type: 'manage',
    })
    expect(calls).toEqual(['post:/chat/revoke', 'toast:chat.revoke2success'])
    expect(deps.revokeMsg).toHaveBeenCalledWith(line)
  })

  // Code 0 ends the revoke before its toast and before `revokeMsg`. Code 200 with an empty object
  // has been accepted, so the message is still replaced, by a copy of itself with a local text.
  it.each([
    ['a refusal', { code: 0, msg: 'late', data: null }, false],
    ['an answer without the line', { code: 200, msg: '', data: {} }, true],
  ])('after %s', async (_name, answer, revoked) => {
    const { deps } = fakeDeps(answer)
    await runItem('revoke', message, deps)
    if (revoked) expect(deps.revokeMsg).toHaveBeenCalledWith({ ...message, content: 'chat.revoke2one' })
    else expect(deps.revokeMsg).not.toHaveBeenCalled()
  })

  it('asks before taking back or deleting, and does nothing when the user says no', async () => {
    const { deps } = fakeDeps()
    deps.confirm = vi.fn(async () => false)
    await runItem('revoke', message, deps)
    await runItem('delete', message, deps)
    expect(deps.post).not.toHaveBeenCalled()
    expect(deps.revokeMsg).not.toHaveBeenCalled()
  })

  it('deletes on this device only', async () => {
    const { deps } = fakeDeps()
    await runItem('delete', message, deps)
    expect(deps.post).not.toHaveBeenCalled()
    // The second argument separates a deletion from a revoke, which calls `revokeMsg` with the
    // record alone.
    expect(deps.revokeMsg).toHaveBeenCalledWith({ ...message, content: 'chat.deleteed' }, 'delete')
  })

  it('collects the content as the record holds it', async () => {
    const { deps, calls } = fakeDeps()
    await runItem('collect', message, deps)
    expect(deps.post).toHaveBeenCalledWith('/collect/add', {
      collectType: 'TEXT',
      content: '周六见',
      sendId: 7,
      sendTime: '2027-01-01 10:00:00',
      message_type: 'GROUP',
    })
    expect(calls).toContain('toast:chat.collectsuccess')
  })

  it('quotes with the sender’s display name, copies, switches the speaker and goes into multi-select', async () => {
    const { deps, calls } = fakeDeps()
    await runItem('quote', message, deps)
    expect(deps.quote).toHaveBeenCalledWith({ ...message, nickName: '林晓' })
    await runItem('copy', message, deps)
    expect(deps.copy).toHaveBeenCalledWith('周六见')
    await runItem('speaker', message, deps)
    expect(deps.setAudioRoute).toHaveBeenCalledWith(1)
    await runItem('multi', message, deps)
    // The quote leaves no entry, since its mock does not log. The copy toast depends on `copy`
    // answering true, and route 0 turning to 1 picks the speaker text.
    expect(calls).toEqual(['toast:fx.copysuccess', 'toast:chat.hasspeaker', 'multi'])
  })

  it('edits only a picture the device holds', async () => {
    const { deps, calls } = fakeDeps()
    const picture = { ...message, msgType: 'IMAGE', content: '{"url":"http://x/a.png"}' }
    await runItem('edit', picture, deps)
    // An empty cache path ends in the toast alone; the log shows that no page was opened.
    expect(calls).toEqual(['toast:chat.nopic'])
    deps.cachedPicture = vi.fn(async () => '_doc/img_cache/a.png')
    await runItem('edit', picture, deps)
    // The log still holds the first run's toast, so only its last entry is compared. The path is
    // encoded because it travels as a query value.
    expect(calls.at(-1)).toBe(`open:/chat/editpic/index?url=${encodeURIComponent('_doc/img_cache/a.png')}`)
  })
})
