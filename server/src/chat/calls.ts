// Calls: the sign-in to the call service and the starts of calls. A start is the chat server's
// permission to ring: it is answered, never filed or pushed, and opens the call on the push hub's
// relay for the caller and the callees it names.
import type { FastifyInstance } from 'fastify'
import type { CallSignAnswer, CallStartAnswer, ChatReply } from '../../../app/src/shared/replies'
import type { ChatUser } from '../db/chat/chatUsers'
import { callUserSig } from '../lib/callSign'
import type { ChatLang } from '../lib/replyTexts'
import { chatRoute } from './route'

/** The call service's application id as the stand-in kit is told it; the kit does not look at it. */
export const STAND_IN_SDK_APP_ID = 1400000001

/** The call kinds a caller sends to start a call. */
export const callStartKinds = ['TRTC_VOICE_START', 'TRTC_VIDEO_START'] as const

/** Most members one group call rings. */
export const MAX_GROUP_CALLEES = 20

export const callTexts = {
  offline: { 'zh-cn': '该用户已离线', 'en-us': 'The user is offline' },
  notFriend: { 'zh-cn': '你们还不是好友，无法通话', 'en-us': 'You can only call your friends' },
} as const

/** A user's call id: the chat user id, as text. */
export function callIdOf(userId: number): string {
  return String(userId)
}

/** The call id a user is reachable at now, or "" while the user has no call login. */
export function liveCallId(app: FastifyInstance, userId: number): string {
  const id = callIdOf(userId)
  return app.callRelay.isLive(id) ? id : ''
}

type StartReply = ChatReply<CallStartAnswer>

function refusedStart(msg: string): StartReply {
  return { code: 200, msg: '', data: { status: '1', msg } }
}

/** A one-to-one start: the callee must be a friend both ways who does not block the caller, and reachable. */
export function startSingleCall(app: FastifyInstance, caller: ChatUser, peer: ChatUser, lang: ChatLang): StartReply {
  const mine = app.repos.chatFriendships.find(caller.id, peer.id)
  const theirs = app.repos.chatFriendships.find(peer.id, caller.id)
  if (!mine || !theirs || theirs.blocked) return refusedStart(callTexts.notFriend[lang])
  const trtcId = liveCallId(app, peer.id)
  if (!trtcId) return refusedStart(callTexts.offline[lang])
  app.callRelay.open([callIdOf(caller.id), trtcId])
  return {
    code: 200,
    msg: '',
    data: {
      status: '0',
      msg: '',
      userInfo: { userId: peer.id, trtcId, nickName: peer.nickname, portrait: peer.portrait },
    },
  }
}

/** The picked chat ids of a group start, as numbers; anything else in the list is left out. */
export function pickedIds(content: unknown): number[] {
  const list = Array.isArray(content) ? content : typeof content === 'string' ? content.split(',') : []
  const ids = list.map((v) => Number(v)).filter((v) => Number.isSafeInteger(v) && v > 0)
  return [...new Set(ids)]
}

/**
 * A group start: the call ids of the picked members of the group, other than the caller, with a live
 * call login. The client refuses more than it can ring, so the whole list is told; with nobody
 * reachable no call is opened.
 */
export function startGroupCall(app: FastifyInstance, caller: ChatUser, groupId: number, content: unknown): StartReply {
  const trtcIds = pickedIds(content)
    .filter((id) => id !== caller.id && app.repos.chatGroupMembers.find(groupId, id))
    .map((id) => liveCallId(app, id))
    .filter((id) => id !== '')
  if (trtcIds.length > 0 && trtcIds.length <= MAX_GROUP_CALLEES) app.callRelay.open([callIdOf(caller.id), ...trtcIds])
  return { code: 200, msg: '', data: { status: '0', msg: '', trtc_ids: trtcIds } }
}

/** `/trtc/getSign`: the signed-in user's sign-in to the call service, whose call id is the chat user id. */
export function registerCallRoutes(app: FastifyInstance): void {
  chatRoute(app, {
    method: 'GET',
    path: '/trtc/getSign',
    user: 'required',
    handler: ({ user }): ChatReply<CallSignAnswer> => {
      const userID = callIdOf(user.id)
      return {
        code: 200,
        msg: '',
        data: {
          call_type: 'tencent',
          data: { sdkAppID: STAND_IN_SDK_APP_ID, userID, userSig: callUserSig(app.settings.callSignSecret, userID) },
        },
      }
    },
  })
}
