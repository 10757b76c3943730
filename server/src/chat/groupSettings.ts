// A group's settings: the management flags, its name, introduction and notice, each member's own
// name, remark and chat switches, quitting and dissolving. Every change is checked against the
// caller's role in the group, and changes the members see come to them as a system line.
import type { FastifyInstance } from 'fastify'
import { Type, type TSchema } from 'typebox'
import type { GroupRole } from '../../../app/src/shared/chat'
import type { ChatReply } from '../../../app/src/shared/replies'
import type { ChatGroup, GroupFlag } from '../db/chat/chatGroups'
import type { GroupMember, MemberSetting } from '../db/chat/chatGroupMembers'
import type { ChatUser } from '../db/chat/chatUsers'
import { textRefusal, type ChatLang } from '../lib/replyTexts'
import { chatIdField } from './common'
import { pushToUser } from './pushMessages'
import { chatRoute } from './route'
import { messagePayload } from './send'

/**
 * Holds two kinds of text: refusals, answered to the caller alone, and line templates, which
 * fileGroupLine completes. `{name}` becomes the acting user's nickname and `{value}` whatever the
 * change passes, such as the new group name. Both languages are needed for an entry, because the
 * text is picked by `lang` without a fallback.
 */
const texts = {
  noSuchGroup: { 'zh-cn': '群聊不存在', 'en-us': 'This group does not exist' },
  notMember: { 'zh-cn': '你不在该群聊中', 'en-us': 'You are not a member of this group' },
  managersOnly: { 'zh-cn': '仅群主及管理员可操作', 'en-us': 'Only the owner and administrators can do this' },
  ownerOnly: { 'zh-cn': '仅群主可操作', 'en-us': 'Only the owner can do this' },
  ownerStays: { 'zh-cn': '群主不能退出群聊，可解散该群', 'en-us': 'The owner cannot quit; the group can be dissolved' },
  renamed: { 'zh-cn': '{name}修改群名为“{value}”', 'en-us': '{name} renamed the group to “{value}”' },
  noticed: { 'zh-cn': '{name}发布了群公告', 'en-us': '{name} published a group notice' },
  muted: { 'zh-cn': '{name}开启了全员禁言', 'en-us': '{name} muted the group' },
  unmuted: { 'zh-cn': '{name}关闭了全员禁言', 'en-us': '{name} let everyone speak again' },
  quit: { 'zh-cn': '{name}退出了群聊', 'en-us': '{name} left the group' },
  dissolved: { 'zh-cn': '该群已被群主解散', 'en-us': 'The owner dissolved this group' },
  invited: { 'zh-cn': '{name}邀请{value}加入了群聊', 'en-us': '{name} invited {value} to the group' },
  kicked: { 'zh-cn': '{name}将{value}移出了群聊', 'en-us': '{name} removed {value} from the group' },
  madeManagers: { 'zh-cn': '{name}将{value}设为了管理员', 'en-us': '{name} made {value} administrators' },
  unmadeManagers: {
    'zh-cn': '{name}取消了{value}的管理员',
    'en-us': '{name} took the administrator role from {value}',
  },
  approved: { 'zh-cn': '{name}审核{value}加入了群聊', 'en-us': '{name} let {value} into the group' },
} as const

type Line = keyof typeof texts

const refusal = textRefusal(texts)
/**
 * One object shared by all requests whose change has nothing to hand back, so a handler must build
 * its own reply rather than write into this one.
 */
const done: ChatReply<null> = { code: 200, msg: '', data: null }

/** Who may make a change: any member, the owner and administrators, or the owner alone. */
type Need = 'member' | 'manager' | 'owner'

/**
 * Roles rank 'root' above 'manage' above the rest. 'member' passes without looking at the role,
 * which is sound only because checkRole has already found a membership row. For example, 'manage'
 * passes for 'manager' but fails for 'owner'.
 */
function allowed(role: GroupRole, need: Need): boolean {
  if (need === 'member') return true
  if (need === 'manager') return role === 'root' || role === 'manage'
  return role === 'root'
}

/**
 * Callers tell the two shapes apart with `'refusal' in checked`, so the success shape must not
 * gain a field of that name.
 */
type Checked = { group: ChatGroup; me: GroupMember } | { refusal: ChatReply<null> }

/** The group and the caller's membership, when the caller may do what needs `need`. */
function checkRole(app: FastifyInstance, userId: number, groupId: number, need: Need, lang: ChatLang): Checked {
  // The checks run from group to membership to role, so the reply names the first thing that is
  // missing, and `me.role` is read only once `me` is known to exist.
  const group = app.repos.chatGroups.findById(groupId)
  if (!group) return { refusal: refusal('noSuchGroup', lang) }
  const me = app.repos.chatGroupMembers.find(group.id, userId)
  if (!me) return { refusal: refusal('notMember', lang) }
  // A need of 'member' cannot fail here, which is why two texts are enough.
  if (!allowed(me.role, need)) return { refusal: refusal(need === 'owner' ? 'ownerOnly' : 'managersOnly', lang) }
  return { group, me }
}

/**
 * This prefix is stored in the `cache_id` of each such line and read back by isOwnGroupLine.
 * Changing it would make lines already stored show up again in the changer's history.
 */
const GROUP_LINE = 'group-line-'
// A line of a change whose device files no line of its own, so the changer reads it in the history too.
const GROUP_NOTE = 'group-note-'

/** A group line the reader's own change filed, which their device shows as its own line instead. */
export function isOwnGroupLine(
  row: { msg_type: string; sender_id: number; cache_id: string },
  readerId: number,
): boolean {
  // All three conditions matter: the same row stays visible to the other members because its
  // `sender_id` is not theirs, and a line filed under GROUP_NOTE stays visible to the changer too.
  return row.msg_type === 'ALERT' && row.sender_id === readerId && row.cache_id.startsWith(GROUP_LINE)
}

/**
 * Files a system line in the group and pushes it to every member but the one who made the change,
 * whose device files its own (unless `changerFilesOwn` is false); answers the line's ids.
 */
export function fileGroupLine(
  app: FastifyInstance,
  group: ChatGroup,
  actor: ChatUser,
  line: Line,
  lang: ChatLang,
  value = '',
  changerFilesOwn = true,
): { msgId: number; cache_id: string } {
  const { repos } = app
  // The text is fixed here in the changer's language and stored, so members read the same wording
  // whatever language they use. With 'en-us', 'renamed', the nickname Ann and the value Team, it
  // gives: Ann renamed the group to “Team”.
  const content = texts[line][lang].replace('{name}', actor.nickname).replace('{value}', value)
  // The row is stored before anything is pushed, since both the pushes and the returned ids are
  // built from it. The time and the random base-36 characters in `cache_id` keep apart lines filed
  // in the same millisecond; `slice(2, 8)` drops the leading "0." of the random number.
  const row = repos.chatMessages.append({
    conv_id: repos.chatConversations.ensureGroup(group.id).id,
    sender_id: actor.id,
    cache_id: `${changerFilesOwn ? GROUP_LINE : GROUP_NOTE}${group.id}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`,
    msg_type: 'ALERT',
    content,
  })
  // The huge limit asks for the whole membership instead of one page. The list is read now, so a
  // member removed before this call is not told.
  for (const member of repos.chatGroupMembers.list(group.id, Number.MAX_SAFE_INTEGER)) {
    if (member.user_id === actor.id) continue
    // The mute and pin settings belong to each reader, so they are looked up per member and the
    // payload is built anew for each. Without a membership row, both count as off.
    const settings = repos.chatGroupMembers.find(group.id, member.user_id) ?? {
      disturb: 'N' as const,
      top: 'N' as const,
    }
    pushToUser(app, member.user_id, messagePayload(row, actor, member.user_id, settings, group))
  }
  return { msgId: row.id, cache_id: row.cache_id }
}

const groupId = { groupId: chatIdField }
/**
 * Both spellings are accepted, text or number; flagChange folds them into the number 1 or 0.
 */
const flagStatus = Type.Union([Type.Literal('1'), Type.Literal('0'), Type.Literal(1), Type.Literal(0)])
const yesNo = Type.Union([Type.Literal('Y'), Type.Literal('N')])
/**
 * There is no minimum length, so an empty text passes, which lets a member blank their own name or
 * remark.
 */
const shortText = Type.String({ maxLength: 30 })

/**
 * One row of the table below. registerGroupSettingRoutes runs checkRole with `need` before `run`,
 * so `run` can rely on `group` and `me` being present and has to check only what `need` cannot
 * express.
 */
interface Change {
  path: string
  need: Need
  body: Record<string, TSchema>
  run(
    app: FastifyInstance,
    ctx: { group: ChatGroup; me: GroupMember; user: ChatUser; body: Record<string, unknown>; lang: ChatLang },
  ): ChatReply
}

/**
 * `lines` holds the line for switching on first and the one for switching off second. Without it
 * the flag changes silently.
 */
const flagChange = (path: string, flag: GroupFlag, lines?: [Line, Line]): Change => ({
  path,
  need: 'manager',
  body: { ...groupId, status: flagStatus },
  run(app, { group, user, body, lang }) {
    const value = Number(body.status) === 1 ? 1 : 0
    app.repos.chatGroups.setFlag(group.id, flag, value)
    // `group` was read by checkRole before the write, so `group[flag]` stands for the old value
    // here. Sending '1' to a group that is already muted therefore files no second line.
    if (lines && group[flag] !== value) fileGroupLine(app, group, user, lines[value === 1 ? 0 : 1], lang)
    return done
  },
})

/**
 * `setting` is what gets stored and `field` is the name the app sends it under; they can differ,
 * as in '/group/editGroupTemp', which reads `name` and stores `group_remark`. The row written is
 * the caller's own, so no role beyond membership is needed.
 */
const memberChange = (path: string, setting: MemberSetting, field: string, schema: TSchema): Change => ({
  path,
  need: 'member',
  body: { ...groupId, [field]: schema },
  run(app, { group, user, body }) {
    // Outer spaces go before storing: "  Ann " is kept as "Ann", and a text of spaces alone as an
    // empty one.
    app.repos.chatGroupMembers.setSetting(group.id, user.id, setting, String(body[field] ?? '').trim())
    return done
  },
})

const changes: Change[] = [
  flagChange('/group/editYaoqren', 'yaoqing_queren'),
  flagChange('/group/editQunforbid', 'is_forbid', ['muted', 'unmuted']),
  flagChange('/group/editQunaddfirend', 'is_add_firend'),
  memberChange('/group/editGroupNickname', 'nickname', 'name', shortText),
  memberChange('/group/editGroupTemp', 'group_remark', 'name', shortText),
  memberChange('/group/editDisturb', 'disturb', 'disturb', yesNo),
  memberChange('/group/editTop', 'top', 'top', yesNo),
  {
    path: '/group/editGroupName',
    // Anybody may rename, unless the group keeps that to its managers; checked in the run.
    need: 'member',
    body: { ...groupId, name: Type.String({ minLength: 1, maxLength: 30 }) },
    run(app, { group, me, user, body, lang }) {
      // With `is_editname_root` at 1 an ordinary member is refused here, while an administrator or
      // the owner passes. `need` cannot say this, as it depends on the group's own flag.
      if (group.is_editname_root === 1 && !allowed(me.role, 'manager')) return refusal('managersOnly', lang)
      const name = String(body.name).trim()
      // The schema's minimum length counts spaces, so a name such as "   " gets past it and is
      // stopped only here, after trimming and before anything is stored.
      if (name === '') return { code: 400, msg: '', data: null }
      app.repos.chatGroups.setName(group.id, name)
      // `group` still carries the old name, so a copy with the new one goes into the pushes. The
      // line's ids are the answer's data, where the other changes in this table answer null.
      return { code: 200, msg: '', data: fileGroupLine(app, { ...group, name }, user, 'renamed', lang, name) }
    },
  },
  {
    path: '/group/editGroupContent',
    need: 'manager',
    body: { ...groupId, content: Type.String({ minLength: 1, maxLength: 2000 }) },
    run(app, { group, body }) {
      app.repos.chatGroups.setContent(group.id, String(body.content))
      return done
    },
  },
  {
    path: '/group/editGroupNotice',
    need: 'manager',
    body: { ...groupId, notice: Type.String({ minLength: 1, maxLength: 2000 }) },
    run(app, { group, user, body, lang }) {
      app.repos.chatGroups.setNotice(group.id, String(body.notice), user.id)
      // The line only says that a notice was published; its text is not part of the line.
      fileGroupLine(app, group, user, 'noticed', lang)
      return done
    },
  },
  {
    path: '/group/logoutGroup',
    need: 'member',
    body: groupId,
    run(app, { group, me, user, lang }) {
      // The owner is turned away, since leaving would strip the group of its one 'root' check
      // holder; '/group/removeGroup' is their way out.
      if (me.role === 'root') return refusal('ownerStays', lang)
      app.repos.chatGroupMembers.remove(group.id, user.id)
      // Filing after the removal works because the line takes its name from `user`, not from the
      // membership row that has just gone.
      fileGroupLine(app, group, user, 'quit', lang)
      return done
    },
  },
  {
    path: '/group/removeGroup',
    need: 'owner',
    body: groupId,
    run(app, { group, user, lang }) {
      // The line must go out before the group is removed, because fileGroupLine still needs the
      // group's conversation and its member list.
      fileGroupLine(app, group, user, 'dissolved', lang)
      app.repos.chatGroups.remove(group.id)
      return done
    },
  },
]

/** The group setting paths, each with its role check. */
export function registerGroupSettingRoutes(app: FastifyInstance): void {
  for (const change of changes) {
    chatRoute(app, {
      method: 'POST',
      path: change.path,
      body: change.body,
      user: 'required',
      handler: ({ body, user, lang }) => {
        const fields = body as Record<string, unknown>
        const checked = checkRole(app, user.id, Number(fields.groupId), change.need, lang)
        // Nothing has been written by this point, so a refused caller leaves the group untouched.
        if ('refusal' in checked) return checked.refusal
        return change.run(app, { ...checked, user, body: fields, lang })
      },
    })
  }
}
