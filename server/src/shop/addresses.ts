import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { AddressInfo } from '../../../app/src/shared/order'
import type { ShopReply } from '../../../app/src/shared/replies'
import type { AddressFields, MemberAddress } from '../db/shop/memberAddresses'
import type { Repositories } from '../db'
import type { Shop } from '../db/shop/shops'
import { placeOfRegion } from '../standin/map'
import { regionLists } from './regions'
import { shopRoute } from './route'

/** How many addresses a member may keep. */
export const ADDRESS_LIMIT = 20

export const addressTexts = {
  notFound: '收货地址不存在',
  noConsignee: '请输入联系人姓名',
  noMobile: '请输入联系电话',
  noRegion: '请选择所在地区',
  badRegion: '所在地区不正确',
  full: `收货地址最多${ADDRESS_LIMIT}个`,
  outOfRange: '超出配送范围',
  saved: '保存成功',
} as const

const SEX_NAMES: Readonly<Record<number, string>> = { 1: '先生', 2: '女士' }
const TAG_NAMES: Readonly<Record<number, string>> = { 1: '家', 2: '公司', 3: '学校' }

const nameOf = (list: readonly { i: number | string; n: string }[] | undefined, id: number) =>
  list?.find((e) => Number(e.i) === id)?.n ?? ''

/** The names of the region ids: province, city and district ('' where missing). */
export function regionNames(province: number, city: number, district: number): [string, string, string] {
  return [
    nameOf(regionLists.region, province),
    nameOf(regionLists.area[String(province)], city),
    nameOf(regionLists.area[String(city)], district),
  ]
}

/**
 * Whether the ids name a region of the tables: a city of the province, and a district of the city
 * (or 0 for a city without districts).
 */
export function regionFits(province: number, city: number, district: number): boolean {
  if (!nameOf(regionLists.region, province) || !nameOf(regionLists.area[String(province)], city)) return false
  const districts = regionLists.area[String(city)]
  if (!districts || districts.length === 0) return district === 0
  return nameOf(districts, district) !== ''
}

/** The address record the list, the checkout and the editor read. */
export function addressInfo(row: MemberAddress): AddressInfo {
  const [province, city, district] = regionNames(row.province, row.city, row.district)
  return {
    id: row.id,
    consignee: row.consignee,
    mobile: row.mobile,
    region: `${province} ${city} ${district}`.trim(),
    address: row.address,
    house_no: row.house_no,
    sex: String(row.sex),
    sex_name: SEX_NAMES[row.sex] ?? '',
    tag: row.tag,
    tag_name: TAG_NAMES[row.tag] ?? '',
    province: row.province,
    city: row.city,
    district: row.district,
    city_name: city,
    xpoint: row.xpoint,
    ypoint: row.ypoint,
  }
}

const EARTH_KM = 6371

function kmBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 2 * EARTH_KM * Math.asin(Math.sqrt(a))
}

/**
 * Where the address is: its own position, or, since the editor keeps none for a new address, the place
 * the map service gives its region; null when neither is known.
 */
export function addressPosition(row: MemberAddress): { lat: number; lng: number } | null {
  if (row.xpoint || row.ypoint) return { lat: row.ypoint, lng: row.xpoint }
  return placeOfRegion(...regionNames(row.province, row.city, row.district))
}

/** Whether the shop delivers to the address; an address that cannot be placed is not served. */
export function delivers(shop: Shop | null, row: MemberAddress): boolean {
  if (!shop) return true
  const position = addressPosition(row)
  if (!position) return false
  return kmBetween(shop.latitude, shop.longitude, position.lat, position.lng) <= shop.delivery_km
}

const id = () => Type.Optional(Type.Integer({ minimum: 0 }))
const text = (maxLength: number) => Type.Optional(Type.String({ maxLength }))

/** The editor's load: the stored address when editing, and the region tables of its picker. */
function addressForm(stored: MemberAddress | null): ShopReply {
  return {
    status: 1,
    msg: '',
    data: {
      ...(stored ? { init_list: addressInfo(stored) } : {}),
      region: regionLists.region,
      area: regionLists.area,
    },
  }
}

/** What the editor's save sends. */
interface AddressForm {
  consignee?: string
  mobile?: string
  province?: number
  city?: number
  district?: number
  address?: string
  house_no?: string
  xpoint?: number
  ypoint?: number
  sex?: number
}

/** The address the form saves, or why it cannot be: no name, no number, or a region not in the tables. */
function addressFields(form: AddressForm, stored: MemberAddress | null): AddressFields | { msg: string } {
  const consignee = (form.consignee ?? '').trim()
  const mobile = (form.mobile ?? '').trim()
  if (!consignee) return { msg: addressTexts.noConsignee }
  if (!mobile) return { msg: addressTexts.noMobile }
  const province = form.province ?? stored?.province ?? 0
  const city = form.city ?? stored?.city ?? 0
  const district = form.district ?? stored?.district ?? 0
  if (!province || !city) return { msg: addressTexts.noRegion }
  if (!regionFits(province, city, district)) return { msg: addressTexts.badRegion }
  // The form has no control for the house number, the form of address or the label: an edit keeps
  // what is stored instead of the blanks the form sends.
  return {
    consignee,
    mobile,
    province,
    city,
    district,
    address: (form.address ?? '').trim(),
    house_no: (form.house_no ?? '').trim() || stored?.house_no || '',
    sex: form.sex || stored?.sex || 0,
    tag: stored?.tag ?? 0,
    xpoint: form.xpoint ?? stored?.xpoint ?? 0,
    ypoint: form.ypoint ?? stored?.ypoint ?? 0,
    is_default: stored?.is_default ?? 0,
  }
}

/** Saves the edited address, or adds a new one while the member has fewer than the limit. */
function saveAddress(
  repos: Repositories,
  memberId: number,
  stored: MemberAddress | null,
  form: AddressForm,
): ShopReply {
  const fields = addressFields(form, stored)
  if ('msg' in fields) return { status: 0, msg: fields.msg }
  if (stored) {
    repos.memberAddresses.update(memberId, stored.id, fields)
  } else {
    const existing = repos.memberAddresses.ofMember(memberId)
    if (existing.length >= ADDRESS_LIMIT) return { status: 0, msg: addressTexts.full }
    repos.memberAddresses.create(memberId, { ...fields, is_default: existing.length === 0 ? 1 : 0 })
  }
  return { status: 1, code: 'success', msg: addressTexts.saved }
}

/** `Member/address_list`, `Member/distance` and `Member/address` (load and save) of the member's addresses. */
export function registerAddressRoutes(app: FastifyInstance): void {
  const { repos } = app

  shopRoute(app, {
    controller: 'Member',
    action: 'address_list',
    method: 'POST',
    params: {
      code: Type.Optional(Type.Union([Type.Literal(''), Type.Literal('del'), Type.Literal('change')])),
      id: id(),
    },
    member: 'required',
    handler: ({ params, member }): ShopReply => {
      // "change" makes the address the default one, which the checkout then offers first.
      if (params.code === 'del' && params.id) repos.memberAddresses.remove(member.id, params.id)
      if (params.code === 'change' && params.id) repos.memberAddresses.makeDefault(member.id, params.id)
      const rows = repos.memberAddresses.ofMember(member.id)
      return {
        status: 1,
        msg: '',
        data: { list: rows.map(addressInfo) },
        no_add: rows.length >= ADDRESS_LIMIT ? ADDRESS_LIMIT : 0,
      }
    },
  })

  shopRoute(app, {
    controller: 'Member',
    action: 'distance',
    method: 'POST',
    params: { address_id: Type.Integer({ minimum: 0 }) },
    member: 'required',
    handler: ({ params, member }): ShopReply => {
      const row = repos.memberAddresses.find(member.id, params.address_id)
      if (!row) return { status: 0, msg: addressTexts.notFound }
      const shop = repos.shops.findById(Number(params.PQshopid ?? 0))
      return delivers(shop, row) ? { status: 1, msg: '' } : { status: 0, msg: addressTexts.outOfRange }
    },
  })

  shopRoute(app, {
    controller: 'Member',
    action: 'address',
    method: 'POST',
    params: {
      types: Type.Union([Type.Literal(1), Type.Literal(4)]),
      id: id(),
      consignee: text(40),
      mobile: text(20),
      province: id(),
      city: id(),
      district: id(),
      address: text(200),
      house_no: text(60),
      xpoint: Type.Optional(Type.Number()),
      ypoint: Type.Optional(Type.Number()),
      sex: id(),
      status: id(),
      car_name: text(60),
      mileage: Type.Optional(Type.Number()),
    },
    member: 'required',
    handler: ({ params, member }): ShopReply => {
      const stored = params.id ? repos.memberAddresses.find(member.id, params.id) : null
      if (params.id && !stored) return { status: 0, msg: addressTexts.notFound }
      return params.types === 1 ? addressForm(stored) : saveAddress(repos, member.id, stored, params)
    },
  })
}
