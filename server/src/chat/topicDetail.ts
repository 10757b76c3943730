/*
 * Serves a single post: reading it, replying to it, and removing a reply or the post. The handlers
 * load rows through app.repos and answer code 400 with a text in the caller's language when
 * something is missing or not allowed. A reply takes the longest path: replyTarget finds the post
 * and the reply answered, the row is stored, tellOfReply pushes a notice count to those concerned,
 * and the stored row is read back for the answer. Visibility is decided by canSee from topicViews.
 */
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { PushPayload } from '../../../app/src/shared/chat'
import type { ChatReply, MaterialAnswer } from '../../../app/src/shared/replies'
import type { ReplyRecord } from '../../../app/src/shared/topic'
import type { ChatUser } from '../db/chat/chatUsers'
import type { TopicRow } from '../db/chat/topics'
import type { ChatLang } from '../lib/replyTexts'
import { pushToUser } from './pushMessages'
import { chatRoute } from './route'
import { canSee, parsedFiles, replyView, topicTexts, topicView } from './topicViews'

const id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })
/**
 * Takes an id as a number or as digits, so 12 and "12" name the same row once replyTarget has
 * passed them through Number. "0", "012" and "-3" match neither form.
 */
const chatId = Type.Union([id, Type.String({ pattern: '^[1-9][0-9]{0,15}$' })])

export const detailTexts = {
  noReply: { 'zh-cn': '评论不存在或已删除', 'en-us': 'The comment does not exist or was deleted' },
  notYours: { 'zh-cn': '没有权限删除', 'en-us': 'You may not delete it' },
  empty: { 'zh-cn': '请输入内容', 'en-us': 'Please enter some text' },
} as const

const refuse = (msg: string): ChatReply<null> => ({ code: 400, msg, data: null })

/** Tells a user how many interaction notices wait, with the picture of the one who just wrote. */
export function pushNoticeCount(app: FastifyInstance, toId: number, from: ChatUser): void {
  // The unread count is read while the payload is built, so call this after the write that the
  // count should include.
  const payload: PushPayload = {
    pushType: 'NOTICE',
    fromInfo: { userId: from.id, nickName: from.nickname, portrait: from.portrait },
    groupInfo: {},
    msgContent: { topicReply: { count: app.repos.topicNotices.unreadCount(toId), portrait: from.portrait } },
  }
  pushToUser(app, toId, payload)
}

/** The post the body of a reply names: the post itself ("1") or the post of the reply answered ("2"). */
function replyTarget(
  app: FastifyInstance,
  body: { replyId: number | string; replyType: string },
  user: ChatUser,
  lang: ChatLang,
): { post: TopicRow; answered: ReturnType<FastifyInstance['repos']['topics']['findReply']> } | ChatReply<null> {
  // With replyType "2" the body's replyId is a reply's id, otherwise it is a post's id. Replying
  // to reply 7 of post 3 therefore looks up 7 here and post 3 below.
  const answered = body.replyType === '2' ? app.repos.topics.findReply(Number(body.replyId)) : null
  if (body.replyType === '2' && !answered) return refuse(detailTexts.noReply[lang])
  const post = app.repos.topics.find(answered ? answered.topic_id : Number(body.replyId))
  // A post the user may not see gets the same answer as one that does not exist, so the refusal
  // does not reveal it.
  if (!post || !canSee(app.repos, post, user.id)) return refuse(topicTexts.notFound[lang])
  return { post, answered }
}

// The post's author and, for a reply, the writer answered hear of it; the replier never does.
function tellOfReply(app: FastifyInstance, post: TopicRow, toUserId: number | null, replier: ChatUser): void {
  const told = new Set<number>()
  // Either entry can be null: an operator's post may have no author, and a plain comment answers
  // nobody. The set stops a double push: when user 5 wrote both the post and the reply answered,
  // and user 8 replies, 5 is told once.
  for (const target of [post.user_id, toUserId]) {
    if (target === null || target === replier.id || told.has(target)) continue
    told.add(target)
    pushNoticeCount(app, target, replier)
  }
}

// The share page's material: the operator's posts only, never a user's.
function registerMaterialRoute(app: FastifyInstance): void {
  chatRoute(app, {
    method: 'GET',
    path: '/topic/sucaiInfo',
    query: { topicId: id },
    user: 'required',
    handler: ({ query, lang }): ChatReply<MaterialAnswer | null> => {
      const row = app.repos.topics.find(query.topicId)
      // This check stands in for canSee here: a user's post is answered as not found even to its
      // own author.
      if (!row || row.is_system !== 1) return refuse(topicTexts.notFound[lang])
      const files = parsedFiles(row.files)
      return { code: 200, msg: '', data: { topicId: row.id, topicType: row.topic_type, content: row.content, files } }
    },
  })
}

/** `/topic/...` paths of the post detail: the post, comments and replies, and their removal. */
export function registerTopicDetailRoutes(app: FastifyInstance): void {
  chatRoute(app, {
    method: 'GET',
    path: '/topic/topicInfo/',
    query: { topicId: id },
    user: 'required',
    handler: ({ query, user, lang }) => {
      const row = app.repos.topics.find(query.topicId)
      if (!row || !canSee(app.repos, row, user.id)) return refuse(topicTexts.notFound[lang])
      return { code: 200, msg: '', data: topicView(app.repos, row, user.id) }
    },
  })

  registerMaterialRoute(app)

  chatRoute(app, {
    method: 'POST',
    path: '/topic/reply',
    body: {
      replyId: chatId,
      replyType: Type.Union([Type.Literal('1'), Type.Literal('2')]),
      // Kept as typed: blanks are a text too.
      content: Type.String({ maxLength: 2000 }),
    },
    user: 'required',
    handler: ({ body, user, lang }): ChatReply<ReplyRecord | null> => {
      if (body.content === '') return refuse(detailTexts.empty[lang])
      const target = replyTarget(app, body, user, lang)
      // Only a refusal carries `code`, so this test separates it from the post and reply pair and
      // narrows the type for the lines below.
      if ('code' in target) return target
      const { post, answered } = target
      const toUserId = answered ? answered.user_id : null
      const replyId = app.repos.topics.addReply({
        topic_id: post.id,
        user_id: user.id,
        reply_type: body.replyType,
        to_reply_id: answered ? answered.id : null,
        to_user_id: toUserId,
        content: body.content,
      })
      tellOfReply(app, post, toUserId, user)
      // addReply gives back only the id, while replyView needs the full row with the writer's
      // name, portrait and time.
      const row = app.repos.topics.findReply(replyId)
      return { code: 200, msg: '', data: row ? replyView(row, user.id, post.user_id) : null }
    },
  })

  chatRoute(app, {
    method: 'GET',
    path: '/topic/removeReply/:replyId',
    user: 'required',
    handler: ({ request, user, lang }) => {
      // The path parameter has no schema on this route, so it is checked by hand. "abc" becomes
      // NaN and "1.5" is no integer; both end as noReply without a query.
      const replyId = Number((request.params as { replyId?: string }).replyId)
      const reply = Number.isSafeInteger(replyId) && replyId > 0 ? app.repos.topics.findReply(replyId) : null
      if (!reply) return refuse(detailTexts.noReply[lang])
      const post = app.repos.topics.find(reply.topic_id)
      // The writer and the post's owner may remove a reply; nobody else.
      if (reply.user_id !== user.id && post?.user_id !== user.id) return refuse(detailTexts.notYours[lang])
      app.repos.topics.removeReply(reply.id)
      return { code: 200, msg: '', data: null }
    },
  })

  chatRoute(app, {
    method: 'GET',
    path: '/topic/removeTopic/',
    query: { topicId: id },
    user: 'required',
    handler: ({ query, user, lang }) => {
      const post = app.repos.topics.find(query.topicId)
      // Visibility comes before ownership: a hidden post is answered as not found, and only a post
      // the user can see gets the notYours refusal. An author passes canSee whatever the review
      // status, so a post still in review can be removed too.
      if (!post || !canSee(app.repos, post, user.id)) return refuse(topicTexts.notFound[lang])
      if (post.user_id !== user.id) return refuse(detailTexts.notYours[lang])
      app.repos.topics.remove(post.id)
      return { code: 200, msg: '', data: null }
    },
  })
}
