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
  editpic: 'editpic',
  search_cache: 'search_cache',
  PQgetlocation: 'PQgetlocation',
  setQQmapkey: 'setQQmapkey',
  setGuidetime: 'setGuidetime',
  /** Ids of the operator's notice rows opened on this device (a list). */
  koravel_gonggao: 'koravel_gonggao',
} as const

/** One of the fixed keys. */
export type FixedStorageKey = (typeof StorageKeys)[keyof typeof StorageKeys]

/** The chat list of one chat user. */
export function chatListDataKey(chatUserId: string | number): string {
  return `${chatUserId}_chatlistData`
}

/** The cached conversations of one chat user. */
export function chatDataKey(chatUserId: string | number): string {
  return `${chatUserId}_chatData`
}

/** The stored record of one group, read to decide who may revoke messages. */
export function groupInfoKey(groupId: string | number): string {
  return `groupinfo_${groupId}`
}

/** The signed-in user's message folding time, in seconds. */
export function messageFoldTimeKey(userId: string | number): string {
  return `message_zhedie_time${userId}`
}
