// What the partner application decides: the kind from the query, the region tables and the picker's
// choice, the three-id rule of "保存" and what an answer leads to.
import {
  chooseRegion,
  freshRegionPicker,
  takeRegionTables,
  NO_REGION,
  type AreaLists,
  type RegionChoice,
  type RegionPickerState,
} from '../../common/shop/regionPicker'
import type { ShopRegionEntry, ShopReply } from '../../shared/replies'

export const REGION_ROUTE = 'c=Member&a=get_invite_mobile'
export const APPLY_ROUTE = 'c=Member&a=fws_apply'
export const NO_REGION_TEXT = '请选择所属地区'
export const OPENED_TEXT = '已开通'
/** The success toast's time, after which the page goes back. */
export const BACK_AFTER_MS = 1500

export interface PartnerApplyState extends RegionPickerState {
  id: string
  title: string
  money: string
  province: RegionChoice
  city: RegionChoice
  district: RegionChoice
  regionText: string
}

export function freshPartnerApply(query: Record<string, string | undefined>): PartnerApplyState {
  return {
    ...freshRegionPicker(),
    id: query.id ?? '',
    title: query.title ?? '',
    money: query.money ?? '',
    province: { ...NO_REGION },
    city: { ...NO_REGION },
    district: { ...NO_REGION },
    regionText: NO_REGION_TEXT,
  }
}

/** The region answer, whatever its status: an `area` becomes the children, a `region` the provinces. */
export function takeRegionAnswer(state: PartnerApplyState, reply: ShopReply): void {
  const d = (reply ?? {}) as { region?: ShopRegionEntry[]; area?: AreaLists }
  const provinces = Array.isArray(d.region) ? d.region : state.province_infos
  const area = d.area && typeof d.area === 'object' ? d.area : state.area
  takeRegionTables(state, provinces, area)
}

/** The picker's confirmation: the three entries, and the names one after the other. */
export function confirmRegion(state: PartnerApplyState, indexes: readonly number[]): void {
  const { province, city, district } = chooseRegion(state.region, indexes)
  state.province = province
  state.city = city
  state.district = district
  state.regionText = province.n + city.n + district.n
}

const chosen = (choice: RegionChoice): boolean => choice.i !== '' && Number(choice.i) !== 0

/** "保存": the application's parameters, or the toast when a province, city or district is missing. */
export function applyParams(state: PartnerApplyState): { params: Record<string, string | number> } | { toast: string } {
  if (!chosen(state.province) || !chosen(state.city) || !chosen(state.district)) return { toast: NO_REGION_TEXT }
  return {
    params: { id: state.id, province_id: state.province.i, city_id: state.city.i, district_id: state.district.i },
  }
}

/** An application's answer: "已开通" and back, or the server's message with the choice kept. */
export function applyOutcome(reply: ShopReply): { opened: true } | { toast: string } {
  return Number(reply?.status) === 1 ? { opened: true } : { toast: String(reply?.msg ?? '') }
}
