// What the pickers do with the picks: create a group, invite friends, remove members. Each runs its
// timers through the deps, so the tests hold the clock.
import type { ChatId, ChatListEntry } from '../../shared/chat'
import type { ChatReply } from '../../shared/replies'
import type { GroupDeps } from './groupSteps'
import { groupListKey } from './groupRules'

export interface PickerDeps extends Pick<
  GroupDeps,
  'lang' | 'post' | 'entry' | 'storeEntry' | 'pushAlert' | 'toastBack'
> {
  toast(text: string): void
  loading(text: string): void
  after(ms: number, run: () => void): number
  cancel(timer: number): void
  /** Replaces the top page by the route. */
  redirect(url: string): void
  ownId(): ChatId
  now(): string
}

/** The guard of a picker against a second submission while the first is under way. */
export interface Guard {
  busy: boolean
}

interface Created {
  groupId: ChatId
  name: string
  portrait: string[]
  content?: string
}

/** The new group's entry in the conversation list, with its invitation line. */
export function createdEntry(made: Created, ownId: ChatId, line: string, time: string): ChatListEntry {
  return {
    userId: made.groupId,
    personId: ownId,
    nickName: made.name,
    portrait: JSON.stringify(made.portrait ?? []),
    content: line,
    msgType: 'ALERT',
    time,
    num: 0,
    windowType: 'GROUP',
    disturb: 'N',
    top: 'N',
    userType: 'GROUP',
  }
}

/**
 * Creates the group. Without an answer in 10000 ms the page reports a failure and goes back; an
 * answer after that still files the group's line and entry, so the list shows the group that does
 * exist, but replaces no page and shows no toast.
 */
export async function createGroup(ids: ChatId[], deps: PickerDeps): Promise<'none' | 'refused' | 'created' | 'late'> {
  deps.loading(deps.lang('group.creatinginprogress'))
  if (ids.length === 0) {
    deps.toast(deps.lang('group.selectfriend'))
    return 'none'
  }
  let fired = false
  const timer = deps.after(10000, () => {
    fired = true
    deps.toastBack(deps.lang('group.creatfaild'), 1)
  })
  const reply = await deps.post<Created>('/group/createGroup', { ids })
  if (reply && !fired) deps.cancel(timer)
  if (!reply || Number(reply.code) !== 200 || !reply.data) return 'refused'
  const made = reply.data
  if (!fired) deps.toast(deps.lang('group.creatsuccess'))
  if (made.content) {
    const line = deps.lang('editinfo.invitenum', { content: made.content })
    await deps.pushAlert(made.groupId, line)
    await deps.storeEntry(groupListKey(made.groupId), createdEntry(made, deps.ownId(), line, deps.now()))
  }
  if (fired) return 'late'
  deps.after(1000, () =>
    deps.redirect(`/chat/chatWindow/index?userId=${encodeURIComponent(String(made.groupId))}&windowType=GROUP`),
  )
  return 'created'
}

export interface Changed {
  content?: string
  portrait?: string[]
  data?: { msgId?: ChatId; cache_id?: ChatId } | null
}

/** The group's entry takes the new portrait, and the local line goes into the conversation. */
export async function fileChange(
  groupId: ChatId,
  reply: ChatReply<Changed>,
  line: string | null,
  deps: Pick<PickerDeps, 'entry' | 'storeEntry' | 'pushAlert'>,
): Promise<void> {
  const data = reply.data
  if (!data) return
  if (data.portrait) {
    const key = groupListKey(groupId)
    await deps.storeEntry(key, { ...(deps.entry(key) ?? {}), portrait: JSON.stringify(data.portrait) })
  }
  if (line !== null) {
    await deps.pushAlert(groupId, line, { msgId: data.data?.msgId ?? '', cache_id: data.data?.cache_id ?? '' })
  }
}

/** Invites the picked friends; the guard is freed 1000 ms after a success, at once after a refusal. */
export async function inviteFriends(groupId: ChatId, ids: ChatId[], guard: Guard, deps: PickerDeps): Promise<boolean> {
  if (ids.length === 0) return false
  deps.loading(deps.lang('common.submit'))
  if (guard.busy) return false
  guard.busy = true
  const reply = await deps.post<Changed>('/group/invitationGroup', { groupId, list: ids })
  if (!reply || Number(reply.code) !== 200) {
    guard.busy = false
    return false
  }
  const content = reply.data?.content
  await fileChange(groupId, reply, content ? deps.lang('editinfo.invitenum', { content }) : null, deps)
  deps.after(1000, () => (guard.busy = false))
  deps.toastBack(reply.msg ?? '', 1)
  return true
}

/**
 * Removes the picked members. Without an answer in 10000 ms the page says "请重试" and goes back; an
 * answer after that files its line but goes back no further, as the page is gone already.
 */
export async function removeMembers(
  groupId: ChatId,
  ids: ChatId[],
  guard: Guard,
  deps: PickerDeps,
): Promise<'none' | 'busy' | 'refused' | 'removed' | 'late'> {
  if (ids.length === 0) {
    deps.toast(deps.lang('editinfo.notselected'))
    return 'none'
  }
  if (guard.busy) return 'busy'
  guard.busy = true
  deps.loading(deps.lang('common.submit'))
  let fired = false
  const timer = deps.after(10000, () => {
    fired = true
    deps.toastBack(deps.lang('editinfo.tryagain'), 1)
  })
  const reply = await deps.post<Changed>('/group/kickedGroup', { groupId, list: ids })
  if (reply) deps.cancel(timer)
  if (!reply || Number(reply.code) !== 200) {
    if (reply) guard.busy = false
    return 'refused'
  }
  await fileChange(groupId, reply, reply.data ? String(reply.data.content ?? '') : null, deps)
  deps.after(1000, () => (guard.busy = false))
  if (fired) return 'late'
  deps.toastBack(deps.lang('fx.deletesuccess'), 1)
  return 'removed'
}
