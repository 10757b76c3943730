import { describe, expect, it } from 'vitest'
import { findPageRoute, pageTable } from './pages'
import { GLYPH_MESSAGE_LIST, GLYPH_MORE, GLYPH_POST, glyphSvg } from './platform/pages/glyphs'
import { lookupLocaleText, type LocaleTable } from './static/koravelim/locale'
import { localeMessages } from './static/koravelim/locale/tables'
import { first } from '../test/present'

const { config, pages } = pageTable
const KEYED = /^%(.+)%$/
const keyOf = (text: string | undefined): string | undefined => (text ? KEYED.exec(text)?.[1] : undefined)

describe('page table routes', () => {
  it('holds 129 distinct routes without a leading slash', () => {
    const routes = pages.map((p) => p.route)
    expect(routes).toHaveLength(129)
    expect(new Set(routes).size).toBe(routes.length)
    expect(routes.filter((r) => r.startsWith('/') || r.endsWith('/'))).toEqual([])
  })

  it('names no route as a page part is named (a capital, then a small letter), since those files are no pages', () => {
    expect(pages.map((p) => p.route).filter((r) => /^[A-Z][a-z]/.test(r.split('/').at(-1) ?? ''))).toEqual([])
  })

  it('opens on the entry page, the only page a back press leaves the app from', () => {
    expect(first(pages).route).toBe(config.entryPage)
    expect(config.entryPage).toBe('pages/check_status/index')
    expect(pages.filter((p) => p.quit).map((p) => p.route)).toEqual([config.entryPage])
  })

  it('finds pages by route and nothing outside the table', () => {
    expect(findPageRoute('chat/chatWindow/index')?.window.bounce).toBe(false)
    expect(findPageRoute('pages/check_status/index')?.quit).toBe(true)
    expect(findPageRoute('pages/wxindex/index')).toBeUndefined()
    expect(findPageRoute('/chat/chatWindow/index')).toBeUndefined()
  })

  it('carries the app-wide defaults', () => {
    expect(config).toMatchObject({
      appName: 'Zarnelo',
      defaultTitle: '',
      defaultTitleColor: 'black',
      defaultBarColor: '#f5f5f5',
      defaultBackground: '#f5f5f5',
      timeouts: { request: 60000, socket: 60000, upload: 60000, download: 60000 },
      fallbackLocale: 'en',
    })
    expect([...config.titleLocales]).toEqual(['en', 'zh-Hans'])
  })
})

describe('page titles', () => {
  const titleKeys = pages.flatMap((p) => {
    const k = keyOf(p.window.title)
    return k ? [{ route: p.route, key: k }] : []
  })

  it('resolves every keyed title in en except the forward friends picker', () => {
    const missing = titleKeys.filter(({ key }) => lookupLocaleText(localeMessages.en, key) === undefined)
    expect(missing).toEqual([{ route: 'chat/message_zhuanfa/tongxunlu', key: 'message_zhuanfa/tongxunlu' }])
  })

  it('gives both locales the same keys', () => {
    expect(Object.keys(localeMessages['zh-Hans']).sort()).toEqual(Object.keys(localeMessages.en).sort())
  })

  it('keeps shop and user-centre titles as literals', () => {
    const keyedShopPages = pages.filter((p) => !p.route.startsWith('chat/') && keyOf(p.window.title))
    expect(keyedShopPages).toEqual([])
  })

  it.each([
    ['chat/chatWindow/search_date_message', 'chat/chatWindow/choose_date', 'chatWindow/choose_date'],
    ['chat/groupInfo/qunless', 'chat/groupInfo/group_member_list', 'groupInfo/group_member_list'],
    ['chat/label/user', 'chat/label/index', 'label/index'],
    ['chat/label/txl', 'chat/groupInfo/qunAdd', 'groupInfo/qunAdd'],
  ])('%s shares the title key of %s', (route, owner, key) => {
    expect(findPageRoute(route)?.window.title).toBe(`%${key}%`)
    expect(findPageRoute(owner)?.window.title).toBe(`%${key}%`)
  })

  it.each([
    ['en', 'common.complete', 'Done'],
    ['zh-Hans', 'common.complete', '完成'],
    ['en', 'login.login', 'Login'],
    ['zh-Hans', 'groupInfo/qunManageAdd', '群管理员设置'],
    // The leading blank is the table's own text; trimming is the formatter's business.
    ['en', 'groupInfo/qunManageAdd', ' administrator settings'],
  ] as const)('%s %s reads %j', (locale, key, text) => {
    expect(lookupLocaleText(localeMessages[locale], key)).toBe(text)
  })
})

describe('title-bar buttons', () => {
  const buttonOf = (route: string) => findPageRoute(route)?.window.buttons

  const complete = { text: '%common.complete%', fontSize: '16px', fontWeight: 'bold', width: '60px' }
  const more28 = { text: GLYPH_MORE, glyph: true, fontSize: '28px', color: '#777' }

  const BUTTON_PAGES: [string, object][] = [
    ['userinfo/pages/duty/list/index', { text: '爬楼记录', fontSize: '16px', fontWeight: 'bold', width: '90px' }],
    ['chat/chatWindow/index', more28],
    [
      'chat/search-friends/index',
      { text: '%personInfo/addFriendsDetail%', fontSize: '16px', fontWeight: 'bold', width: '90px', color: '#000000' },
    ],
    ['chat/search-friends/add', { ...complete, text: '%common.send%' }],
    ['chat/personInfo/beizhu', complete],
    ['chat/personDetail/editNikeName', complete],
    ['chat/personDetail/editchatNo', complete],
    ['chat/personDetail/editIntro', complete],
    ['chat/personDetail/editGender', complete],
    ['chat/personDetail/editAddress', complete],
    ['chat/personDetail/editPass', complete],
    ['chat/personInfo/detail', more28],
    ['chat/groupInfo/editGroupName', complete],
    ['chat/groupInfo/editGroupNickname', complete],
    ['chat/groupInfo/editGroupTemp', complete],
    ['chat/groupInfo/editGroupNotice', { ...complete, text: '%common.release%' }],
    ['chat/groupInfo/editGroupContent', complete],
    ['chat/groupInfo/seeGroupNotice', complete],
    ['chat/personDetail/QRcode', more28],
    ['chat/groupInfo/QRcode', more28],
    ['chat/label/user', { ...more28, fontSize: '24px' }],
    ['chat/friendsCircle/index', { text: GLYPH_POST, glyph: true, fontSize: '24px', background: 'transparent' }],
    [
      'chat/friendsCircle/person',
      { text: GLYPH_MESSAGE_LIST, glyph: true, fontSize: '30px', background: 'transparent' },
    ],
    ['chat/friendsCircle/sendMsg', { ...complete, text: '%common.publish%' }],
    ['chat/feedback/index', { ...complete, text: '%common.publish%' }],
    ['chat/redenvelopes/log', more28],
    // Raises the notices' clear action.
    ['chat/friendsCircle/msglist', { ...more28, fontSize: '24px' }],
  ]

  it.each(BUTTON_PAGES)('%s carries its one button', (route, button) => {
    expect(buttonOf(route)).toEqual([button])
  })

  it('gives buttons to the button pages alone', () => {
    const withButtons = pages.filter((p) => p.window.buttons?.length).map((p) => p.route)
    expect(withButtons.sort()).toEqual(BUTTON_PAGES.map(([route]) => route).sort())
    expect(buttonOf('chat/favorites/index')).toBeUndefined()
  })

  it('resolves every keyed button text in both locales', () => {
    const keys = pages.flatMap((p) => (p.window.buttons ?? []).flatMap((b) => keyOf(b.text) ?? []))
    for (const locale of ['en', 'zh-Hans'] as const) {
      expect(keys.filter((k) => !lookupLocaleText(localeMessages[locale], k))).toEqual([])
    }
  })

  it('has a drawing for every glyph a button uses, and none for other characters', () => {
    const glyphs = pages.flatMap((p) => (p.window.buttons ?? []).filter((b) => b.glyph).map((b) => b.text))
    for (const g of new Set(glyphs))
      expect(glyphSvg(g)).toMatch(/^<svg [^>]*viewBox="0 0 24 24"[^>]*fill="currentColor"/)
    expect(glyphSvg('a')).toBeUndefined()
    expect(glyphSvg('toString')).toBeUndefined()
  })

  it('draws the back arrow bare on the transparent-bar pages', () => {
    const transparent = pages.filter((p) => p.window.transparentBar)
    expect(transparent.map((p) => p.route)).toEqual(['chat/friendsCircle/index', 'chat/friendsCircle/person'])
    expect(transparent.every((p) => p.window.backButtonPlain)).toBe(true)
  })
})

describe('lookupLocaleText', () => {
  const table: LocaleTable = {
    'common.complete': 'flat complete',
    'login.login': 'flat login',
    'groupInfo/detail': 'flat slash',
    'a.b.c': 'flat deep',
    common: { cancel: 'grouped cancel' },
    login: { login: 'grouped login' },
    a: { 'b.c': 'grouped deep' },
  }

  it.each([
    ['common.cancel', 'grouped cancel'],
    // The group lacks the entry, so the whole key is read as a flat entry.
    ['common.complete', 'flat complete'],
    // Group first where both hold the key.
    ['login.login', 'grouped login'],
    ['groupInfo/detail', 'flat slash'],
    // The group name ends at the first dot.
    ['a.b.c', 'grouped deep'],
    ['common.missing', undefined],
    ['nothing', undefined],
    // A group name alone is no text.
    ['common', undefined],
    ['common.toString', undefined],
  ])('%s gives %j', (key, text) => {
    expect(lookupLocaleText(table, key)).toBe(text)
  })
})
