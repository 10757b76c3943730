import { describe, expect, it } from 'vitest'
import type { ChatListEntry } from '../../shared/chat'
import {
  doneCheck,
  doneLabel,
  friendTargets,
  groupTargets,
  readPayload,
  recentTargets,
  shownTargets,
  targetOf,
  uploadKind,
  type ForwardTarget,
} from './pickerRules'

const target = (userId: string, name: string, old_nickname = ''): ForwardTarget => ({
  userId,
  name,
  old_nickname,
  avatar: '',
})

describe('the forward payload', () => {
  it.each([
    ['a message record', { msgType: 'TEXT', content: 'hi', msgId: 7, personId: 3 }, 'hi', 'TEXT'],
    ['a merged record', { content: '{"msgTitle":"x"}', msgType: 'manyMsg' }, '{"msgTitle":"x"}', 'manyMsg'],
    ['a favourite', { userId: 4, content: { url: 'u' }, msgType: 'IMAGE' }, { url: 'u' }, 'IMAGE'],
    ['an edited picture', { content: 'editpic', msgType: 'IMAGE' }, 'editpic', 'IMAGE'],
  ])('reads %s from its JSON text', (_name, payload, content, msgType) => {
    expect(readPayload(JSON.stringify(payload))).toMatchObject({ content, msgType })
  })

  it('reads a missing or broken payload as empty, not as a crash', () => {
    expect(readPayload(undefined)).toEqual({ content: '', msgType: '' })
    expect(readPayload('{broken')).toEqual({ content: '', msgType: '' })
  })
})

describe('the window type from the target key', () => {
  it.each([
    ['recent', 'GROUP_12', { windowType: 'GROUP', userId: '12' }],
    ['recent', 'user_5', { windowType: 'SINGLE', userId: '5' }],
    ['recent', '_5', { windowType: 'SINGLE', userId: '5' }],
    ['friends', '5', { windowType: 'SINGLE', userId: '5' }],
    ['groups', '12', { windowType: 'GROUP', userId: '12' }],
  ] as const)('%s %s', (kind, key, expected) => {
    expect(targetOf(kind, key)).toEqual(expected)
  })
})

describe('the targets of each picker', () => {
  it('offers recent chats with a name, newest first, a group with its picture list', () => {
    const chatlist: Record<string, ChatListEntry> = {
      a: { userId: 2, nickName: '周屿', userType: 'user', portrait: 'p.png', time: '2024/03/05 09:00:00' },
      b: { userId: 9, nickName: '', userType: 'user', time: '2024/03/06 09:00:00' },
      c: {
        userId: 12,
        nickName: 'Crew',
        userType: 'GROUP',
        portrait: '["g1.png","g2.png"]',
        time: '2024/03/07 09:00:00',
      },
    }
    const rows = recentTargets(chatlist)
    expect(rows.map((row) => row.userId)).toEqual(['GROUP_12', 'user_2'])
    expect(rows[0]).toMatchObject({ avatar: ['g1.png', 'g2.png'], avatar_type: 'obj' })
    expect(rows[1]).toMatchObject({
      avatar: 'p.png',
      avatar_type: 'string',
      time: String(new Date('2024/03/05 09:00:00').getTime()),
    })
  })

  it('takes friends by fid and groups by id with the matched member as their own-nickname line', () => {
    expect(
      friendTargets([{ fid: 3, nickname: 'Remark', old_nickname: 'Mia', portrait: 'm.png', chatNo: '1' }])[0],
    ).toMatchObject({
      userId: '3',
      name: 'Remark',
      old_nickname: 'Mia',
    })
    expect(groupTargets([{ groupId: 8, name: 'G', portrait: ['x'], groupname: '', nickname: 'Mia' }])[0]).toMatchObject(
      {
        userId: '8',
        avatar: ['x'],
        avatar_type: 'obj',
        old_nickname: 'Mia',
      },
    )
  })
})

describe('the shown targets', () => {
  const all = [target('1', '林晓'), target('2', 'Remark', 'Mia'), target('3', '')]

  it.each([
    ['no keyword', '', ['1', '2', '3'], [0, 0, 0]],
    ['a name', '林', ['1'], [0]],
    ['only an own nickname', 'Mia', ['2'], [1]],
    ['the "not set" name of a blank one', '未设', ['3'], [0]],
    ['a case that differs', 'mia', [], []],
  ])('for %s', (_name, keyword, ids, marks) => {
    const shown = shownTargets(all, keyword, '未设置', new Set())
    expect(shown.map((row) => row.userId)).toEqual(ids)
    expect(shown.map((row) => row.show_oldname)).toEqual(marks)
  })

  it('ticks exactly the selected targets and leaves the full list as it came', () => {
    const shown = shownTargets(all, '', '未设置', new Set(['2']))
    expect(shown.map((row) => row.checked)).toEqual([false, true, false])
    expect(all[2]!.name).toBe('')
    expect(all[1]).not.toHaveProperty('checked')
  })
})

describe('Done', () => {
  it.each([
    [0, 'none'],
    [1, 'send'],
    [9, 'send'],
    [10, 'tooMany'],
  ] as const)('with %i targets: %s', (count, check) => {
    expect(doneCheck(count)).toBe(check)
  })

  it('counts behind its label only once something is chosen', () => {
    expect(doneLabel('完成', 0)).toBe('完成')
    expect(doneLabel('完成', 3)).toBe('完成(3)')
  })

  it.each([
    ['data:image/png;base64,AAAA', 'base64'],
    ['_doc/edit/1.png', 'file'],
    [';base64 at the very start', 'file'],
    ['blob:http://x/1', 'file'],
  ] as const)('uploads %s as %s', (stored, kind) => {
    expect(uploadKind(stored)).toBe(kind)
  })
})
