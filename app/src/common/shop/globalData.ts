import { appSettings, type AppSettings } from '../../config'
import type { AppConfig, ShopReply } from '../../shared/replies'
import type { BindingHelpers } from './helpers/binding'
import type { GateHelpers } from './helpers/gate'
import type { LocationHelpers } from './helpers/location'
import type { MemberHelpers } from './helpers/member'
import type { MessageHelpers } from './helpers/messages'
import type { NavigationHelpers } from './helpers/navigation'
import type { PageDataHelpers } from './helpers/pageData'
import type { PaymentHelpers } from './helpers/payment'
import type { PhoneHelpers } from './helpers/phone'
import type { PictureHelpers } from './helpers/pictures'
import type { SharingHelpers } from './helpers/sharing'
import type { SiteHelpers } from './helpers/site'
import type { StorageHelpers } from './helpers/storage'
import type { SHA1, ajaxRequest, doneajaxRequest, get_ajax_param, upload_file } from './request'
import type { ShopDeviceBlock } from './shopRequest'

/** The shop app id sent as `appid` with every shop request. */
export const SHOP_APPID = '2'

/** The fixed path part between the shop base address and a route's controller and action. */
export const SHOP_ACTION_URL = '/Wxsmall/'

/** Sound the input bar plays once a recorded voice message is uploaded, just before it goes out. */
export const MIC_SEND_SOUND = '/static/koravelim/micsend.wav'

/**
 * The signed-in shop member as the login answer carried it (`data.member_info`). Kept whole: fields
 * nobody names here are stored and handed on unchanged.
 */
export interface MemberInfo {
  username?: string
  nickname?: string
  header_img?: string
  mobile?: string
  rank_type?: number | string
  /** The member's own map web-service key. */
  QQMap_key?: string
  /** Hours an invite key from a link stays valid. */
  Guidetime?: number | string
  fxy_business?: number | string
  dg_business?: number | string
  [field: string]: unknown
}

/**
 * The application object's shop state. Empty texts stand for "not set", as the shop pages test them;
 * only the login fields outlive a run, through their storage keys.
 */
export type ShopState = {
  /** The signed-in member; '' when nobody is signed in. */
  userInfo: MemberInfo | ''
  /** The shop login token, sent as `PQtoken`. */
  PQtoken: string
  /** The signed-in member's own invite key, for share links. */
  init_invite_key: string
  /** Shop base address, ending in "/". */
  domain: string
  appid: string | number
  /** The shop signing key mixed into `X-AppKey`. */
  key: string
  actionurl: string
  /** Map web-service key; the member's own replaces the build's. */
  QQMap_key: string
  /** The bound shop; 0 means none. */
  PQshopid: number | string
  PQtemp: number | string
  PQsiteid: number | string
  /** Shop id taken from launch or share parameters. */
  lshop_id: number | string
  /** Invite key taken from launch or share parameters. */
  invite_key: string
  /** 1 once a launch or share parameter `s` of 1 was seen. */
  cache_s: number
  city_name: string
  /** Delivery flag answered by the shop binding. */
  send: number | string
  location_n: string
  location_xpoint: number | string
  location_ypoint: number | string
  temp_idcode: number | string
  add_cart_info: unknown[]
  /** Folder of the shop's coloured pictures under "/static/images/". */
  color_icon: string
  is_getUserProfile: boolean
  system_type: string
  push_device_type: 'ios' | 'android'
  push_clientid: string
  /** Handle of the messaging app's share service; nothing sets it. */
  sweixin: '' | { launchMiniProgram(options: { id: string; path: string }): void }
  /** Cache of the shop requests' device block. */
  ajax_subinfo: ShopDeviceBlock | ''
  /** Cache of the site information. */
  webInfo: ShopReply | ''
  is_register_page: number
  /** Folder of the chat pages. */
  package_name: string
  use_type: string
  /** The chat server's configuration, held in memory only. */
  appconfig: AppConfig
  pushversion: number
  pushcid: string
  /** Whole seconds of the last push-listener registration. */
  listentime: number
  /** The conversation open in the chat window. */
  conversation_id: string
  /** The open conversation's message manager; an empty list while none is open. */
  msgobj: unknown
  usersInfo: Record<string, unknown>
  userFriends: Record<string, unknown>
  /** Written and read by the goods pages and the checkout. */
  task_id?: number | string
  statusBarHeight?: number
  titleBarHeight?: number
  /** Read by the points-shop detail; nothing writes it. */
  PQlittle?: unknown
  /** Guide time in hours when the member record gives none; no default. */
  Guidetime?: number | string
}

/** A fresh shop state with every default of a start. */
export function createShopState(
  settings: Pick<AppSettings, 'siteroot' | 'shopSigningKey' | 'qqMapKey'> = appSettings,
): ShopState {
  return {
    userInfo: '',
    PQtoken: '',
    init_invite_key: '',
    domain: settings.siteroot,
    appid: SHOP_APPID,
    key: settings.shopSigningKey,
    actionurl: SHOP_ACTION_URL,
    QQMap_key: settings.qqMapKey,
    PQshopid: 0,
    PQtemp: 1,
    PQsiteid: 1,
    lshop_id: '',
    invite_key: '',
    cache_s: 0,
    city_name: '',
    send: 0,
    location_n: '',
    location_xpoint: 0,
    location_ypoint: 0,
    temp_idcode: 0,
    add_cart_info: [],
    color_icon: 'red',
    is_getUserProfile: false,
    system_type: '',
    push_device_type: 'android',
    push_clientid: '',
    sweixin: '',
    ajax_subinfo: '',
    webInfo: '',
    is_register_page: 0,
    package_name: 'chat',
    use_type: '1',
    appconfig: {},
    pushversion: 1,
    pushcid: '',
    listentime: 0,
    conversation_id: '',
    msgobj: [],
    usersInfo: {},
    userFriends: {},
  }
}

/** The shop request layer's members of globalData. */
export type ShopRequestMembers = {
  ajaxRequest: typeof ajaxRequest
  doneajaxRequest: typeof doneajaxRequest
  get_ajax_param: typeof get_ajax_param
  upload_file: typeof upload_file
  SHA1: typeof SHA1
}

/** globalData as pages reach it through getApp(): the shop state, the request layer and the helpers. */
export type GlobalData = ShopState &
  ShopRequestMembers &
  MessageHelpers &
  NavigationHelpers &
  StorageHelpers &
  LocationHelpers &
  PictureHelpers &
  PaymentHelpers &
  SharingHelpers &
  PhoneHelpers &
  BindingHelpers &
  MemberHelpers &
  SiteHelpers &
  PageDataHelpers &
  GateHelpers
