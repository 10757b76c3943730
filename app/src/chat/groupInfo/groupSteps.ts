// The group pages, step by step: the information page's switches, quitting and clearing, the
// management switches and dissolving, and the editors' submits. The deps reach the app.
import type { ChatId } from '../../shared/chat'
import type { ChatReply } from '../../shared/replies'
import type { StoredChatListEntry } from '../../common/koravelim/store/chatListRules'
import { groupListKey } from './groupRules'

export interface GroupDeps {
  lang(key: string, values?: Record<string, string | number>): string
  post<T = unknown>(path: string, body: Record<string, unknown>): Promise<ChatReply<T> | null>
  entry(key: string): StoredChatListEntry | undefined
  storeEntry(key: string, entry: StoredChatListEntry): Promise<void>
  reloadList(): Promise<void>
  conversationId(groupId: ChatId): string
  emptyMessages(conversationId: string): Promise<void>
  clearMsgTime(groupId: ChatId, conversationId: string): Promise<unknown>
  confirm(title: string, content: string): Promise<boolean>
  /** A local system line in the group conversation. */
  pushAlert(groupId: ChatId, text: string, ids?: { msgId?: ChatId; cache_id?: ChatId }): Promise<unknown>
  mergeGroupTemp(groupId: ChatId, remark: string): void
  loading(text: string): void
  bottomToast(text: string): void
  toastBack(text: string, steps: number): void
  back(steps: number): void
}

/** Do not disturb or pin: the entry first (then the list re-read), then the request; its answer is not read. */
export async function switchGroupChat(
  groupId: ChatId,
  field: 'disturb' | 'top',
  on: boolean,
  deps: GroupDeps,
): Promise<void> {
  const value = on ? 'Y' : 'N'
  const key = groupListKey(groupId)
  const entry = deps.entry(key)
  if (entry) {
    await deps.storeEntry(key, { ...entry, [field]: value })
    await deps.reloadList()
  }
  void deps.post(field === 'disturb' ? '/group/editDisturb' : '/group/editTop', { groupId, [field]: value })
}

/** The group gone from the list and its messages from the store. */
async function clearLocally(groupId: ChatId, deps: GroupDeps): Promise<string> {
  const conversationId = deps.conversationId(groupId)
  await deps.storeEntry(groupListKey(groupId), {})
  await deps.emptyMessages(conversationId)
  return conversationId
}

/** Quit: asked first; only a 200 clears the group locally and goes back past the chat window. */
export async function quitGroup(groupId: ChatId, deps: GroupDeps): Promise<boolean> {
  if (!(await deps.confirm(deps.lang('common.prompt'), deps.lang('chatinfo.exitconfirm')))) return false
  const reply = await deps.post('/group/logoutGroup', { groupId })
  if (!reply || Number(reply.code) !== 200) return false
  await clearLocally(groupId, deps)
  deps.toastBack(deps.lang('chatinfo.exitsuccess'), 2)
  return true
}

/** Clear history: asked first, then the local clearing, the server told, and back two. */
export async function clearGroupHistory(groupId: ChatId, deps: GroupDeps): Promise<boolean> {
  if (!(await deps.confirm(deps.lang('common.prompt'), deps.lang('chatinfo.deleteconfirm')))) return false
  const conversationId = await clearLocally(groupId, deps)
  await deps.clearMsgTime(groupId, conversationId)
  deps.toastBack(deps.lang('chatinfo.chatcleared'), 2)
  return true
}

/** Dissolve (the owner, from management): asked first; on 200 a local line and back two, to the chat window. */
export async function dissolveGroup(groupId: ChatId, deps: GroupDeps): Promise<boolean> {
  if (!(await deps.confirm(deps.lang('common.prompt'), deps.lang('editinfo.dissolvegroupconfirm')))) return false
  const reply = await deps.post('/group/removeGroup', { groupId })
  if (!reply || Number(reply.code) !== 200) return false
  await deps.pushAlert(groupId, deps.lang('editinfo.hasdissolvegroup'))
  deps.toastBack(deps.lang('editinfo.dissolvegroupsuccess'), 2)
  return true
}

/** Which group editor: the text field it sends and where its submit leads. */
export type GroupEditor = 'name' | 'nickname' | 'temp' | 'content' | 'notice'

const editorPaths: Record<GroupEditor, { path: string; field: string; required: boolean }> = {
  name: { path: '/group/editGroupName', field: 'name', required: true },
  nickname: { path: '/group/editGroupNickname', field: 'name', required: false },
  temp: { path: '/group/editGroupTemp', field: 'name', required: false },
  content: { path: '/group/editGroupContent', field: 'content', required: true },
  notice: { path: '/group/editGroupNotice', field: 'notice', required: true },
}

/** What a successful editor does besides going back. */
async function afterEdit(
  editor: GroupEditor,
  groupId: ChatId,
  text: string,
  reply: ChatReply<unknown>,
  deps: GroupDeps,
): Promise<void> {
  if (editor !== 'name' && editor !== 'temp') return
  const key = groupListKey(groupId)
  await deps.storeEntry(key, { ...(deps.entry(key) ?? {}), nickName: text })
  if (editor === 'name') {
    const ids = (reply.data ?? {}) as { msgId?: ChatId; cache_id?: ChatId }
    await deps.pushAlert(groupId, deps.lang('editinfo.haseditgroupname', { name: text }), {
      msgId: ids.msgId ?? '',
      cache_id: ids.cache_id ?? '',
    })
  } else {
    deps.mergeGroupTemp(groupId, text)
    if (text !== '') await deps.pushAlert(groupId, deps.lang('editinfo.hasgrouptemp', { name: text }))
  }
  await deps.reloadList()
}

/**
 * Submits a group editor; true once the server took it. The notice is confirmed first and goes
 * back `backNumber` pages; a refusal keeps the editor and its text.
 */
export async function submitGroupEditor(
  editor: GroupEditor,
  groupId: ChatId,
  text: string,
  deps: GroupDeps,
  backNumber = 1,
): Promise<boolean> {
  const { path, field, required } = editorPaths[editor]
  if (required && text.trim() === '') {
    deps.bottomToast(deps.lang('system.fillcontent'))
    return false
  }
  if (editor === 'notice' && !(await deps.confirm(deps.lang('common.prompt'), deps.lang('editinfo.groupnoticetemp')))) {
    return false
  }
  deps.loading(deps.lang('common.submit'))
  const reply = await deps.post(path, { groupId, [field]: text })
  if (!reply || Number(reply.code) !== 200) return false
  await afterEdit(editor, groupId, text, reply, deps)
  deps.back(editor === 'notice' ? backNumber : 1)
  return true
}
