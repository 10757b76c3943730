// The group pages' decisions: what each role is offered, where each row leads, and the paths the
// pages ask. Plain functions, tested with tables.
import type { ChatId, GroupCard, GroupRole } from '../../shared/chat'
import type { ToolListRow } from '../../components/tool-list-wx/toolRows'

type Lang = (key: string) => string

export const isManager = (role: GroupRole | string | undefined): boolean => role === 'root' || role === 'manage'

/** What the information page offers the card's role. */
export interface RoleOffer {
  addTile: boolean
  removeTile: boolean
  manageRow: boolean
  quitButton: boolean
  /** `show_add` handed to a member's card. */
  showAdd: 'on' | 'off'
}

export function roleOffer(card: Pick<GroupCard, 'user_type' | 'invite_allow' | 'is_add_firend'>): RoleOffer {
  const manager = isManager(card.user_type)
  return {
    addTile: manager || Number(card.invite_allow) === 1,
    removeTile: manager,
    manageRow: manager,
    quitButton: card.user_type !== 'root',
    showAdd: manager || Number(card.is_add_firend) === 1 ? 'on' : 'off',
  }
}

const enc = (value: unknown) => encodeURIComponent(String(value ?? ''))

/** Where a row of the information page leads: a page, or a refusal toast's key. */
export type RowOutcome = { open: string } | { toast: string }

export type InfoRow =
  'name' | 'intro' | 'notice' | 'remark' | 'qrcode' | 'manage' | 'history' | 'nickname' | 'complaint'

export function infoRowOutcome(row: InfoRow, card: GroupCard): RowOutcome {
  const id = enc(card.groupId)
  const manager = isManager(card.user_type)
  switch (row) {
    case 'name':
      return !manager && Number(card.is_editname_root) === 1
        ? { toast: 'chatinfo.groupnametemp' }
        : { open: `editGroupName?groupId=${id}&name=${enc(card.name)}` }
    case 'intro':
      return manager || card.content ? { open: `editGroupContent?groupId=${id}` } : { toast: 'chatinfo.groupintrotemp' }
    case 'notice':
      if (card.notice) return { open: `seeGroupNotice?groupId=${id}` }
      return manager ? { open: `editGroupNotice?groupId=${id}&back_number=2` } : { toast: 'chatinfo.groupnoticetemp' }
    case 'remark':
      return { open: `editGroupTemp?groupId=${id}&name=${enc(card.groupname)}` }
    case 'qrcode':
      return { open: `QRcode?groupId=${id}&back_number=2` }
    case 'manage':
      return { open: `group_set?groupId=${id}` }
    case 'history':
      return { open: `/chat/chatWindow/search?userId=${id}&windowType=GROUP` }
    case 'nickname':
      return { open: `editGroupNickname?groupId=${id}&nickname=${enc(card.my_group_nickname)}` }
    case 'complaint':
      return { open: `/chat/feedback/index?complaint_type=1&complaint_id=${id}` }
  }
}

/** The card of a member tile: from the group, with the role's `show_add`. */
export function memberCardUrl(memberId: ChatId, card: GroupCard): string {
  return `/chat/personInfo/detail?param=${enc(memberId)}&source=7&show_add=${roleOffer(card).showAdd}&groupId=${enc(card.groupId)}`
}

export const tileUrls = {
  add: (card: GroupCard) => `/chat/groupInfo/qunAdd?groupId=${enc(card.groupId)}`,
  remove: (card: GroupCard) => `/chat/groupInfo/qunless?groupId=${enc(card.groupId)}`,
  more: (card: GroupCard) =>
    `group_member_list?groupId=${enc(card.groupId)}&is_add_firend=${enc(card.is_add_firend)}&user_type=${enc(card.user_type)}`,
}

const text = (content: unknown) => {
  const value = String(content ?? '')
  return value === '' ? [] : [{ type: 'text', content: value }]
}

/** The first row list of the information page, each row named by what it is. */
export function infoRows(card: GroupCard, lang: Lang): (ToolListRow & { row: InfoRow })[] {
  return [
    { title: lang('chatinfo.groupname'), path: '#', row: 'name', else: text(card.name) },
    { title: lang('chatinfo.groupintro'), path: '#', row: 'intro', else: text(card.content) },
    { title: lang('chat.groupnotice'), path: '#', row: 'notice', else: text(card.notice) },
    { title: lang('chatinfo.notes'), path: '#', row: 'remark', else: text(card.groupname) },
    {
      title: lang('chatinfo.groupqrcode'),
      path: '#',
      row: 'qrcode',
      else: [{ type: 'img', content: '/static/koravelim/icon/t05.png' }],
    },
  ]
}

/** The page title after a load: "聊天信息(12)". */
export function infoTitle(card: Pick<GroupCard, 'sum_member'>, lang: Lang): string {
  return `${lang('chatinfo.chatmessage')}(${Number(card.sum_member) || 0})`
}

export const groupInfoPath = (groupId: ChatId) => `/group/getInfo/?id=${enc(groupId)}`

/** The conversation-list key of a group. */
export const groupListKey = (groupId: ChatId) => `GROUP${String(groupId)}`

/** The flag a management switch sends: the text "1" on, "0" off. */
export const switchStatus = (on: boolean): '1' | '0' => (on ? '1' : '0')
