// What the registration page decides: the region row's text, the form's checks in their order and the
// record it sends. The region columns are the shop's region picker.
import { freshRegionPicker, NO_REGION, type AreaLists, type RegionChoice } from '../../common/shop/regionPicker'
import type { ShopRegionEntry, ShopReply, ShopSiteInfo } from '../../shared/replies'
import { is_empty } from '../../util'
import { CONSENT_MISSING, MOBILE_MISSING } from './session'

export const REGISTER_ROUTE = 'c=Login&a=doregister'
export const REGION_PROMPT = '请选择所属地区'
export const PASSWORD_RULE_BROKEN = '登录密码需在8-20位之间，且包含字母和数字'

/** The region row's text: the prompt until a choice, then the three names, a blank before each. */
export function regionText(
  curtitle: string,
  province: RegionChoice,
  city: RegionChoice,
  district: RegionChoice,
): string {
  return `${curtitle} ${province.n} ${city.n} ${district.n}`
}

/** 8 to 20 Latin letters and digits, with at least one letter and one digit. */
export function isLoginPassword(password: string): boolean {
  return /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,20}$/.test(password)
}

/** The form's values as the submit hands them over. */
export interface RegisterValues {
  mobile: string
  mobilecode: string
  password: string
  qr_password: string
  parent_key: string
  /** The consent box's value: "1" when ticked. */
  tiaokuan: string
}

/** The first failing check of the submit, in the page's order; undefined when all pass. */
export function registerProblem(
  values: RegisterValues,
  is_check: number,
  city: RegionChoice,
  district: RegionChoice,
): string | undefined {
  if (Number(is_check) !== 1) return CONSENT_MISSING
  if (is_empty(city.i) && is_empty(district.i)) return REGION_PROMPT
  if (is_empty(values.mobile)) return MOBILE_MISSING
  if (is_empty(values.mobilecode)) return '请输入验证码'
  if (is_empty(values.password)) return '请输入登录密码'
  if (!isLoginPassword(values.password)) return PASSWORD_RULE_BROKEN
  if (is_empty(values.qr_password)) return '请再次输入登录密码'
  if (values.password !== values.qr_password) return '两次登录密码输入不一致'
  return undefined
}

/** The registration record: the form's values, the avatar, the push device and the region ids. */
export function registerFields(
  values: RegisterValues,
  extra: {
    header_img: string
    push_device_type?: string
    push_clientid?: string
    province: RegionChoice
    city: RegionChoice
    district: RegionChoice
  },
): Record<string, string | number> {
  return {
    ...values,
    header_img: extra.header_img,
    push_device_type: extra.push_device_type ?? '',
    push_clientid: extra.push_clientid ?? '',
    province: extra.province.i,
    city: extra.city.i,
    district: is_empty(extra.district.i) ? 0 : extra.district.i,
  }
}

/** What the site information gives the registration page. */
export function registerSiteState(info: Partial<ShopSiteInfo> | ShopReply): {
  web_name?: string
  web_logo?: string
  area?: AreaLists
  province_infos?: ShopRegionEntry[]
} {
  const state: ReturnType<typeof registerSiteState> = {}
  if (typeof info?.web_name === 'string' && info.web_name) state.web_name = info.web_name
  if (typeof info?.web_logo === 'string' && info.web_logo) state.web_logo = info.web_logo
  if (info?.area && typeof info.area === 'object') state.area = info.area as AreaLists
  if (Array.isArray(info?.region)) state.province_infos = info.region as ShopRegionEntry[]
  return state
}

/** The registration page's state when it opens: the region prompt, consent ticked, no captcha. */
export function freshRegisterState() {
  return {
    mobile: '',
    mobilecode: '',
    password: '',
    qr_password: '',
    parent_key: '',
    is_check: 1,
    is_send: 1,
    times: 60,
    session_id: 0,
    slideCode: { show: false },
    web_name: '',
    web_logo: '',
    ...freshRegionPicker(),
    province: { ...NO_REGION } as RegionChoice,
    city: { ...NO_REGION } as RegionChoice,
    district: { ...NO_REGION } as RegionChoice,
    curtitle: REGION_PROMPT,
    header_img: '',
  }
}
