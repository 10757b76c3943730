import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { LoginReply, member_info, ShopRegionEntry } from '../../../app/src/shared/replies'
import type { Member } from '../db/shop/members'
import { regionLists, type RegionLists } from './regions'

/** A mainland mobile number: 11 digits, 1 first, then 0 or 3 to 9. */
export const MOBILE_FORM = /^1[03-9]\d{9}$/

/** A login password: 8 to 20 Latin letters and digits with at least one of each. */
export const PASSWORD_FORM = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,20}$/

/** The shop's texts of the login, registration and code routes. */
export const accountTexts = {
  badMobile: '手机号格式错误',
  wrongDrop: '验证失败，请重新拖动滑块',
  noAccount: '该手机号尚未注册，是否前往注册？',
  smsOnly: '该账号需使用短信验证码登录',
  wrongPassword: '手机号或密码错误',
  wrongCode: '验证码错误或已失效',
  codeVoid: '验证码错误次数过多，已失效，请重新获取',
  badLoginType: '不支持的登录方式',
  alreadyRegistered: '该手机号已注册，请直接登录',
  codeSent: '验证码已发送',
  noConsent: '请先阅读并同意用户协议和隐私政策',
  noRegion: '请选择所属地区',
  badPassword: '登录密码需在8-20位之间，且包含字母和数字',
  passwordsDiffer: '两次登录密码输入不一致',
  badInvite: '邀请码不存在',
  loggedIn: '登录成功',
  registered: '注册成功',
} as const

/** The member as the login answer carries it in `data.member_info`. */
export function memberInfoOf(member: Member): member_info {
  return {
    id: member.id,
    username: member.username,
    nickname: member.nickname,
    header_img: member.header_img,
    mobile: member.mobile,
    rank_type: member.rank_type,
    QQMap_key: member.QQMap_key,
    Guidetime: member.Guidetime,
    // The stand-in has no businesses of its own.
    fxy_business: 0,
    dg_business: 0,
  }
}

/** A login: a new shop token for the member, with the member record and invite key. */
export function signedInReply(app: FastifyInstance, member: Member, msg: string): LoginReply {
  return {
    status: 1,
    msg,
    data: {
      member_info: memberInfoOf(member),
      key: app.repos.shopTokens.issue(member.id),
      invite_key: member.invite_key,
    },
  }
}

const INVITE_ALPHABET = 'abcdefghijkmnpqrstuvwxyz23456789'

/** An invite key no member has yet. */
export function newInviteKey(taken: (key: string) => boolean): string {
  for (;;) {
    let key = ''
    for (let i = 0; i < 8; i += 1) key += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]
    if (!taken(key)) return key
  }
}

/** An eight-digit chat number no chat user has yet. */
export function newChatNo(taken: (chatNo: string) => boolean): string {
  for (;;) {
    const chatNo = String(randomInt(10_000_000, 100_000_000))
    if (!taken(chatNo)) return chatNo
  }
}

/** The display name a new member starts with; the number itself is not shown to others. */
export function starterNickname(mobile: string): string {
  return `用户${mobile.slice(-4)}`
}

const idOf = (entry: ShopRegionEntry): string => String(entry.i)

function childrenOf(lists: RegionLists, id: string): readonly ShopRegionEntry[] {
  return (Object.hasOwn(lists.area, id) ? lists.area[id] : undefined) ?? []
}

/**
 * Whether the ids name a province, one of its cities and one of that city's districts (0 for a city
 * without districts), as the site's region lists hold them.
 */
export function isRegionChoice(
  province: string,
  city: string,
  district: string,
  lists: RegionLists = regionLists,
): boolean {
  if (!lists.region.some((entry) => idOf(entry) === province)) return false
  if (!childrenOf(lists, province).some((entry) => idOf(entry) === city)) return false
  const districts = childrenOf(lists, city)
  if (districts.length === 0) return district === '' || district === '0'
  return districts.some((entry) => idOf(entry) === district)
}
