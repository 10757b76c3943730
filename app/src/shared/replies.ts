// Answer bodies of the two servers. The app reads them and the stand-in servers write them, so both
// import these types and cannot drift apart.

import type { ChatId, ChatUserInfo, GroupRole, MessageRecord, NoticeRow } from './chat'

/** Steering codes the shop request layer carries out itself when `status` is 3. */
export type ShopOrderCode = 'reLogin' | 'adminReLogins' | 'errorLogin'

/** How a `gopages` order opens its page: 1 push, 2 replace the top page, 3 relaunch, 4 switch tab. */
export type ShopGopagesType = 1 | 2 | 3 | 4

/** The shop binding a reply may carry; "bind_shop_error" changes nothing. */
export interface ShopBinding {
  code: 'bind_shop_success' | 'bind_shop_error'
  bind_shop_id?: number | string
}

/**
 * The shop server's answer. `status` 1 success, 2 empty list or no more rows, 3 an order the request
 * layer carries out (`code` reLogin / adminReLogins / errorLogin, `is_gourl` or `gopages` "on") or a
 * refusal whose `code` the caller reads; any other value is a failure shown with `msg`.
 */
export interface ShopReply {
  status: number
  msg?: string
  /** Steering text: the layer's own orders or a caller's code such as "go_register" or "goverify". */
  code?: ShopOrderCode | (string & {})
  /** "on" with status 3: open `url` outside the app. */
  is_gourl?: string
  url?: string
  /** "on" with status 3: open `pages_url` the way `gopages_type` says. */
  gopages?: string
  /** Usually a {@link ShopGopagesType}; any other value opens nothing. */
  gopages_type?: number | string
  pages_url?: string
  PQshop?: ShopBinding
  /** The route's payload. */
  data?: unknown
  /** Fields of the route beside the common ones. */
  [field: string]: unknown
}

/** One entry of the site's region lists: `i` the region id, `n` its name. */
export interface ShopRegionEntry {
  i: number | string
  n: string
}

/** The site information ("c=Member&a=get_invite_mobile"), at the top level of the answer. */
export interface ShopSiteInfo extends ShopReply {
  web_name: string
  web_logo: string
  /** The login page's mode: 1 password, 2 SMS code. */
  more_login_type: number | string
  /** Truthy (and not "0") when both login modes are offered. */
  login_type_isqh: number | string
  /** The provinces; only with `is_area` 1. */
  region?: ShopRegionEntry[]
  /** Children by region id: a province's cities, a city's districts; only with `is_area` 1. */
  area?: Record<string, ShopRegionEntry[] | Record<string, ShopRegionEntry>>
}

/** The shop's answer to "c=Login&a=check_update"; the upgrade page gets it whole. */
export interface UpdateCheckReply extends ShopReply {
  /** 1 when a newer version exists. */
  status: number
  /** 1 offer the address `url`; 2 upgrade in the app from `urls`. */
  down_type?: number
  /** Release notes. */
  note?: string
  url?: string
  /** Package addresses, handed to the upgrade dialog. */
  urls?: string[] | Record<string, string>
}

/** The chat server's answer: `code` 200 success, 401 login expired, 601 upgrade required, else a refusal. */
export interface ChatReply<T = unknown> {
  code: number
  /** Shown as a toast for a refusal. */
  msg: string
  data: T
}

/** The `data` of `/common/getVersion`: the newest version for the asking device. */
export interface VersionInfo {
  version: string
  /** Address of the installation package. */
  url: string
  /** Release notes. */
  content: string
  /** "Y" when a newer version than the asking one exists. */
  upgrade: 'Y' | 'N'
  /** "Y" when that upgrade is forced. */
  forceUpgrade: 'Y' | 'N'
}

/** One article as "c=Article&a=article_cont" answers it in `data.content`; `content` is HTML. */
export interface ArticleContent {
  id?: number | string
  title: string
  content: string
}

/** The shop's answer to "c=Article&a=article_cont". */
export interface ArticleContReply extends ShopReply {
  data?: { content?: ArticleContent }
}

/** One card of the article list. `addtime` is a time text as the server formats it. */
export interface ArticleRow {
  id: number | string
  title: string
  /** Picture address. */
  thumb: string
  shop_name: string
  addtime: string
}

/** The category record the article list answers along with its rows. */
export interface ArticleCategoryInfo {
  id: number | string
  name: string
  [field: string]: unknown
}

/** The shop's answer to "c=Article&a=article_list": the rows are in `data.list.list`. */
export interface ArticleListReply extends ShopReply {
  data?: {
    list?: { list?: ArticleRow[]; page?: number; total?: number }
    catname?: string
    cate_info?: ArticleCategoryInfo | Record<string, never>
  }
}

/** One row of "c=Member&a=my_message": `content` is plain text; `status` 0 unread, any other read. */
export interface MemberMessageRow {
  id: number | string
  title: string
  addtime: string
  content: string
  status: number | string
}

/** "c=Member&a=my_message": a page of rows and the page size the server uses, at the top level. */
export interface MemberMessageListReply extends ShopReply {
  list?: MemberMessageRow[]
  pagesize?: number | string
}

/** "c=Member&a=message_details": one message, `content` the editor's HTML. */
export interface MemberMessageReply extends ShopReply {
  data?: { title?: string; addtime?: string; content?: string }
}

/** One favourite of "c=Member&a=my_collect". */
export interface FavouriteGoodsRow {
  goods_id: number | string
  shop_id: number | string
  goods_name: string
  /** Picture address. */
  img: string
}

/** "c=Member&a=my_collect": status 1 with rows (a list, or a map of rows), 2 when there are no (more) rows. */
export interface FavouriteListReply extends ShopReply {
  data?: { list?: FavouriteGoodsRow[] | Record<string, FavouriteGoodsRow | null> }
}

/** One task of "c=Duty&a=duty_list": `chan_time` hours until the payout (0 at once); `is_submit` 1 may join now. */
export interface DutyTaskRow {
  id: number | string
  name: string
  use_point: number | string
  chan_time: number | string
  get_point: number | string
  sum_huode: number | string
  is_submit: number | string
}

/** "c=Duty&a=duty_list". */
export interface DutyListReply extends ShopReply {
  list?: DutyTaskRow[]
}

/** "c=Duty&a=add_duty": `go_shiming` 1 when the join needs a verified identity first. */
export interface AddDutyReply extends ShopReply {
  go_shiming?: number | string
}

/** One record of "c=Duty&a=duty_info": `status` 0 in progress, paid out otherwise; `end_time` in Unix seconds. */
export interface DutyRecordRow {
  name: string
  addtime: string
  use_point: number | string
  status: number | string
  end_time: number | string
  get_point: number | string
  sum_huode: number | string
  status_msg: string
  status_class: 'status1' | 'status2' | (string & {})
}

/** "c=Duty&a=duty_info": status 1 with the page's rows, 2 when there are no (more) rows. */
export interface DutyInfoReply extends ShopReply {
  data?: DutyRecordRow[]
}

/** "c=Member&a=open_vip": `is_open_success` 1 when VIP was bought. */
export interface OpenVipReply extends ShopReply {
  is_open_success?: number | string
}

/** One change of "c=Member&a=integral": `change_num` is a decimal text ("10.50"). */
export interface LedgerListRow {
  id: number | string
  /** What the change was, the row's title. */
  account_status: string
  change_time: string
  /** "+" credit or "-" debit. */
  change_type: string
  change_num: string | number
}

export interface LedgerListReply extends ShopReply {
  /** `money` is the account's balance. */
  data?: { money?: number | string; list?: LedgerListRow[] | Record<string, LedgerListRow | null> }
}

/** The change of "c=Member&a=money_change_dec". */
export interface LedgerRecord {
  change_type: string
  change_num: string | number
  /** The kind of change, shown as "交易类型". */
  status: string
  change_time: string
  change_desc: string
}

export interface LedgerRecordReply extends ShopReply {
  data?: LedgerRecord
}

/** "c=Extension&a=get_duihuan_config": the points transfer's settings. */
export interface TransferConfigReply extends ShopReply {
  /** `money` the available points; `paypassword` "1" when a pay password is set, else "". */
  member_info?: { money?: number | string; paypassword?: string }
  /** The fee in percent of the amount. */
  zhuanzeng_fee?: number | string
  /** The least one transfer moves; 0 = none. */
  zzmin_money?: number | string
}

/** The receiver "c=Extension&a=search_member" found. */
export interface TransferReceiver {
  header_img: string
  username: string
  mobile: string
}

export interface MemberSearchReply extends ShopReply {
  zeng_member?: TransferReceiver
}

/** One poster of "c=Index&a=get_adverts": `url_navtype` the link type, `url` its id or address. */
export interface HomePoster {
  image: string
  url_navtype: string
  url: number | string
  [field: string]: unknown
}

/** A linked item of a home block: a picture or text whose tap jumps by `app_mark` with `str[1]`. */
export interface HomeLinkItem {
  img?: string
  title?: string
  name?: string
  app_mark?: string
  /** The link's parts; the second is its id. */
  str?: Array<number | string>
  bgColor?: string
  fotColor?: string
  [field: string]: unknown
}

/** A goods card of a home goods block. */
export interface HomeGoodsCard {
  id: number | string
  shop_id: number | string
  img: string
  goods_name: string
  adv_words?: string
  price?: string
  /** Group-buy activity; 0 none. */
  pt_id?: number | string
  pt_price?: number | string
  is_overdue?: number | string
  /** 0 while the group buy still runs. */
  is_ptdue?: number | string
  [field: string]: unknown
}

/** The recommended goods of a shop card. */
export interface HomeShopGoods {
  id: number | string
  goods_name: string
  format_end_price: string
  market_price?: number | string
  format_market_price?: string
  pt_id?: number | string
  pt_price?: number | string
  is_overdue?: number | string
  is_ptdue?: number | string
}

/** A shop of a home shop list (block kind 50). */
export interface HomeShopCard {
  id: number | string
  picture: string
  name: string
  /** Width of the lit stars, such as "80%". */
  dp_bfb?: string
  dp_count?: number | string
  isxiux?: string
  catesstr?: string
  shangquan?: string
  distance?: string
  tjgood?: HomeShopGoods[]
}

/** One block of the mall home; `content` holds the kind's settings and items. */
export interface HomeBlock {
  data_type: number | string
  content: Record<string, unknown>
  /** The chosen group of a goods block. */
  index?: number | string
  id?: number | string
}

/** The `data` of a "c=Index&a=get_vindex" slice. */
export interface HomeIndexData {
  web_name?: string
  title_name?: string
  is_show_sales?: number | string
  get_pay_rank?: unknown
  rank_type?: unknown
  searchlist?: unknown
  popmask?: HomeLinkItem | ''
  /** This slice's blocks, a list or a map keyed as the server keys them. */
  PQinitlist?: HomeBlock[] | Record<string, HomeBlock>
  /** Where the next slice begins; 0 or missing when none is left. */
  pagefrom?: number | string
  temp_id?: number | string
  time?: unknown
  show_order?: unknown
}

/** A "c=Index&a=get_vindex" slice; `stepnowtime` echoes the stamp the request carried. */
export interface HomeIndexReply extends ShopReply {
  stepnowtime?: number | string
  data?: HomeIndexData
}

/** Media store kinds of the chat server; each selects its own thumbnail form of picture addresses. */
export type UploadStoreKind = 'local' | 'qiniuoss' | 'alioss'

/**
 * The chat server's configuration, the `data` of `/common/getConfig` (`appconfig`). Every field may be
 * missing; readers then fall back to their defaults. Flags are 1 for on.
 */
export interface AppConfig {
  /** 1 turns voice and video calls on. */
  call_open?: number | string
  /** Call kinds allowed, a list or a text joined by ",": 1 one-to-one, 2 group. */
  call_access?: Array<number | string> | string
  /** Chat home style: 1 bottom tab bar, 2 header icons and separate pages. */
  navigatorType?: number | string
  /** 1 offers e-mail sign-up and sign-in on the chat server's own login pages. */
  send_email_register?: number | string
  /** 0 closes sign-up on the chat server's own registration page. */
  member_allow_register?: number | string
  /** 1 makes the reason of a friend request required. */
  im_friend_temp?: number | string
  /** Longest voice message in seconds. */
  im_maximum?: number | string
  /** 1 offers the red-envelope tool. */
  im_red?: number | string
  /** Minutes after sending within which a sender may revoke a message; below 1 never. */
  im_revoke_time?: number | string
  /** Allowed attachment extensions, joined by ",". */
  upload_attach_ext?: string
  /** Attachment size limit handed to the file picker. */
  upload_attach_size?: number | string
  /** Days during which media stay downloadable. */
  upload_expires_time?: number | string
  upload_type?: UploadStoreKind | (string & {})
  [field: string]: unknown
}

/** The `data` of `/auth/loginByToken`: the chat token and the user it signs in. */
export interface TokenLoginAnswer {
  token: string
  userInfo: ChatUserInfo
}

/**
 * The `data` of `/chat/sendMsg` and `/group/sendMsg`: `status` "0" accepted, anything else refused
 * with `statusLabel` saying why. A refused message that was never filed carries no ids.
 */
export interface SendMsgAnswer {
  status: string
  statusLabel?: string
  msgId?: number | string
  msg_index?: number
  /** ms */
  create_time?: number
  snapchat?: number | string
  snapchat_time?: number | string
}

/** The `data` of a call start sent through `/chat/sendMsg` or `/group/sendMsg`: "0" lets the caller ring. */
export interface CallStartAnswer {
  status: string
  msg?: string
  /** One-to-one: the callee. */
  userInfo?: { userId: number | string; trtcId: string; nickName: string; portrait: string }
  /** Group: the call ids of the picked members to ring. */
  trtc_ids?: string[] | null | ''
}

/** The `data` of `/trtc/getSign`: the call back end's kind and the sign-in it is handed as it comes. */
export interface CallSignAnswer {
  call_type: string
  data: Record<string, unknown>
}

/** A stored upload as the chat server describes it. */
export interface UploadedFile {
  /** Address of the stored file. */
  url: string
  title: string
  name: string
  /** A cover picture of a video; may be empty. */
  screenShot: string
  /** The stored file's extension, lower case. */
  ext: string
}

/** One favourite of `/collect/collectlist`. */
export interface CollectRecord {
  collectId: ChatId
  /** A message kind; cards and merged records too. */
  collectType: string
  /** The plain text of a "TEXT" favourite, else the JSON text of its kind's content. */
  content: string
  /** The content as a forward sends it. */
  collect: string
  /** The user id a forward's payload carries: the collected message's sender. */
  uid: ChatId
  nickName: string
  /** Seconds or milliseconds, or a time text as the message had it. */
  send_time: string
  message_type: string
}

/** The chat server's answer to every upload; `data` is there when `code` is 200. */
export type UploadAnswer = ChatReply<UploadedFile | null>

/**
 * `member_info`: the shop member record that the login and registration answers carry in
 * `data.member_info`. The app stores it whole and hands on the fields nobody names here unchanged.
 */
export interface member_info {
  /** Account name; fills an empty `nickname`. */
  username: string
  nickname: string
  /** Avatar picture address. */
  header_img: string
  mobile: string
  /** Member level kind; 1 shows level prices in the cart. */
  rank_type: number | string
  /** The member's own map web-service key. */
  QQMap_key: string
  /** Hours an invite key from a link stays valid. */
  Guidetime: number | string
  fxy_business: number | string
  dg_business: number | string
  [field: string]: unknown
}

/** The shop's answer to "c=Login&a=dologin" and "c=Login&a=doregister". */
export interface LoginReply extends ShopReply {
  /** With `status` 1: the member, the shop token (`PQtoken`) and the member's invite key. */
  data?: { member_info: member_info; key: string; invite_key: string }
  /** "on": the captcha drop of the login was wrong. */
  is_picreturn?: string
  /** With `code` "go_register": the number that has no account. */
  mobile?: string
}

/** The shop's answer to "c=Ajax&a=sendsms": `yzm_code` "off" when the piece was misplaced. */
export interface SendSmsReply extends ShopReply {
  yzm_code?: string
  /** With `code` "go_register": the number that has no account. */
  mobile?: string
}

/** One friend of `/friend/friendList`. */
export interface FriendRow {
  fid: ChatId
  /** The remark when one is set, else the nickname. */
  nickname: string
  old_nickname?: string
  remark?: string
  portrait: string
  userType?: string
  chatNo?: string
}

/** The `data` of `/friend/friendList`: the friends, and the user's own remark of each group. */
export interface FriendListAnswer {
  data: FriendRow[]
  kefu?: ChatId | ''
  group?: Record<string, string>
}

/** The `data` of `/chat/notice_list`: pending friend applications. */
export interface FriendApplyCount {
  count: number
  [field: string]: unknown
}

/** "0" pending, "1" agreed, "2" refused, "3" ignored. */
export type ApplicationStatusText = '0' | '1' | '2' | '3'

/** One row of `/apply/lists`: a friend application the signed-in user received. */
export interface FriendApplicationRow {
  /** The application's id. */
  uid: ChatId
  nickname: string
  portrait: string
  /** The applicant's verification text. */
  message?: string
  status: ApplicationStatusText | number
}

/** The `data` of `/apply/info/`. */
export interface ApplicationInfo {
  applyStatusLabel: string
  status: ApplicationStatusText | number
  /** The applicant's phone number, by which the applicant is looked up. */
  phone: string
}

/** The `data` of `/friend/findFriend`: the user found, as the signed-in user sees them. */
export interface FoundUser {
  uid: ChatId
  userId: ChatId
  nickname: string
  portrait: string
  /** "0" female, "1" male, "" not told. */
  gender: string
  /** The user's own nickname when the signed-in user knows them under a remark. */
  yuan_nicheng: string
  hometown: string
  isFriend: 'Y' | 'N'
  /** How the user was found, handed on to the friend application. */
  source: string
  [field: string]: unknown
}

/** One row of `/friend/labellist`. */
export interface LabelRecord {
  id: ChatId
  title: string
  count: number | string
  /** Kept on the device only: the row's tick in manage mode. */
  checked?: boolean
}

/** One row of `/group/groupList`. */
export interface GroupListRow {
  groupId: ChatId
  name: string
  /** Pictures of the composite portrait. */
  portrait: string[]
  /** The signed-in user's own remark for the group. */
  groupname: string
  /** A member's name that matched the keyword; empty otherwise. */
  nickname: string
}

/** The answer of `/group/groupList`: a page of the user's groups, and how many they are when paged. */
export interface GroupListAnswer {
  data: GroupListRow[]
  total?: number
}

/** One waiting join application of `/group/get_apply_group_list`. */
export interface JoinApplicationRow {
  /** Sent back as `applyId`. */
  id: ChatId
  avatar: string
  name: string
  /** The member who invited the applicant. */
  yaoqing_uname: string
}

/** An administrator of `/group/group_manage_list/`. */
export interface GroupManagerTile {
  userId: ChatId
  nickName: string
  portrait: string
}

/** The answer of `/group/group_manage_list/`: the administrators and the caller's role. */
export interface GroupManageAnswer {
  user: GroupManagerTile[]
  user_type: GroupRole
}

/** What an accepted join application answers: the applicant's name, the new picture and the line's ids. */
export interface ApplyAgreeAnswer {
  content: string
  portrait: string[]
  data: { msgId?: ChatId; cache_id?: ChatId } | null
}

/** One conversation to clean today, of `/chat/auto_clean_msg`. */
export interface CleanItem {
  /** "group", or anything else for a friend. */
  type: string
  group_id?: ChatId
  fid?: ChatId
  /** "HH:MM"; "08:00" when missing. */
  clear_msg_set?: string
  /** Messages before it go; seconds, or ms when 10^10 or more. */
  clear_time: number
}

/** The `data` of `/common/getGonggao`. */
export interface GonggaoAnswer {
  /** "1" every load, "2" once a day, "3" once per content and app version; else none. */
  is_open_gonggao?: string
  title?: string
  /** HTML. */
  gonggao_content?: string
  list?: NoticeRow[]
}

/** One notice of the paged `/Common/noticeList`. */
export interface NoticeArticle {
  id: ChatId
  year: string
  monthday: string
  title: string
  description: string
}

/** The `data` of `/Common/noticeList`. */
export interface NoticeListPage {
  data: NoticeArticle[]
  current_page: number
  catname?: string
}

/** The `data` of `/Common/noticeCont`. */
export interface NoticeDetail {
  title: string
  create_at: string
  /** HTML. */
  content: string
}

/**
 * An attribute of the shop profile ("c=Member&a=head_portrait" `attr_list`). The region attribute
 * (id 103) carries the member's region as nodes; another carries only its `value`.
 */
export interface ProfileAttribute {
  id: number | string
  name?: string
  value?: string
  province?: Partial<ShopRegionEntry>
  city_id?: Partial<ShopRegionEntry>
  district?: Partial<ShopRegionEntry>
}

/** The member record the profile editor loads and sends back whole. */
export interface ProfileMember {
  mobile?: string
  username?: string
  header_img?: string
  province?: number | string
  city_id?: number | string
  district?: number | string
  /** 0 when the member gave none. */
  link_phone?: number | string
  [field: string]: unknown
}

/** The answer to "c=Member&a=head_portrait", and to a "c=Member&a=saveuser" whose `code` is not "save". */
export interface ProfileReply extends ShopReply {
  more_address?: string
  data?: {
    user?: ProfileMember
    attr_list?: ProfileAttribute[]
    region?: ShopRegionEntry[]
    area?: Record<string, ShopRegionEntry[] | Record<string, ShopRegionEntry>>
  }
}

/** One row of GET `/chat/record`: a message as the reader sees it, with its times in every form. */
export interface ChatRecordRow extends MessageRecord {
  /** The message id again, under the name the pages give the rows' element ids. */
  _id: ChatId
  /** s */
  created_at: number
  /** The day, YYYY-MM-DD, in the server's time. */
  create_date: string
}

/** The kind words `/chat/record` filters by, and the stored kinds they name. */
export const recordKinds = {
  image: 'IMAGE',
  video: 'VIDEO',
  file: 'FILE',
  voice: 'VOICE',
  location: 'LOCATION',
  card: 'CARD',
} as const

export type RecordKind = keyof typeof recordKinds

/** The answer of GET `/chat/get_message_start_time`, in `data`. */
export interface MessageStartTime {
  /** The first day the calendar offers, YYYY-MM-DD. */
  clear_msg_time: string
  /** The days that hold records, YYYY-MM-DD. */
  date_arr: string[]
}

/** The `data` of GET `/my/get_user_money`: the chat account's balance as a decimal text and its currency sign. */
export interface UserMoney {
  amount: string
  symbol: string
}

/** The `data` of POST `/My/red_envelopes_total`: the user's red-envelope figures over every year. */
export interface RedEnvelopeTotals {
  /** What the user received, a decimal text. */
  total_money: string
  /** The unit shown after amounts. */
  danwei: string
  /** Envelopes received. */
  total_num: number
  /** Envelopes sent. */
  send_num: number
  /** Times the user drew an envelope's largest share. */
  lucky_num: number
}

/** One row of `/my/red_envelopes_list` and `/my/red_envelopes_log`. */
export interface RedEnvelopeLogRow {
  sendUser: { portrait: string; nickname: string }
  /** A decimal text. */
  money: string
  /** ms */
  created_at: number
  /** The largest share of its envelope. */
  islucky: boolean
}

/** The form POST `/my/feedback` takes: feedback (type 0) or a complaint about a user or a group (type 1). */
export interface FeedbackBody {
  type: 0 | 1
  /** The complaint's reason, as its text; empty for feedback. */
  title: string
  /** The user or group id of a complaint; 0 for feedback. */
  complaint_id: number | string
  /** 0 a user, 1 a group. */
  complaint_type: number | string
  /** The pictures' addresses joined by ",". */
  images: string
  content: string
}

/** GET `/topic/sucaiInfo`: a material post's text and its pictures (one video item for a video post). */
export interface MaterialAnswer {
  topicId: number
  topicType: string
  content: string
  files: unknown
}

/** A match of the building game (`c=GameWindfall&a=index`); without `id` while none runs. */
export interface GameMatchInfo {
  id?: number | string
  /** Seconds since 1970. */
  endtime?: number | string
}

/** The member's stake in a match; empty when none. */
export interface GameStakeInfo {
  id?: number | string
  /** Building 1 to 6. */
  room_id?: number | string
  money?: number | string
}

/** One building's stake total. */
export interface GameBuildingTotal {
  number: number
  money: number | string
  num?: number | string
}

/** A staking member's figure at its slot ("building_slot", three a building). */
export interface GameFigure {
  key: string
  number: number | string
  name?: string
  is_animation?: number | string
}

export interface GameNamesReply extends ShopReply {
  data?: Record<string, string>
  cynumberarr?: (number | string)[]
  number_title_arr?: Record<string, string>
}

export interface GameIndexReply extends ShopReply {
  info?: GameMatchInfo
  canyu_info?: GameStakeInfo | []
  member_money?: number | string
  min_money?: number | string
  prev_info?: string
}

export interface GameTotalsReply extends ShopReply {
  numberArr?: GameBuildingTotal[]
  xiaoren_arr?: GameFigure[]
}

export interface GameEndReply extends ShopReply {
  sha_number?: (number | string)[]
  sha_numname?: string
}

export interface GameResultReply extends ShopReply {
  log_info?: { money?: number | string; win_money?: number | string }
}

export interface GameStakeReply extends ShopReply {
  user_money?: number | string
  canyu_info?: GameStakeInfo
}

/** `c=GameWindfall&a=data_tongji`: the strikes of the last 100 matches, the last 10 draws, the member's totals. */
export interface GameStatsReply extends ShopReply {
  baiqi_data?: { name: string; number: number | string }[]
  shiqi_data?: { name: string; sn: number | string }[]
  data_tj?: { cy_toumoney: number | string; cy_hdmoney: number | string }
}

/** One of the member's matches in `c=GameWindfall&a=log`. */
export interface GameLogRow {
  sn: number | string
  /** 1 = the member won. */
  is_shengli: number | string
  win_money: number | string
  money: number | string
  jz_name: string
  sha_numname: string
}

export interface GameLogReply extends ShopReply {
  list?: GameLogRow[]
}
