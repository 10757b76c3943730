// What the shop profile editor decides: what a load answer fills in, the region line and its choice,
// the checks of a save in their order and what a save's answer means.
import {
  NO_REGION,
  freshRegionPicker,
  type AreaLists,
  type RegionChoice,
  type RegionChoiceSet,
  type RegionPickerState,
} from '../../../common/shop/regionPicker'
import type { ProfileAttribute, ProfileMember, ProfileReply, ShopRegionEntry } from '../../../shared/replies'

export const PROFILE_ROUTE = 'c=Member&a=head_portrait'
export const SAVE_PROFILE_ROUTE = 'c=Member&a=saveuser'
export const REGION_TITLE = '点击选择所在地区'
/** The attribute that holds the member's region. */
export const REGION_ATTRIBUTE = 103
export const NO_AVATAR_PICTURE = '/static/userinfo/pages/images/addImg.png'

export interface ProfileFormState extends RegionPickerState {
  /** The member record, kept whole and sent back whole. */
  user: ProfileMember
  /** Attribute values by attribute id, sent as `name`. */
  attrValues: Record<string, string>
  curtitle: string
  province: RegionChoice
  city: RegionChoice
  district: RegionChoice
}

export function freshProfileForm(): ProfileFormState {
  return {
    ...freshRegionPicker(),
    user: {},
    attrValues: {},
    curtitle: REGION_TITLE,
    province: { ...NO_REGION },
    city: { ...NO_REGION },
    district: { ...NO_REGION },
  }
}

/** A node of the region attribute as the line shows it; a value without `n` shows as empty. */
function nodeOf(node: Partial<ShopRegionEntry> | undefined): RegionChoice | undefined {
  if (!node || typeof node !== 'object') return undefined
  return { i: node.i ?? '', n: typeof node.n === 'string' ? node.n : '' }
}

function takeAttributes(state: ProfileFormState, list: readonly ProfileAttribute[]): string {
  let fallback = REGION_TITLE
  for (const attribute of list) {
    const id = String(attribute.id)
    if (attribute.value !== undefined && attribute.value !== '') state.attrValues[id] = attribute.value
    if (Number(attribute.id) !== REGION_ATTRIBUTE) continue
    if (typeof attribute.value === 'string') fallback = attribute.value
    state.province = nodeOf(attribute.province) ?? state.province
    state.city = nodeOf(attribute.city_id) ?? state.city
    state.district = nodeOf(attribute.district) ?? state.district
  }
  return fallback
}

/**
 * Takes a load answer (steps 3 to 6): attributes, title, member record and region tables. Answers
 * the tables for the picker to build its columns from.
 */
export function takeProfile(state: ProfileFormState, reply: ProfileReply): [ShopRegionEntry[], AreaLists] | undefined {
  const data = reply.data ?? {}
  const fallback = takeAttributes(state, data.attr_list ?? [])
  state.curtitle = reply.more_address ? reply.more_address : fallback
  if (data.user) {
    const user = { ...data.user }
    if (user.link_phone === 0 || user.link_phone === '0') user.link_phone = ''
    state.user = user
  }
  return data.region ? [data.region, data.area ?? {}] : undefined
}

/** The form shows only for a member record with a mobile number. */
export function showsForm(state: Pick<ProfileFormState, 'user'>): boolean {
  return typeof state.user.mobile === 'string' ? state.user.mobile !== '' : Boolean(state.user.mobile)
}

/** The region line: the title, then each name after a blank. */
export function regionLine(state: Pick<ProfileFormState, 'curtitle' | 'province' | 'city' | 'district'>): string {
  return `${state.curtitle} ${state.province.n} ${state.city.n} ${state.district.n}`
}

/** A confirmed choice: the ids go into the record (district 0 for a city without districts), the title goes. */
export function chooseProfileRegion(state: ProfileFormState, choice: RegionChoiceSet): void {
  state.province = choice.province
  state.city = choice.city
  state.district = choice.district
  state.user = {
    ...state.user,
    province: choice.province.i,
    city_id: choice.city.i,
    district: choice.district.n === '' ? 0 : choice.district.i,
  }
  state.curtitle = ''
}

/** The first failing check of a save, in the page's order; undefined when both pass. */
export function saveProblem(state: Pick<ProfileFormState, 'user'>): string | undefined {
  if (!state.user.header_img) return '请上传头像'
  if (!String(state.user.username ?? '').trim()) return '请填写昵称'
  return undefined
}

/** The whole record with the attribute values as a JSON text. */
export function saveParams(state: Pick<ProfileFormState, 'user' | 'attrValues'>): Record<string, unknown> {
  return { ...state.user, name: JSON.stringify(state.attrValues) }
}

/** What a save's answer means: gone back, read as a load, or a refusal for the modal. */
export function saveStep(reply: ProfileReply): 'saved' | 'load' | { refused: string } {
  if (Number(reply?.status) !== 1) return { refused: typeof reply?.msg === 'string' ? reply.msg : '' }
  return reply.code === 'save' ? 'saved' : 'load'
}
