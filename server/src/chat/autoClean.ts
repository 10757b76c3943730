// Automatic clean-up of a chat's records: each user's per-chat settings, and the day's list of what
// is due, which the app clears on its side.
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { CleanItem } from '../../../app/src/shared/replies'
import type { CleanSetting } from '../db/chat/chatCleanSettings'
import type { Repositories } from '../db'
import { chatRoute } from './route'

const idOrZero = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })
const DAY_S = 86_400

/** "HH:MM" of the clean-up setting; the app sends it as it stands, so anything else is refused. */
export const timeOfDayPattern = '^([01][0-9]|2[0-3]):[0-5][0-9]$'

const notYours = { 'zh-cn': '无权设置该聊天', 'en-us': 'You cannot change this chat' } as const

/** Today's clean-up item of a setting: records older than its days go; the app works out the due time. */
export function cleanItemOf(setting: CleanSetting, nowMs: number): CleanItem {
  const clear_time = Math.floor(nowMs / 1000) - setting.days * DAY_S
  return setting.kind === 'group'
    ? { type: 'group', group_id: setting.target_id, fid: 0, clear_msg_set: setting.at, clear_time }
    : { type: 'friend', group_id: 0, fid: setting.target_id, clear_msg_set: setting.at, clear_time }
}

/** A clean-up setting of one of the user's chats; false when the chat is not the user's. */
export function setCleanUp(
  repos: Repositories,
  userId: number,
  kind: CleanSetting['kind'],
  target: number,
  days: number,
  at: string,
): boolean {
  // Only a chat the user is in: a friend of theirs, or a group they belong to.
  const mine =
    target > 0 &&
    (kind === 'group'
      ? repos.chatGroupMembers.find(target, userId) !== null
      : repos.chatFriendships.find(userId, target) !== null)
  if (!mine) return false
  repos.chatCleanSettings.set(userId, { kind, target_id: target, days, at })
  return true
}

/** `/chat/auto_clean_msg`, `/friend/clear_msg_type` and `/group/clear_msg_type`. */
export function registerAutoCleanRoutes(app: FastifyInstance): void {
  const repos = app.repos

  chatRoute(app, {
    method: 'GET',
    path: '/chat/auto_clean_msg',
    user: 'required',
    handler: ({ user }) => ({
      code: 200,
      msg: '',
      data: repos.chatCleanSettings.activeOf(user.id).map((setting) => cleanItemOf(setting, Date.now())),
    }),
  })

  for (const kind of ['friend', 'group'] as const) {
    chatRoute(app, {
      method: 'POST',
      path: `/${kind}/clear_msg_type`,
      body: {
        userId: Type.Optional(idOrZero),
        groupId: Type.Optional(idOrZero),
        clear_msg_type: Type.Union([Type.Integer({ minimum: 0, maximum: 7 }), Type.String({ pattern: '^[0-7]$' })]),
        clear_msg_set: Type.String({ pattern: timeOfDayPattern }),
      },
      user: 'required',
      handler: ({ body, user, lang }) => {
        const target = Number((kind === 'group' ? body.groupId : body.userId) ?? body.userId ?? 0)
        const set = setCleanUp(repos, user.id, kind, target, Number(body.clear_msg_type), body.clear_msg_set)
        return set ? { code: 200, msg: '', data: null } : { code: 0, msg: notYours[lang], data: null }
      },
    })
  }
}
