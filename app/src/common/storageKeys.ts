/** The fixed device-storage keys shared across the app; read and write them only through these names. */
export const StorageKeys = {
  userInfo: 'userInfo',
  PQtoken: 'PQtoken',
  init_invite_key: 'init_invite_key',
  /** A business login record; nothing in this app writes one, the shop layer only reads and empties it. */
  admin_info: 'admin_info',
  setStorageGuide: 'setStorageGuide',
  catch_param: 'catch_param',
  catch_site_id: 'catch_site_id',
  application_theme: 'application_theme',
  /** The notification checklist's low-power answer: 1 done, 0 not yet. */
  auth_setlight: 'auth_setlight',
  Authorization: 'Authorization',
  device: 'device',
  version: 'version',
  UserInfoCache: 'UserInfoCache',
  /** The chat store's badges of friend-circle replies, new posts and friend requests (JSON texts). */
  topicReply: 'topicReply',
  topicRed: 'topicRed',
  friendApply: 'friendApply',
  PushClientId: 'PushClientId',
  mergeUsersInfo: 'mergeUsersInfo',
  userFriends: 'userFriends',
  mergeGroupTemp: 'mergeGroupTemp',
  FILE_CACHE_INFO: 'FILE_CACHE_INFO',
  call_login: 'call_login',
  call: 'call',
  call_type: 'call_type',
  chatWindowInfo: 'chatWindowInfo',
  /** The mount second of the input bar shown last: only that bar follows the keyboard. */
  bottomKeyboard: 'bottomKeyboard',
  /** The sticker categories: {data, expire_time in seconds}. */
  ExpressionCate: 'ExpressionCate',
  /** Voice playback: 1 the speaker, 0 or absent the earpiece. */
  audioroute: 'audioroute',
  editpic: 'editpic',
  search_cache: 'search_cache',
  PQgetlocation: 'PQgetlocation',
  setQQmapkey: 'setQQmapkey',
  setGuidetime: 'setGuidetime',
  /** "on" once the cart sends the member shopping: the goods page then reloads from the top. */
  is_load_goods: 'is_load_goods',
  /** Ids of the operator's notice rows opened on this device (a list). */
  koravel_gonggao: 'koravel_gonggao',
  /** Seconds of the last clearing of all chat records, written by the chat settings page. */
  clearMsgTime: 'clearMsgTime',
  /** Whether chat records survive a logout: 1 keep (the default), 2 clear; written by the chat settings page. */
  save_msg_set: 'save_msg_set',
  /** The scheduled clean-up items waiting for the server's consent. */
  CleanList: 'CleanList',
} as const

/** One of the fixed keys. */
export type FixedStorageKey = (typeof StorageKeys)[keyof typeof StorageKeys]

/** The chat list of one chat user. */
export function chatListDataKey(chatUserId: string | number): `${string}_chatlistData` {
  return `${chatUserId}_chatlistData`
}

/** The cached conversations of one chat user. */
export function chatDataKey(chatUserId: string | number): `${string}_chatData` {
  return `${chatUserId}_chatData`
}

/** The stored record of one group, read to decide who may revoke messages. */
export function groupInfoKey(groupId: string | number): `groupinfo_${string}` {
  return `groupinfo_${groupId}`
}

/** The signed-in user's message folding time, in seconds. */
export function messageFoldTimeKey(userId: string | number): `message_zhedie_time${string}` {
  return `message_zhedie_time${userId}`
}

/** The flag of a message burnt after reading on this device: its server id (else client id) and window type. */
export function burnFlagKey(id: string | number, windowType: 'SINGLE' | 'GROUP'): `${string}${'SINGLE' | 'GROUP'}` {
  return `${id}${windowType}`
}

/** Marks that a once-a-day announcement was shown on that day ("2026-1-5"). */
export function dailyAnnouncementKey(todayDate: string): `gonggao_content${string}` {
  return `gonggao_content${todayDate}`
}

/** Holds the content last shown of a once-per-content announcement, for that app version. */
export function versionAnnouncementKey(appVersion: string): `gonggao_content${string}` {
  return `gonggao_content${appVersion}`
}

/** The key that marks today's clean-up list as fetched; `todayDate` as "2026-1-5". */
export function autoCleanDayKey(todayDate: string): `autoCleanMsg${string}` {
  return `autoCleanMsg${todayDate}`
}

/** Every key the app stores under: the fixed names and the per-user and per-group families above. */
export type AppStorageKey =
  | FixedStorageKey
  | `${string}_chatlistData`
  | `${string}_chatData`
  | `groupinfo_${string}`
  | `message_zhedie_time${string}`
  | `gonggao_content${string}`
  | `autoCleanMsg${string}`
  | `${string}${'SINGLE' | 'GROUP'}`

// The platform's storage takes only these keys, so a key typed from memory does not compile.
declare module '../platform/storage' {
  interface StorageKeyRegistry {
    key: AppStorageKey
  }
}
