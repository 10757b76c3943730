import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { ProfileAttribute, ProfileMember, ProfileReply, ShopReply } from '../../../app/src/shared/replies'
import type { MemberProfile } from '../db/shop/memberAccounts'
import type { Member } from '../db/shop/members'
import { memberInfoOf } from './accounts'
import { regionFits, regionNames } from './addresses'
import { regionLists } from './regions'
import { shopRoute } from './route'

/** The region attribute: the member's home region, shown by its nodes. */
export const REGION_ATTRIBUTE = 103

/** The profile's extra attributes a member may give a value to. */
export const PROFILE_ATTRIBUTES: readonly { id: number; name: string; maxLength: number }[] = [
  { id: 101, name: '个性签名', maxLength: 60 },
]

export const profileTexts = {
  noMember: '会员不存在',
  noName: '请填写昵称',
  badRegion: '所在地区不正确',
  badPhone: '联系电话不正确',
  badAttributes: '资料格式不正确',
} as const

function regionAttribute(profile: MemberProfile): ProfileAttribute | undefined {
  if (!profile.province) return undefined
  const [province, city, district] = regionNames(profile.province, profile.city_id, profile.district)
  return {
    id: REGION_ATTRIBUTE,
    name: '所在地区',
    // The names are the nodes' own, so the title above them stays empty.
    value: '',
    province: { i: profile.province, n: province },
    city_id: { i: profile.city_id, n: city },
    district: { i: profile.district, n: district },
  }
}

function attributeList(app: FastifyInstance, member: Member, profile: MemberProfile): ProfileAttribute[] {
  const values = app.repos.memberAttributeValues.valuesOf(member.id)
  const region = regionAttribute(profile)
  const extras = PROFILE_ATTRIBUTES.map((a) => ({ id: a.id, name: a.name, value: values.get(a.id) ?? '' }))
  return region ? [region, ...extras] : extras
}

/** The profile editor's load: the member's record, the attributes and the region tables. */
export function profileReply(app: FastifyInstance, member: Member): ProfileReply {
  const profile = app.repos.memberAccounts.profileOf(member.id)
  if (!profile) return { status: 0, msg: profileTexts.noMember }
  const user: ProfileMember = {
    ...memberInfoOf(member),
    ...profile,
    money: member.balance,
  }
  return {
    status: 1,
    msg: '',
    more_address: '',
    data: {
      user,
      attr_list: attributeList(app, member, profile),
      region: regionLists.region,
      area: regionLists.area,
    },
  }
}

/** The attribute values of a save's `name`, only those of known attributes; undefined when it is no JSON map. */
export function postedAttributes(text: string | undefined): Map<number, string> | undefined {
  if (text === undefined || text === '') return new Map()
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return undefined
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined
  const values = new Map<number, string>()
  for (const attribute of PROFILE_ATTRIBUTES) {
    const value: unknown = (parsed as Record<string, unknown>)[String(attribute.id)]
    if (value === undefined) continue
    if (typeof value !== 'string' || value.length > attribute.maxLength) return undefined
    values.set(attribute.id, value)
  }
  return values
}

interface SaveParams {
  header_img?: string
  username?: string
  province?: number
  city_id?: number
  district?: number
  link_phone?: string
  name?: string
}

const PHONE = /^\d{0,20}$/

/** Why the save cannot go through; null when it can. */
function saveRefusal(params: SaveParams): string | null {
  if (!(params.username ?? '').trim()) return profileTexts.noName
  const province = params.province ?? 0
  if (province !== 0 && !regionFits(province, params.city_id ?? 0, params.district ?? 0)) return profileTexts.badRegion
  if (!PHONE.test(params.link_phone ?? '')) return profileTexts.badPhone
  return null
}

function saveProfile(app: FastifyInstance, member: Member, params: SaveParams): ShopReply {
  const refusal = saveRefusal(params)
  if (refusal) return { status: 0, msg: refusal }
  const attributes = postedAttributes(params.name)
  if (!attributes) return { status: 0, msg: profileTexts.badAttributes }
  const province = params.province ?? 0
  const profile: MemberProfile = {
    header_img: params.header_img ?? '',
    username: (params.username ?? '').trim(),
    province,
    city_id: province ? (params.city_id ?? 0) : 0,
    district: province ? (params.district ?? 0) : 0,
    link_phone: params.link_phone || '0',
  }
  app.db.transaction(() => {
    app.repos.memberAccounts.saveProfile(member.id, profile)
    for (const [id, value] of attributes) app.repos.memberAttributeValues.set(member.id, id, value)
  })()
  return { status: 1, msg: '保存成功', code: 'save' }
}

const regionId = () => Type.Optional(Type.Integer({ minimum: 0, maximum: 999_999 }))

/**
 * `Member/head_portrait` (the profile editor's load) and `Member/saveuser` (its save). A save writes
 * only the profile's own fields of the caller's record; the rest of what the page posts back (the
 * balance, the level, the mobile) is dropped by the schema.
 */
export function registerProfileRoutes(app: FastifyInstance): void {
  shopRoute(app, {
    controller: 'Member',
    action: 'head_portrait',
    method: 'GET',
    member: 'required',
    handler: ({ member }): ProfileReply => profileReply(app, member),
  })

  shopRoute(app, {
    controller: 'Member',
    action: 'saveuser',
    method: 'POST',
    params: {
      header_img: Type.Optional(Type.String({ maxLength: 500 })),
      username: Type.Optional(Type.String({ maxLength: 40 })),
      province: regionId(),
      city_id: regionId(),
      district: regionId(),
      link_phone: Type.Optional(Type.String({ maxLength: 20 })),
      name: Type.Optional(Type.String({ maxLength: 2000 })),
    },
    member: 'required',
    handler: ({ params, member }): ShopReply => saveProfile(app, member, params),
  })
}
