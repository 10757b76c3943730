/*
 * Checks the me tab's load and links on plain state objects, with a fake gate, request and
 * plug-ins in place of the shop layer. A load passes its callback to the fake request, which
 * answers synchronously, so the cases assert right after the call without awaiting. A status 1
 * answer goes both into the tab's state and, field by field, into the stored member object. Links
 * are followed with the gate open or shut to show which of them depend on it, and the page tables
 * are compared with literal paths.
 */
import { describe, expect, it, vi } from 'vitest'
import type { MemberInfo } from '../../common/shop/types'
import {
  COMMON_TOOLS,
  counterOf,
  follow,
  initialWode,
  loadMemberCentre,
  ORDER_ITEMS,
  orderPage,
  OTHER_TOOLS,
  overwriteMember,
  showWode,
  WODE_PAGES,
  type MemberCentreReply,
  type WodeDeps,
} from './wodeTab'

/**
 * By default the gate is open, no member is stored and the request never calls back; each case
 * names only what it changes.
 */
function fakeDeps(opts: { signedIn?: boolean; reply?: MemberCentreReply; stored?: MemberInfo | '' } = {}) {
  const opened: string[] = []
  const deps: WodeDeps = {
    gate: vi.fn((next: () => void) => {
      // A shut gate simply never calls `next`; the relaunch at the login is not imitated.
      if (opts.signedIn ?? true) next()
    }),
    getIndex: vi.fn((callback: (reply: MemberCentreReply) => void) => {
      if (opts.reply) callback(opts.reply)
    }),
    // Hands out the caller's own object, so a case can see the overwrite in the `stored` it
    // passed.
    storedMember: () => opts.stored ?? '',
    open: (url) => opened.push(url),
    openAdWall: vi.fn(),
    openGameBox: vi.fn(),
  }
  return { deps, opened }
}

const answer: MemberCentreReply = {
  status: 1,
  msg: '',
  info: { id: 7, username: 'lin', mobile: '13800000001', rank_name: '金卡会员', is_fws: 1, extra: 'x' },
  member_relation: { zt_count: 2, jt_count: 5 },
}

describe('the member centre load', () => {
  it('overwrites every field of the stored member, a missing one with empty, and adds none', () => {
    const stored: MemberInfo = { username: 'old', nickname: 'keep?', mobile: '1', QQMap_key: 'K' }
    overwriteMember(stored, { username: 'new', mobile: '2', extra: 'x' })
    // `nickname` and `QQMap_key` are missing from the answer and become '', while `extra` is not
    // added because only the stored member's keys are walked.
    expect(stored).toEqual({ username: 'new', nickname: '', mobile: '2', QQMap_key: '' })
  })

  it('takes a status 1 answer into the tab and the stored member', () => {
    const stored: MemberInfo = { username: 'old', mobile: '1' }
    const state = initialWode()
    loadMemberCentre(state, fakeDeps({ reply: answer, stored }).deps)
    // `toBe` checks identity: `info` and `user` both hold the answer's own object, so a change
    // made through one shows in the other.
    expect(state.info).toBe(answer.info)
    expect(state.user).toBe(answer.info)
    expect(state.member_relation).toEqual({ zt_count: 2, jt_count: 5 })
    // The answer's `id`, `rank_name`, `is_fws` and `extra` stay out, as the stored member had no
    // such keys.
    expect(stored).toEqual({ username: 'lin', mobile: '13800000001' })
  })

  it('leaves the last answer and the stored member for any other status', () => {
    const stored: MemberInfo = { username: 'old' }
    const state = initialWode()
    // With '' stored the overwrite is skipped, yet the tab still takes the answer, which the next
    // load must then leave in place.
    loadMemberCentre(state, fakeDeps({ reply: answer }).deps)
    loadMemberCentre(state, fakeDeps({ reply: { status: 0, msg: 'no' }, stored }).deps)
    expect(state.info).toBe(answer.info)
    expect(stored).toEqual({ username: 'old' })
  })

  it('asks nothing on a show without a shop member, and asks without the gate on a refresh', () => {
    const { deps } = fakeDeps({ signedIn: false, reply: answer })
    showWode(initialWode(), deps)
    expect(deps.getIndex).not.toHaveBeenCalled()
    // The load itself never consults the gate; only `showWode` puts it in front, so the same
    // signed-out deps now send the request.
    loadMemberCentre(initialWode(), deps)
    expect(deps.getIndex).toHaveBeenCalledOnce()
  })

  it.each([
    [undefined, 0],
    ['', 0],
    ['12.50', 12.5],
    [3, 3],
    ['abc', 0],
  ])('shows the counter %j as %d', (value, shown) => {
    // '12.50' converts to 12.5, while 'abc' converts to NaN, which is not finite and gives 0.
    expect(counterOf(value)).toBe(shown)
  })
})

describe('the links', () => {
  const pageOf = (title: string) => {
    const tool = [...COMMON_TOOLS, ...OTHER_TOOLS].find((t) => t.title === title)
    // A plug-in tool has no `page` in its link, so it gives undefined, as an unknown title does.
    return tool && 'page' in tool.link ? tool.link.page : undefined
  }

  it.each([
    ['在线商城', '/pages/index/index'],
    ['积分上墙', '/userinfo/pages/duty/list/index'],
    ['大逃杀', '/pages/taosha/index'],
    ['合伙人', '/pages/fws/index'],
    ['邀请好友', '/userinfo/pages/xinren/xinren'],
    ['收货地址', '/userinfo/pages/address/address'],
    ['商品收藏', '/userinfo/pages/collect/index'],
    ['设置', '/userinfo/pages/myinfo/myinfo'],
  ])('%s opens %s', (title, page) => {
    expect(pageOf(title)).toBe(page)
  })

  it('opens the header targets, the counters and the order classes', () => {
    expect(WODE_PAGES).toEqual({
      settings: '/userinfo/pages/myinfo/myinfo',
      profile: '/userinfo/pages/edit_userinfo/edit',
      levels: '/userinfo/pages/daren/index',
      points: '/userinfo/pages/integral/list/list?datatype=1&title=积分',
      direct: '/userinfo/pages/myfirend/index?querytype=1',
      indirect: '/userinfo/pages/myfirend/index?querytype=2',
      vip: '/userinfo/pages/vip/index',
    })
    // The number in each address is the item's own `kind`, not its position in the table.
    expect(ORDER_ITEMS.map((o) => [o.title, orderPage(o.kind)])).toEqual([
      ['全部订单', '/userinfo/pages/order/index?class=0'],
      ['待发货', '/userinfo/pages/order/index?class=1'],
      ['待收货', '/userinfo/pages/order/index?class=2'],
      ['已完成', '/userinfo/pages/order/index?class=3'],
    ])
  })

  it('opens a page only through the gate', () => {
    const signedOut = fakeDeps({ signedIn: false })
    follow(initialWode(), signedOut.deps, { page: WODE_PAGES.vip })
    expect(signedOut.opened).toEqual([])
    const signedIn = fakeDeps()
    follow(initialWode(), signedIn.deps, { page: WODE_PAGES.vip })
    expect(signedIn.opened).toEqual([WODE_PAGES.vip])
  })

  it('opens the plug-ins without the gate, the game box with no user id before the first answer', () => {
    const { deps } = fakeDeps({ signedIn: false })
    const state = initialWode()
    follow(state, deps, { plugin: 'gamebox' })
    // The initial `user` is an empty object, so its missing `id` falls back to ''.
    expect(deps.openGameBox).toHaveBeenCalledWith('')
    // These second deps only deliver the answer; it fills the shared state, whose `user.id` of 7
    // then reaches the ad wall through the first deps.
    loadMemberCentre(state, fakeDeps({ reply: answer }).deps)
    follow(state, deps, { plugin: 'adwall' })
    expect(deps.openAdWall).toHaveBeenCalledWith(7)
    expect(deps.gate).not.toHaveBeenCalled()
  })
})
