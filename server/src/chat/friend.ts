import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { UserCard } from '../../../app/src/shared/chat'
import { chatRoute } from './route'

const noSuchUser = { 'zh-cn': '用户不存在', 'en-us': 'No such user' } as const

const id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })

/** `/friend/...` paths: other users as the signed-in user sees them. */
export function registerFriendRoutes(app: FastifyInstance): void {
  const repos = app.repos

  chatRoute(app, {
    method: 'GET',
    path: '/friend/info',
    query: {
      id,
      groupId: Type.Optional(Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })),
      is_user_zhuye: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
    },
    user: 'required',
    handler: ({ query, user, lang }) => {
      const other = repos.chatUsers.findById(query.id)
      if (!other) return { code: 0, msg: noSuchUser[lang], data: null }
      const self = other.id === user.id
      const friendship = self ? null : repos.chatFriendships.find(user.id, other.id)
      const remark = friendship?.remark ?? ''
      // The name inside a group is only told to someone in that group too.
      let groupName = ''
      if (query.groupId && repos.chatGroupMembers.find(query.groupId, user.id)) {
        groupName = repos.chatGroupMembers.find(query.groupId, other.id)?.nickname ?? ''
      }
      const data: UserCard = {
        userId: other.id,
        uid: other.id,
        nickname: other.nickname,
        nickName: remark || other.nickname,
        portrait: other.portrait,
        isFriend: friendship ? 'Y' : 'N',
        real_nick: other.nickname,
        yuan_nicheng: remark ? other.nickname : '',
        remark,
        group_name: groupName,
        trtc_id: '',
        userType: self ? 'self' : 'normal',
        disturb: friendship?.disturb ?? 'N',
        top: friendship?.top ?? 'N',
        black: friendship?.blocked ? 'Y' : 'N',
        chatNo: other.chat_no,
      }
      return { code: 200, msg: '', data }
    },
  })
}
