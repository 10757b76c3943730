// The shape of the application object's shop half: its state, the request layer and the helpers'
// members. The helpers and the state factory import these; nothing here imports them back.
import type { ComponentPublicInstance } from 'vue'
import type { ModalResult, NavigateBackOptions, Ok, SystemInfo, ToastIcon, ToastPlacement } from '../../platform'
import type { PickSource } from '../../platform/device/pickers'
import type { AppConfig, ShopReply } from '../../shared/replies'
import type { StorageValue } from '../../platform'
import type { SHA1, ajaxRequest, doneajaxRequest, get_ajax_param, upload_file } from './request'
import type { ShopDeviceBlock } from './shopRequest'
import type { AppStorageKey } from '../storageKeys'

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

/** Launch or share parameters of a shop page, as its query gave them. */
export type ShopLinkParams = Record<string, unknown>

export type BindingHelpers = {
  /**
   * Binds the shop nearest to the position (a kept one will do) and reports whether the server
   * accepted: true only for status 1.
   */
  PQsetPQshopid(callback?: (bound: boolean) => void, extra?: Record<string, unknown>): void
  /** Takes the invite key, site, business and shop a link carries, and keeps them with `s` 1. */
  extend_param(params?: ShopLinkParams | null): void
}

export type GateHelpers = {
  /** Whether the platform offers every named capability; a missing one is also told to the user. */
  checkIuse(names: string | readonly string[], callback?: (available: boolean) => void): void
  /**
   * The shop-user gate: the signed-in member reaches the callback; with nobody signed in the app
   * relaunches at the login page and the callback never runs. A second argument has no effect.
   */
  getUserInfo(callback?: (member: MemberInfo) => void, _unused?: unknown): void
}

/** A position in the gcj02 system, as the shop server and the map service take it. */
export interface ShopPosition {
  latitude: number
  longitude: number
}

export type LocationHelpers = {
  /**
   * The position in gcj02: with `useStored`, the last one kept is answered at once; otherwise the
   * platform is asked and the answer kept. No position answers false.
   */
  PQgetlocation(callback: (position: ShopPosition | false) => void, useStored?: boolean): void
}

export type MemberHelpers = {
  /** The member's own map key when one was taken, else the build's. */
  getQQmapkey(): string
  /** Takes the member's own map key when it differs; false for an empty record. */
  setQQmapkey(member: MemberInfo | '' | null | undefined): boolean
  /** The member's guide time in hours, or the one in globalData (which has no default). */
  getGuidetime(): number | string | undefined
  /** Takes the member's guide time when it differs; false for an empty record. */
  setGuidetime(member: MemberInfo | '' | null | undefined): boolean
  /**
   * Keeps an invite key from a link with its expiry: the key, "_" and the second it expires. Without
   * a known guide time the expiry is not a number, so the checkout takes the key as expired.
   */
  getStorageguide(inviteKey: string): void
}

/** Messages and indicators with the shop's defaults. */
export type MessageHelpers = {
  /** A toast; no text shows nothing. `mask` 1 or missing masks the page, 2 does not. */
  PQtoast(
    text?: string,
    duration?: number | string,
    icon?: ToastIcon,
    mask?: number | string,
    position?: ToastPlacement,
  ): void
  /** A modal; no text shows nothing. The callback gets which button was tapped. */
  PQerror(
    title?: string,
    text?: string,
    showCancel?: boolean,
    callback?: (result: Ok<ModalResult>) => void,
    confirmText?: string,
    cancelText?: string,
  ): void
  /** A masked loading indicator; a time above 0 hides it after that many ms. */
  showLoading(title?: string, time?: number): void
  hideLoading(): void
  PQhideNavigationBarLoading(): void
  PQstopPullDownRefresh(): void
  PQsetNavigationBarTitle(text: string): void
}

/** A banner of the mall home and the shop pages: what a tap on it opens. */
export interface BannerItem {
  type?: string
  /** The article id, for type "Article". */
  id?: number | string
  [field: string]: unknown
}

/** Page navigation with the shop's rules. */
export type NavigationHelpers = {
  PQnavigateTo(url: string): void
  PQredirectTo(url: string): void
  /** Relaunches at the route, whatever the capability check reports. */
  PQreLaunch(url: string): void
  PQswitchTab(url: string): void
  /** Goes back; no options means one page. */
  PQnavigateBack(options?: NavigateBackOptions): void
  /**
   * Calls `changeData` with the data on the page `level` steps below the top, then the callback with
   * true; nothing when the stack is not deep enough.
   */
  PQchangeData(level: number, data: unknown, callback?: (done: true) => void): void
  /** Opens what a banner links to. */
  jumtop_open_poster(item?: BannerItem | null): void
  /** Opens an address in another app; the callback hears only of a failure. */
  openApp(androidPackage: string, url: string, callback?: (result: false | { errMsg: string }) => void): void
  PQnavigateToMiniProgram(appId: string, path: string): void
}

/** One step of an exported animation, as a page's data binds it. */
export interface AnimationStep {
  animates: { type: 'style'; args: [string, number] }[]
  option: { transition: { duration: number; timingFunction: 'ease'; delay: number }; transformOrigin: string }
}

/** The exported steps of an animation. */
export interface AnimationExport {
  actions: AnimationStep[]
}

export type PageDataHelpers = {
  /** Sets an opacity animation of `duration` ms (800 by default), "ease", into the page's data under `key`. */
  show(page: Pick<ComponentPublicInstance, 'setData'>, key: string, opacity: number, duration?: number): void
  /** Shop pages report their cart count here; nothing is done with it. */
  PQget_cart(count?: number): void
}

/** The outcome a payment caller gets: 1 paid, 3 failed or cancelled. */
export interface PaymentOutcome {
  status: 1 | 3
  errMsg: string
}

export type PaymentHelpers = {
  /**
   * Pays an order through WeChat Pay ("weixinapp", the order as given) or Alipay ("alipayapp", its
   * `orderInfo`); any other kind shows "支付失败" and calls nothing back.
   */
  PQrequestPayment(orderInfo: unknown, callback: (outcome: PaymentOutcome) => void, kind: string): void
}

export type PhoneHelpers = {
  /** Dials a non-empty number; the callback hears of success. */
  PQmakePhoneCall(phoneNumber: string, callback?: (result: Ok<object>) => void): void
  /** Adds cards to the phone's card wallet where the platform has one. */
  PQaddCard(cards: unknown[], callback?: (result: unknown) => void): void
  /** Without a callback the system information at once; with one, read asynchronously. */
  PQgetSystemInfo(callback?: (info: Ok<SystemInfo>) => void): SystemInfo | undefined
}

/** The shop's upload answer: `data` is the stored file's address. */
export interface ShopUploadAnswer {
  status: number
  data?: string
  msg?: string
  [field: string]: unknown
}

/** What the user picked, as the platform reported it. */
export type PickResult = { kind: 'image'; tempFilePaths: string[] } | { kind: 'video'; tempFilePath: string }

export type PictureHelpers = {
  /** Picks from the album and uploads at once. */
  PQaddimg(callback: (answer: ShopUploadAnswer, picked: PickResult) => void, kind?: string): void
  /** Picks one picture, or one video for kind "video", and uploads it; a cancel or a failed upload calls nothing. */
  PQchooseWxImage(
    source: PickSource,
    callback: (answer: ShopUploadAnswer, picked: PickResult) => void,
    kind?: string,
  ): void
  /** Opens the picture viewer on a list, a record's values or one address. */
  PQpreviewImage(pictures: unknown): void
}

export type SharingHelpers = {
  /** Shares a shop page to a WeChat chat as a web card linking to the shop base and the path. */
  appWeixinShare(title: string, summary: string, imageUrl: string, path: string): void
}

export type SiteHelpers = {
  /** The site information, asked once per run; only an answer with status 1 is kept. */
  get_web_info(callback: (info: ShopReply) => void): void
  /**
   * Asks the shop server for a newer version; one opens the upgrade page. `showMessage` 1 shows the
   * server's message otherwise.
   */
  check_update(closeFlag: number | string, showMessage: number | string): void
}

/** Storage with the shop's conventions: missing values read as the empty text. */
export type StorageHelpers = {
  /** Writes without waiting; failures are ignored. */
  PQsetStorage(key: AppStorageKey, value: StorageValue): void
  /** Without a callback the stored value at once; with one, read in turn with earlier writes. */
  PQgetStorage(key: AppStorageKey, callback?: (value: StorageValue | '') => void): StorageValue | '' | undefined
  /**
   * With a value: keeps it for `lifetime` seconds. Without one: the value while it is fresh, else the
   * empty text.
   */
  PQcache(key: AppStorageKey, value?: StorageValue, lifetime?: number): StorageValue | '' | undefined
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
