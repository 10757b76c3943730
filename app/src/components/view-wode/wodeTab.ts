// The me tab's steps: the member centre's load and its overwrite of the stored member, and where each
// control leads, as functions of the tab's state and its services.
import type { MemberInfo } from '../../common/shop/types'
import type { ShopReply } from '../../shared/replies'

/** The member centre's answer ("c=Member&a=index"). */
export interface MemberCentreReply extends ShopReply {
  info?: MemberInfo & { id?: number | string; rank_name?: string; is_fws?: number | string; money?: unknown }
  member_relation?: { zt_count?: number | string; jt_count?: number | string }
}

export type MemberCentreInfo = NonNullable<MemberCentreReply['info']>

export interface WodeState {
  user: MemberCentreInfo | Record<string, never>
  info: MemberCentreInfo | Record<string, never>
  member_relation: NonNullable<MemberCentreReply['member_relation']>
}

export interface WodeDeps {
  /** The shop-user gate: calls back only with a member signed in; otherwise the shop layer relaunches at its login. */
  gate(next: () => void): void
  /** GET "c=Member&a=index" with the shop token; calls back with the answer body. */
  getIndex(callback: (reply: MemberCentreReply) => void): void
  /** The member record the shop layer holds ('' with nobody signed in). */
  storedMember(): MemberInfo | ''
  open(url: string): void
  openAdWall(userId: string | number): void
  openGameBox(userId: string | number): void
}

export const MEMBER_CENTRE_ROUTE = 'c=Member&a=index'

export function initialWode(): WodeState {
  return { user: {}, info: {}, member_relation: {} }
}

/**
 * Every field the stored member has takes the answer's field of the same name, a missing one becoming
 * empty; the answer's other fields are not added.
 */
export function overwriteMember(stored: MemberInfo, info: Record<string, unknown>): void {
  for (const name of Object.keys(stored)) stored[name] = Object.hasOwn(info, name) ? info[name] : ''
}

/** `getIndex`: on `status` 1 the stored member and the tab take the answer; anything else leaves both. */
export function loadMemberCentre(state: WodeState, deps: WodeDeps): void {
  deps.getIndex((reply) => {
    if (Number(reply?.status) !== 1) return
    const info = reply.info ?? {}
    const stored = deps.storedMember()
    if (stored) overwriteMember(stored, info)
    state.user = info
    state.info = info
    state.member_relation = reply.member_relation ?? {}
  })
}

/** `viewShow`: the member centre after the shop-user gate. */
export function showWode(state: WodeState, deps: WodeDeps): void {
  deps.gate(() => loadMemberCentre(state, deps))
}

/** A control of the tab: a page it opens through the gate, or a plug-in opened without it. */
export type WodeLink = { page: string } | { plugin: 'adwall' | 'gamebox' }

export const WODE_PAGES = {
  settings: '/userinfo/pages/myinfo/myinfo',
  profile: '/userinfo/pages/edit_userinfo/edit',
  levels: '/userinfo/pages/daren/index',
  points: '/userinfo/pages/integral/list/list?datatype=' + 1 + '&title=' + '积分',
  direct: '/userinfo/pages/myfirend/index?querytype=' + 1,
  indirect: '/userinfo/pages/myfirend/index?querytype=' + 2,
  vip: '/userinfo/pages/vip/index',
} as const

/** The order list of one class: 0 all, 1 to ship, 2 to receive, 3 done. */
export function orderPage(kind: number): string {
  return '/userinfo/pages/order/index?class=' + kind
}

export interface WodeTool {
  title: string
  icon: string
  link: WodeLink
}

export const ORDER_ITEMS: readonly { title: string; icon: string; kind: number }[] = [
  { title: '全部订单', icon: 'order-all', kind: 0 },
  { title: '待发货', icon: 'order-ship', kind: 1 },
  { title: '待收货', icon: 'order-receive', kind: 2 },
  { title: '已完成', icon: 'order-done', kind: 3 },
]

export const COMMON_TOOLS: readonly WodeTool[] = [
  { title: '在线商城', icon: 'mall', link: { page: '/pages/index/index' } },
  { title: '积分上墙', icon: 'duty', link: { page: '/userinfo/pages/duty/list/index' } },
  { title: '多量游戏', icon: 'adwall', link: { plugin: 'adwall' } },
  { title: '闪游盒子', icon: 'gamebox', link: { plugin: 'gamebox' } },
  { title: '大逃杀', icon: 'taosha', link: { page: '/pages/taosha/index' } },
  { title: '合伙人', icon: 'fws', link: { page: '/pages/fws/index' } },
]

export const OTHER_TOOLS: readonly WodeTool[] = [
  { title: '邀请好友', icon: 'invite', link: { page: '/userinfo/pages/xinren/xinren' } },
  { title: '收货地址', icon: 'address', link: { page: '/userinfo/pages/address/address' } },
  { title: '商品收藏', icon: 'collect', link: { page: '/userinfo/pages/collect/index' } },
  { title: '设置', icon: 'settings', link: { page: WODE_PAGES.settings } },
]

/** Follows a control: a page through the gate, a plug-in with the shop user's id as the last answer gave it. */
export function follow(state: WodeState, deps: WodeDeps, link: WodeLink): void {
  if ('page' in link) {
    deps.gate(() => deps.open(link.page))
    return
  }
  const userId = state.user.id ?? ''
  if (link.plugin === 'adwall') deps.openAdWall(userId)
  else deps.openGameBox(userId)
}

/** A counter's value as a number; a missing or unreadable one is 0. */
export function counterOf(value: unknown): number {
  const n = Number(value)
  return value === undefined || value === null || value === '' || !Number.isFinite(n) ? 0 : n
}

/** The partner badge shows for `is_fws` 1 only. */
export function isPartner(info: { is_fws?: unknown }): boolean {
  return Number(info.is_fws) === 1
}
