// What the mention, call and administrator pickers do with their picks: hand the mentions back to the
// chat window, ring the picked members, or make and unmake administrators. Timers go through the deps.
import type { ChatId } from '../../shared/chat'
import type { ContactItem } from '../../components/view-tongxunlu/contactsTab'
import type { ListGroup } from '../../components/uni-indexed-list-wx/indexedList'
import type { Guard, PickerDeps } from './pickerSteps'

/** The id the mention picker's "everyone" entry stands for. */
export const ALL_ID = 'all'

export const ALL_PICTURE = '/static/koravelim/icon/n03.png'

/** What the chat window's `changeData` takes from the mention picker. */
export interface Mention {
  ids: string
  names: string
}

export interface MemberPickerDeps extends Pick<PickerDeps, 'lang' | 'post' | 'toast' | 'after'> {
  /** `changeData` on the page that many steps below the top. */
  changeData(steps: number, data: Mention): void
  back(steps: number): void
  /** The call layer's group call; `answered` runs once the call has started. */
  groupCall(params: { groupId: ChatId; callMediaType: number; userIDList: ChatId[] }, answered: () => void): void
}

/** The pinned "everyone" entry, for the owner and administrators only. */
export function everyoneEntry(role: string, name: string): ListGroup<ContactItem> | null {
  if (role === 'member') return null
  const row: ContactItem = { name, avatar: ALL_PICTURE, userId: ALL_ID, userType: 'normal', chatNo: ALL_ID }
  return { title: '', key: 'top', itemIndex: -1, items: [{ key: 'top', data: row, itemIndex: -1, checked: false }] }
}

/** The members' own nicknames (their group name when they have none) and ids, "everyone" last when asked. */
export function mentionOf(chosen: readonly ContactItem[], everyone: string | null): Mention {
  const picks = chosen.map((item) => ({
    id: String(item.userId),
    name: String(item.realname ?? '') !== '' ? String(item.realname) : item.name,
  }))
  if (everyone !== null) picks.push({ id: ALL_ID, name: everyone })
  return { ids: picks.map((p) => p.id).join(','), names: picks.map((p) => p.name).join(',') }
}

/**
 * The footer button (`everyone` null) or the "everyone" entry: the mentions go to the chat window
 * below, then back. Without a search "everyone" goes alone; with one it follows the earlier picks.
 */
export function handBackMention(
  chosen: readonly ContactItem[],
  search: string,
  everyone: string | null,
  deps: MemberPickerDeps,
): boolean {
  if (everyone === null && chosen.length === 0) {
    deps.toast(deps.lang('editinfo.notselected'))
    return false
  }
  const mention = everyone !== null && search === '' ? { ids: ALL_ID, names: everyone } : mentionOf(chosen, everyone)
  deps.changeData(1, mention)
  deps.back(1)
  return true
}

/**
 * Rings the picked members. The guard keeps a second call from starting for 5000 ms; once the call
 * layer has started the call the guard is freed and the page goes back a second later. A refusal by
 * the call layer (its own toast) leaves the page, and the guard to its timer.
 */
export function startGroupCall(
  groupId: ChatId,
  callMediaType: number,
  ids: ChatId[],
  guard: Guard,
  deps: MemberPickerDeps,
): 'none' | 'busy' | 'calling' {
  if (ids.length === 0) {
    deps.toast(deps.lang('editinfo.notselected'))
    return 'none'
  }
  if (guard.busy) return 'busy'
  guard.busy = true
  deps.after(5000, () => (guard.busy = false))
  deps.groupCall({ groupId, callMediaType, userIDList: ids }, () => {
    guard.busy = false
    deps.after(1000, () => deps.back(1))
  })
  return 'calling'
}

/** The two administrator pickers: whom each lists, the text of its button, and where the picks go. */
export const MANAGER_PICKERS = {
  add: { usertype: 'member', button: 'editinfo.complete', path: '/group/setGroupManage' },
  remove: { usertype: 'manage', button: 'fx.delete', path: '/group/delGroupManage' },
} as const

/** Makes the picked members administrators or takes the role away; back on a 200, else the page stays. */
export async function changeManagers(
  path: '/group/setGroupManage' | '/group/delGroupManage',
  groupId: ChatId,
  ids: ChatId[],
  deps: MemberPickerDeps,
): Promise<boolean> {
  if (ids.length === 0) {
    deps.toast(deps.lang('editinfo.notselected'))
    return false
  }
  const reply = await deps.post(path, { groupId, list: ids })
  if (!reply || Number(reply.code) !== 200) return false
  deps.back(1)
  return true
}
