// What the partner status page decides: the answer it keeps, the region its partnership covers, the
// kinds it offers with their pictures, and the way to the application.
import type { ShopReply } from '../../shared/replies'

export const FWS_INIT_ROUTE = 'c=Member&a=fws_init'
export const APPLY_PAGE = '/pages/fws/apply'
export const BAR_COLOURS = { backgroundColor: '#F71705', frontColor: '#ffffff' } as const

/** The member's partnership; `type` 1 province, 2 city, 3 district. */
export interface ApplyInfo {
  title?: string
  addtime?: string
  type?: number | string
  province_name?: string
  city_name?: string
  district_name?: string
}

export interface PartnerKind {
  id: number | string
  title: string
  money: number | string
}

export interface PartnerStatusState {
  /** The content shows once an answer was taken. */
  loaded: boolean
  usermoney: number | string
  apply_info: ApplyInfo | ''
  list: PartnerKind[]
}

export function freshPartnerStatus(): PartnerStatusState {
  return { loaded: false, usermoney: 0, apply_info: '', list: [] }
}

/** Takes a status answer; a refusal keeps what is shown and answers the message to toast. */
export function takePartnerStatus(state: PartnerStatusState, reply: ShopReply): { toast?: string } {
  if (Number(reply?.status) !== 1) return { toast: String(reply?.msg ?? '') }
  const info = reply.apply_info
  state.apply_info = info && typeof info === 'object' ? (info as ApplyInfo) : ''
  state.usermoney = (reply.usermoney as number | string | undefined) ?? 0
  state.list = Array.isArray(reply.list) ? (reply.list as PartnerKind[]) : []
  state.loaded = true
  return {}
}

/** The region name a partnership of its type covers; another type names none. */
export function partnerRegion(info: ApplyInfo): string {
  switch (Number(info.type)) {
    case 1:
      return info.province_name ?? ''
    case 2:
      return info.city_name ?? ''
    case 3:
      return info.district_name ?? ''
    default:
      return ''
  }
}

/** The kinds offered: those with a price above 0, each with the picture of its place in the whole list. */
export function offeredKinds(list: readonly PartnerKind[]): (PartnerKind & { picture: string })[] {
  return list.flatMap((kind, index) =>
    Number(kind.money) > 0 ? [{ ...kind, picture: `/static/images/d${index}.png` }] : [],
  )
}

/** "申请": the application page with the kind's id, title and price, each encoded for the route. */
export function applyUrl(kind: PartnerKind): string {
  const value = (v: unknown) => encodeURIComponent(String(v ?? ''))
  return `${APPLY_PAGE}?id=${value(kind.id)}&title=${value(kind.title)}&money=${value(kind.money)}`
}
