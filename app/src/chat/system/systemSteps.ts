// The chat settings page's steps: the saved-records switch, the agreement, the update check and the
// reinstall, clearing all chat records and the logout, as functions of the page's state and services.
import type { ChatId } from '../../shared/chat'
import type { ChatReply, VersionInfo } from '../../shared/replies'
import type { UpgradeOptions } from '../../common/koravelim/appUpgrade/rules'

/** 1 keeps the chat records on logout (the default), 2 clears them. */
export type SaveMsgSet = 1 | 2

export interface SystemState {
  save_msg_set: SaveMsgSet
  version: string
  platform: string
}

export interface SystemDeps {
  lang(key: string): string
  toast(text: string): void
  confirm(title: string, content: string): Promise<boolean>
  storedSaveSet(): unknown
  storeSaveSet(value: SaveMsgSet): void
  /** The device's platform name and the installed app's version, as the runtime tells them. */
  platform(): string
  runtimeVersion(): string
  storeDevice(platform: string): void
  storeVersion(version: string): void
  getVersion(): Promise<ChatReply<VersionInfo> | null>
  getAgreement(): Promise<ChatReply<string> | null>
  openWebView(address: string): void
  offerUpgrade(options: Partial<UpgradeOptions>): void
  /** Removes every stored key but the given ones. */
  clearStorageExcept(keep: readonly string[]): void
  chatUserId(): ChatId | undefined
  /** `$fc.clearMsgTime`: tells the server (with a user id above 0) and empties the local message store. */
  clearMsgTime(kind: 'user', userId: ChatId | undefined): Promise<unknown>
  clearMsg(): void
  nowSeconds(): number
  storeClearMark(seconds: number): void
  /** Relaunches at the route; `answered` runs in the same turn as the relaunch's own answer. */
  reLaunch(url: string, answered: () => void): void
  logout(): void
}

/** What survives clearing the chat records: the chat token and the two header keys. */
export const KEPT_ON_CLEAR = ['Authorization', 'device', 'version'] as const

/** A stored switch value other than empty or 0 replaces the default. */
export function savedSwitch(stored: unknown): SaveMsgSet {
  if (stored === '' || stored === undefined || stored === null || Number(stored) === 0) return 1
  return Number(stored) === 1 ? 1 : 2
}

export function initialSystem(deps: Pick<SystemDeps, 'storedSaveSet' | 'platform' | 'runtimeVersion'>): SystemState {
  return { save_msg_set: savedSwitch(deps.storedSaveSet()), version: deps.runtimeVersion(), platform: deps.platform() }
}

/** The switch: on keeps (1), off clears (2), stored at once. */
export function switchChange(state: SystemState, deps: SystemDeps, on: boolean): void {
  state.save_msg_set = on ? 1 : 2
  deps.storeSaveSet(state.save_msg_set)
}

/** The agreement: its address from the chat server, shown in the chat web view. */
export async function goagreement(deps: SystemDeps): Promise<void> {
  const reply = await deps.getAgreement()
  if (reply && Number(reply.code) === 200 && typeof reply.data === 'string') deps.openWebView(reply.data)
}

/** The update check: the header keys first, so the very request carries them; then the dialog or the toast. */
export async function checkUpdate(deps: SystemDeps): Promise<void> {
  deps.storeDevice(deps.platform())
  deps.storeVersion(deps.runtimeVersion())
  const reply = await deps.getVersion()
  const data = reply?.data
  if (!data) return
  if (data.upgrade === 'Y') {
    deps.offerUpgrade({
      titleText: deps.lang('system.versionupdate') + data.version,
      packageUrl: data.url,
      content: data.content,
      forceUpgrade: data.forceUpgrade === 'Y',
    })
    return
  }
  deps.toast(deps.lang('system.hasnewversion'))
}

/** The reinstall (a long press on the update row): the dialog whatever the server says is due. */
export async function reinstall(deps: SystemDeps): Promise<void> {
  const data = (await deps.getVersion())?.data
  if (!data) return
  deps.offerUpgrade({
    titleText: deps.lang('system.coveringinstall') + data.version,
    packageUrl: data.url,
    content: data.content,
    cancelText: deps.lang('common.cancel'),
    confirmText: deps.lang('system.install'),
    forceUpgrade: false,
  })
}

/** The clear steps, none waiting for the server: storage, the message store, the store, the mark. */
export function chatclear(deps: SystemDeps): void {
  deps.clearStorageExcept(KEPT_ON_CLEAR)
  void deps.clearMsgTime('user', deps.chatUserId()).catch(() => undefined)
  deps.clearMsg()
  deps.storeClearMark(deps.nowSeconds())
}

/** Clearing all chat records after the confirmation. */
export async function clearAll(deps: SystemDeps): Promise<void> {
  if (!(await deps.confirm(deps.lang('chatinfo.warn'), deps.lang('chatinfo.cleanmsg')))) return
  chatclear(deps)
  deps.toast(deps.lang('chatinfo.chatcleared'))
}

/**
 * The logout after the confirmation: the relaunch, then in the turn of its answer the clear steps (when
 * the records are not kept) and the chat logout, so both run before the entry page's exchange answers
 * and the token it gets survives.
 */
export async function loginOut(state: SystemState, deps: SystemDeps, entryRoute: string): Promise<void> {
  if (!(await deps.confirm(deps.lang('chatinfo.warn'), deps.lang('system.logoutconfirm')))) return
  deps.reLaunch(entryRoute, () => {
    if (state.save_msg_set !== 1) chatclear(deps)
    deps.logout()
  })
}

/** A row of the page: which group it is in and its index there. */
export type SystemRow = 'feedback' | 'agreement' | 'update' | 'password' | 'checklist' | 'clear' | 'theme' | 'language'

export const ROW_GROUPS = {
  A: ['feedback', 'agreement', 'update'],
  B: ['password'],
  C: ['checklist'],
  D: ['clear'],
  E: ['theme', 'language'],
} as const satisfies Record<string, readonly SystemRow[]>

export type RowGroup = keyof typeof ROW_GROUPS

/** The row a tap in a group names, by its index inside the group. */
export function rowAt(group: RowGroup, index: number): SystemRow | undefined {
  return (ROW_GROUPS[group] as readonly SystemRow[])[index]
}

/** Pages the rows open on top of the settings page. */
export const ROW_PAGES: Partial<Record<SystemRow, string>> = {
  password: '/chat/personDetail/editPass',
  checklist: '/chat/auth_set/index',
  theme: '/chat/theme/index',
  language: '/chat/lang/index',
}

/** The checklist row is drawn on Android only. */
export function showsChecklist(platform: string): boolean {
  return platform === 'android'
}
