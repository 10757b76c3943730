/*
 * Table tests for the profile page's rows, its one-field editors and the QR card helpers. The
 * modules under test take their translator and side effects as arguments, so most cases just
 * compare a return value with a literal. The submit cases go further: fake dependencies write each
 * effect into one log, and the test compares that log as an ordered list, which pins the sequence
 * of request, navigation and refresh as well as the result. The URL cases check that text holding
 * "&" or "%" stays inside its own query value.
 */
import { describe, expect, it, vi } from 'vitest'
import type { OwnProfile } from '../../shared/chat'
import {
  editorBody,
  editorValue,
  profileRows,
  regionParts,
  rowTarget,
  submitEditor,
  type EditorDeps,
} from './profileRules'
import { groupQrPath, joinButton, joinGroupPath, portraitList, singlePicture } from './qrCard'

/**
 * Returns the key itself, so expected titles and toasts are translation keys and don't depend on a
 * language.
 */
const lang = (key: string) => key

/**
 * A complete profile with the optional texts empty; each case overrides just the fields it is
 * about. Both nickname and nickName are needed: the account row shows the first, while the
 * editor's query is filled from the second.
 */
const profile = (extra: Partial<OwnProfile> = {}): OwnProfile => ({
  userId: 1,
  nickname: '林晓',
  nickName: '林晓',
  portrait: '',
  chatNo: '10000001',
  email: '',
  phone: '',
  gender: '',
  genderLabel: '',
  hometown: '',
  birthday: '',
  signature: '',
  cover: { type: 0, name: '', url: '' },
  ...extra,
})

describe('the profile’s rows', () => {
  it('shows only the nickname without e-mail and phone, and "选择生日" without a birthday', () => {
    const rows = profileRows(profile(), lang)
    expect(rows.account.map((r) => r.title)).toEqual(['login.nickname'])
    // The birthday is the third detail row. Its empty value is replaced by the translated prompt
    // before the row is built; the other empty details get an empty else list.
    expect(rows.details[2]?.else).toEqual([{ type: 'text', content: 'myinfo.choosebirthday' }])
    const full = profileRows(profile({ email: 'a@b.c', phone: '13800000001' }), lang)
    expect(full.account.map((r) => r.title)).toEqual(['login.nickname', 'login.email', 'login.mobile'])
  })

  // Null marks rows that open no page: the e-mail row, and the birthday row at index 2. The
  // expected strings also fix the order of the query pairs, which follows the key order of the
  // object literals in rowTarget.
  it.each([
    ['account', 0, { nickName: 'A&B' }, '/chat/personDetail/editNikeName?userId=1&nickName=A%26B'],
    ['account', 1, {}, null],
    ['card', 0, {}, '/chat/personDetail/QRcode'],
    ['details', 0, { gender: '2' }, '/chat/personDetail/editGender?userId=1&gender=2'],
    [
      'details',
      1,
      { hometown: '广东省,深圳市' },
      `/chat/personDetail/editAddress?userId=1&provinces=${encodeURIComponent('广东省')}&city=${encodeURIComponent('深圳市')}`,
    ],
    ['details', 1, {}, '/chat/personDetail/editAddress?userId=1&provinces=&city='],
    ['details', 2, {}, null],
    ['details', 3, { signature: '50%' }, '/chat/personDetail/editIntro?userId=1&intro=50%25'],
  ] as const)('%s row %i opens %s', (list, index, extra, expected) => {
    expect(rowTarget(list, index, profile(extra))).toBe(expected)
  })

  it('splits a region at its comma, and an empty one into two empty parts', () => {
    expect(regionParts('广东省,深圳市')).toEqual({ provinces: '广东省', city: '深圳市' })
    // Splitting an empty string would give one empty part and leave the city to its default;
    // regionParts handles the empty text explicitly and returns both keys as strings.
    expect(regionParts('')).toEqual({ provinces: '', city: '' })
  })
})

describe('the editors', () => {
  it.each([
    ['nick', '晓晓', { nickName: '晓晓', userId: '1' }],
    ['intro', '周末爬山', { intro: '周末爬山', userId: '1' }],
    ['gender', '2', { gender: '2', userId: '1' }],
    ['chatNo', 'lin_x', { chatNo: 'lin_x', userId: '1' }],
    ['address', '广东省,深圳市', { provinces: '广东省', city: '深圳市', userId: '1' }],
    ['nick', '', null],
    ['address', '', null],
    ['address', '广东省,', null],
  ] as const)('%s with "%s" sends %j', (kind, value, expected) => {
    // The numeric user id 1 must arrive as the string '1'. The region needs both parts: '广东省,'
    // splits into '广东省' and an empty city, so the body is null and nothing would be posted.
    expect(editorBody(kind, 1, value)).toEqual(expected)
  })

  it('opens the region editor with the two parts joined, or empty for "请选择"', () => {
    expect(editorValue('address', { provinces: '广东省', city: '深圳市' })).toBe('广东省,深圳市')
    expect(editorValue('address', { provinces: '', city: '' })).toBe('')
    expect(editorValue('nick', { nickName: 'A&B' })).toBe('A&B')
  })

  // Builds editor dependencies whose effects go into one shared log. The given code becomes the
  // code of the faked reply, and loading is left out of the log, so the expected lists don't
  // mention it.
  function fakeDeps(code: number) {
    const log: string[] = []
    const deps: EditorDeps = {
      lang,
      bottomToast: (text) => void log.push(`toast ${text}`),
      loading: () => undefined,
      post: vi.fn(async (path: string) => {
        log.push(`post ${path}`)
        return { code, msg: '', data: null }
      }),
      back: () => void log.push('back'),
      refreshUser: async (drop) => void log.push(`refresh ${drop}`),
      toastBack: (text) => void log.push(`toastBack ${text}`),
    }
    return { deps, log }
  }

  // The order differs by editor. The nickname page closes first and then fetches the user from the
  // server; the chat number waits for a refresh from the store and then leaves through toastBack.
  // With code 0 the log ends at the post, so the page stays open, and an empty field never reaches
  // the post.
  it.each([
    ['an empty field', 'nick', '', 200, ['toast system.fillcontent'], false],
    ['a nickname', 'nick', 'x', 200, ['post /my/editNick', 'back', 'refresh true'], true],
    ['a chat number', 'chatNo', 'x', 200, ['post /my/editChatNo', 'refresh false', 'toastBack 修改成功'], true],
    ['a refused chat number', 'chatNo', 'x', 0, ['post /my/editChatNo'], false],
  ] as const)('submits %s', async (_name, kind, value, code, expected, done) => {
    const { deps, log } = fakeDeps(code)
    expect(await submitEditor(kind, 1, value, deps)).toBe(done)
    expect(log).toEqual(expected)
  })
})

describe('QR cards and the scanned group', () => {
  it.each([
    ['a list', ['a.png', 'b.png'], ['a.png', 'b.png']],
    ['JSON text', '["a.png","b.png"]', ['a.png', 'b.png']],
    ['comma text', 'a.png,b.png', ['a.png', 'b.png']],
    ['one picture', 'a.png', ['a.png']],
    ['broken JSON', '["a.png"]x', []],
    ['nothing', undefined, []],
  ])('reads a portrait given as %s', (_name, portrait, expected) => {
    // The broken case '["a.png"]x' holds "]" after its first character, so it is parsed as JSON;
    // the parse throws and the result is an empty list, not a split at commas.
    expect(portraitList(portrait)).toEqual(expected)
  })

  it('shows one picture at once and asks for the composed one otherwise', () => {
    expect(singlePicture(['a.png'])).toBe('a.png')
    expect(singlePicture('["a.png","b.png"]')).toBeNull()
  })

  it.each([
    [1, 'editinfo.entergroupchat', 'enter'],
    [2, 'editinfo.waitgroupchat', 'none'],
    [0, 'editinfo.joingroupchat', 'join'],
    ['3', 'editinfo.joingroupchat', 'join'],
  ])('is_in %s shows %s', (isIn, key, action) => {
    // The value is converted with Number first, so text and numbers behave alike; 0 and '3' both
    // fall through to the join button.
    expect(joinButton(isIn)).toEqual({ key, action })
  })

  it('sends a group id holding "&" as one value', () => {
    const join = new URL(joinGroupPath('5&invite_id=9', 0), 'http://x')
    // The base address only lets URL parse a relative path. getAll proves that invite_id occurs
    // once: unencoded, the "&" in the group id would add a second pair with the value 9.
    expect([join.searchParams.get('groupId'), join.searchParams.getAll('invite_id')]).toEqual(['5&invite_id=9', ['0']])
    expect(new URL(groupQrPath('5&x=1'), 'http://x').searchParams.get('id')).toBe('5&x=1')
  })
})
