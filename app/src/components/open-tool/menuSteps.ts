// What the message menu's items do, as functions of the pressed message and the services they call.
import type { ChatId, MessageRecord } from '../../shared/chat'
import type { ChatReply } from '../../shared/replies'
import { windowTypeOf, type MenuItem } from './menuRules'

/** What the items call: the clipboard, the chat server, the pipelines, the store; the app passes the real ones. */
export interface MenuDeps {
  lang(key: string): string
  toast(text: string): void
  confirm(title: string, content: string): Promise<boolean>
  copy(text: string): Promise<boolean>
  /** A POST with the request layer's own handling of refusals; settles only with an answer. */
  post(path: string, body: Record<string, unknown>): Promise<ChatReply<unknown>>
  revokeMsg(record: Partial<MessageRecord> & { userId: ChatId }, action?: 'delete'): unknown
  multiSelect(): void
  quote(record: MessageRecord): void
  displayName(record: MessageRecord): string
  navigateTo(url: string): void
  cachedPicture(address: string): Promise<string>
  audioRoute(): number
  setAudioRoute(route: 0 | 1): void
  /** Whether the user holds a group role that may take back others' messages, and which. */
  groupRole(record: MessageRecord): string | undefined
}

function pictureOf(content: unknown): string {
  try {
    const parsed: unknown = typeof content === 'string' ? JSON.parse(content) : content
    const url = typeof parsed === 'object' && parsed !== null ? (parsed as { url?: unknown }).url : undefined
    return typeof url === 'string' ? url : ''
  } catch {
    return ''
  }
}

/** Runs one item on the pressed message. */
export async function runItem(item: MenuItem, record: MessageRecord, deps: MenuDeps): Promise<void> {
  switch (item) {
    case 'speaker': {
      const next = deps.audioRoute() === 1 ? 0 : 1
      deps.setAudioRoute(next)
      deps.toast(deps.lang(next === 1 ? 'chat.hasspeaker' : 'chat.hasplayback'))
      return
    }
    case 'copy':
      if (await deps.copy(String(record.content ?? ''))) deps.toast(deps.lang('fx.copysuccess'))
      return
    case 'collect': {
      const reply = await deps.post('/collect/add', {
        collectType: record.msgType,
        content: record.content,
        sendId: record.personId,
        sendTime: record.time ?? '',
        message_type: windowTypeOf(record),
      })
      if (Number(reply.code) === 200) deps.toast(deps.lang('chat.collectsuccess'))
      return
    }
    case 'edit': {
      const path = await deps.cachedPicture(pictureOf(record.content))
      if (path === '') deps.toast(deps.lang('chat.nopic'))
      else deps.navigateTo(`/chat/editpic/index?url=${encodeURIComponent(path)}`)
      return
    }
    case 'forward':
      deps.navigateTo(`/chat/message_zhuanfa/index?data=${encodeURIComponent(JSON.stringify(record))}`)
      return
    case 'revoke':
      return revoke(record, deps)
    case 'delete':
      if (!(await deps.confirm(deps.lang('chat.warn1'), deps.lang('chat.deletemsgconfim')))) return
      // Only this device forgets it; the server is not told.
      await deps.revokeMsg({ ...record, content: deps.lang('chat.deleteed') }, 'delete')
      return
    case 'multi':
      deps.multiSelect()
      return
    case 'quote': {
      const name = deps.displayName(record)
      deps.quote(name !== '' ? { ...record, nickName: name } : record)
      return
    }
  }
}

async function revoke(record: MessageRecord, deps: MenuDeps): Promise<void> {
  if (!(await deps.confirm(deps.lang('chat.warn1'), deps.lang('chat.revoke2confirm')))) return
  const role = deps.groupRole(record)
  const reply = await deps.post('/chat/revoke', {
    cache_id: record.cache_id,
    msgId: record.msgId,
    windowType: windowTypeOf(record),
    ...(role === 'root' || role === 'manage' ? { user_type: role } : {}),
  })
  if (Number(reply.code) !== 200) return
  deps.toast(deps.lang('chat.revoke2success'))
  const data = reply.data as (Partial<MessageRecord> & { userId?: ChatId }) | null
  if (data && data.msgId !== undefined && data.userId !== undefined) {
    await deps.revokeMsg({ ...data, userId: data.userId })
    return
  }
  await deps.revokeMsg({ ...record, content: deps.lang('chat.revoke2one') })
}
