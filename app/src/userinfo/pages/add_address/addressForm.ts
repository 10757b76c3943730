// What the address editor decides: its save parameters from opening to saving, what a load answer
// fills in, the checks of a save in their order and the region row's text.
import {
  NO_REGION,
  freshRegionPicker,
  type AreaLists,
  type RegionChoice,
  type RegionPickerState,
} from '../../../common/shop/regionPicker'
import type { AddressInfo } from '../../../shared/order'
import type { ShopRegionEntry, ShopReply } from '../../../shared/replies'

export const ADDRESS_ROUTE = 'c=Member&a=address'
export const REGION_TITLE = '选择省市县'

/** The parameters the page sends to load (types 1) and save (types 4). */
export interface SaveParams {
  types: 1 | 4
  id?: number
  car_name: string
  mileage: number
  status: number
  sex: number | string
  province?: number | string
  city?: number | string
  district?: number | string
  address?: string
  consignee?: string
  mobile?: string
  house_no?: string
  xpoint?: number
  ypoint?: number
}

export interface AddressFormState extends RegionPickerState {
  param: SaveParams
  consignee: string
  mobile: string
  address: string
  curtitle: string
  city_name: string
  /** The loaded record, `sex` "0" when it has none. */
  record: Partial<AddressInfo>
  province: RegionChoice
  city: RegionChoice
  district: RegionChoice
  longitude: number
  latitude: number
}

export function freshAddressForm(query: Record<string, string | undefined>): AddressFormState {
  const id = Number(query.id)
  return {
    ...freshRegionPicker(),
    param: { types: 1, ...(id > 0 ? { id } : {}), car_name: '', mileage: 0, status: 0, sex: 0 },
    consignee: '',
    mobile: '',
    address: '',
    curtitle: REGION_TITLE,
    city_name: '',
    record: {},
    province: { ...NO_REGION },
    city: { ...NO_REGION },
    district: { ...NO_REGION },
    longitude: 0,
    latitude: 0,
  }
}

/** The region row: the title, then province and city after a blank each, the district right after. */
export function regionLine(state: Pick<AddressFormState, 'curtitle' | 'province' | 'city' | 'district'>): string {
  return `${state.curtitle} ${state.province.n} ${state.city.n}${state.district.n}`
}

/** What an answer means: a save went through, a load to take, or a refusal to show. */
export function answerStep(reply: ShopReply): 'saved' | 'load' | { toast: string } {
  if (Number(reply?.status) !== 1) return { toast: typeof reply?.msg === 'string' ? reply.msg : '' }
  return reply.code === 'success' ? 'saved' : 'load'
}

/** Takes a load answer: the record into the form and the parameters, the tables into the picker. */
export function takeLoad(state: AddressFormState, data: unknown): { tables?: [ShopRegionEntry[], AreaLists] } {
  const d = (data ?? {}) as { init_list?: Partial<AddressInfo>; region?: ShopRegionEntry[]; area?: AreaLists }
  const record = d.init_list
  if (record) {
    state.record = { ...record, sex: record.sex ?? '0' }
    state.consignee = record.consignee ?? state.consignee
    state.mobile = record.mobile ?? state.mobile
    if (record.region) state.curtitle = record.region
    if (record.address) state.address = record.address
    if (record.city_name) state.city_name = record.city_name
    Object.assign(state.param, {
      province: record.province,
      city: record.city,
      district: record.district,
      address: record.address,
    })
    if (record.xpoint) state.longitude = Number(record.xpoint)
    if (record.ypoint) state.latitude = Number(record.ypoint)
  }
  return d.region ? { tables: [d.region, d.area ?? {}] } : {}
}

const chosen = (choice: RegionChoice): boolean => choice.i !== '' && choice.i !== 0 && choice.n !== ''

/** The first failing check of a save, in the page's order; undefined when all pass. */
export function saveProblem(state: AddressFormState): string | undefined {
  if (!state.consignee.trim()) return '请输入联系人姓名'
  if (!state.mobile.trim()) return '请输入联系电话'
  const adding = !state.param.id
  if (adding && !(chosen(state.province) && chosen(state.city))) return '请选择所在地区'
  return undefined
}

/** The save parameters: the picker's choice when one was made, else the loaded region stays. */
export function saveParams(state: AddressFormState): SaveParams {
  const region =
    chosen(state.province) && chosen(state.city)
      ? { province: state.province.i, city: state.city.i, district: chosen(state.district) ? state.district.i : 0 }
      : {}
  return {
    ...state.param,
    ...region,
    types: 4,
    consignee: state.consignee,
    mobile: state.mobile,
    house_no: '',
    ypoint: state.latitude,
    xpoint: state.longitude,
    address: state.address,
  }
}
