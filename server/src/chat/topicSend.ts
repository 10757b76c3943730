/*
 * Takes new and edited posts and puts them through a delayed review. postOfBody turns the request
 * body into a storable post or a refusal key, the route creates or edits the row, and a timer
 * later calls reviewTopic, which settles the status and pushes a notice to the author's friends if
 * the post passed. With test routes switched on, a further route calls the same reviewTopic at
 * once.
 */
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { PushPayload } from '../../../app/src/shared/chat'
import type { ChatReply } from '../../../app/src/shared/replies'
import type { ChatUser } from '../db/chat/chatUsers'
import type { TopicEdit } from '../db/chat/topicWrites'
import { pushToUser } from './pushMessages'
import { chatRoute } from './route'

/** Words the stand-in review refuses a post for. */
export const REVIEW_BLOCKED_WORDS = ['违禁', 'forbidden'] as const

/** How long a new post waits for its review, in ms; `ZARNELO_TOPIC_REVIEW_MS` sets it. */
export function reviewDelayMs(): number {
  // An unset variable gives NaN and so the 30 seconds, as do "-5" and "Infinity". "0" is kept, and
  // the review then runs almost at once.
  const given = Number(process.env.ZARNELO_TOPIC_REVIEW_MS)
  return Number.isFinite(given) && given >= 0 ? given : 30_000
}

export const sendTexts = {
  noFiles: { 'zh-cn': '至少上传一张图片/视频', 'en-us': 'Upload at least one image or video' },
  tooLong: { 'zh-cn': '内容不能超过200字', 'en-us': 'At most 200 characters' },
  badContent: { 'zh-cn': '内容格式错误', 'en-us': 'The content cannot be read' },
  notEditable: {
    'zh-cn': '只能编辑自己审核未通过的动态',
    'en-us': 'Only your own posts that failed review can be edited',
  },
  sent: { 'zh-cn': '发布成功，等待审核', 'en-us': 'Published, waiting for review' },
} as const

const refuse = (msg: string): ChatReply<null> => ({ code: 400, msg, data: null })

/** The post a body describes, or the key of its refusal: the files decide the kind. */
export function postOfBody(body: {
  content: string
  location: string
  type: number
}): TopicEdit | keyof typeof sendTexts {
  let parsed: unknown
  try {
    parsed = JSON.parse(body.content)
  } catch {
    return 'badContent'
  }
  if (typeof parsed !== 'object' || parsed === null) return 'badContent'
  const { files, content } = parsed as { files?: unknown; content?: unknown }
  const text = typeof content === 'string' ? content : ''
  // Spreading counts code points, not UTF-16 units, so an emoji made of one surrogate pair counts
  // as one: 200 of them pass although the string's length is 400.
  if ([...text].length > 200) return 'tooLong'
  // An array of 1 to 9 entries makes a picture post, and a plain object with a videoUrl key makes
  // a video post. An empty array, ten entries or null end as noFiles.
  const pictures = Array.isArray(files) && files.length > 0 && files.length <= 9
  const video = !Array.isArray(files) && typeof files === 'object' && files !== null && 'videoUrl' in files
  if (!pictures && !video) return 'noFiles'
  let location = ''
  try {
    const place: unknown = JSON.parse(body.location)
    // The place is parsed and written out again, so what is stored is always valid JSON or the
    // empty text. An unreadable place does not refuse the post.
    if (typeof place === 'object' && place !== null) location = JSON.stringify(place)
  } catch {
    // No place.
  }
  return {
    topic_type: pictures ? 'IMAGE' : 'VIDEO',
    content: text,
    files,
    location,
    visibility: body.type === 0 ? 0 : 1,
  }
}

/** Ends a post's review; a passed post tells the author's friends of new posts. */
export function reviewTopic(app: FastifyInstance, topicId: number, passed?: boolean): boolean {
  const post = app.repos.topics.find(topicId)
  // Only a post with status 0 and an author is reviewed, so a timer that fires after the post was
  // removed or already decided does nothing.
  if (!post || post.status !== 0 || post.user_id === null) return false
  const blocked = REVIEW_BLOCKED_WORDS.some((word) => post.content.includes(word))
  // An explicit false must win over the word check, hence ?? and not ||. With passed left out, a
  // text containing "forbidden" fails and any other passes.
  const ok = passed ?? !blocked
  // True means a post in review was found, not that it passed: a failed post also returns true,
  // but without telling friends.
  if (!app.repos.topicWrites.review(topicId, ok) || !ok) return true
  const author = app.repos.chatUsers.findById(post.user_id)
  if (!author) return true
  for (const friend of app.repos.chatFriendships.friendIdsOf(author.id)) pushNewPost(app, friend, author)
  return true
}

function pushNewPost(app: FastifyInstance, toId: number, author: ChatUser): void {
  const payload: PushPayload = {
    pushType: 'NOTICE',
    fromInfo: { userId: author.id, nickName: author.nickname, portrait: author.portrait },
    groupInfo: {},
    msgContent: { topicRed: { portrait: author.portrait } },
  }
  pushToUser(app, toId, payload)
}

/** `/topic/sendTopic`: a new post in review, or an edit of an own post whose review failed. */
export function registerTopicSendRoutes(app: FastifyInstance): void {
  chatRoute(app, {
    method: 'POST',
    path: '/topic/sendTopic',
    body: {
      topicType: Type.Optional(Type.String({ maxLength: 10 })),
      type: Type.Integer({ minimum: 0, maximum: 1 }),
      content: Type.String({ maxLength: 20000 }),
      location: Type.String({ maxLength: 2000 }),
      topicId: Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^[0-9]{1,16}$' })]),
    },
    user: 'required',
    handler: ({ body, user, lang }) => {
      const post = postOfBody(body)
      // A string result is a key of sendTexts, so it picks the refusal text directly.
      if (typeof post === 'string') return refuse(sendTexts[post][lang])
      const editing = Number(body.topicId)
      let id = editing
      if (editing > 0) {
        const old = app.repos.topics.find(editing)
        // The order matters: edit runs only once the post is known to exist and to be the user's
        // own. A false result from it is refused with the same text.
        if (!old || old.user_id !== user.id || !app.repos.topicWrites.edit(editing, post))
          return refuse(sendTexts.notEditable[lang])
      } else {
        id = app.repos.topics.create({ user_id: user.id, ...post, status: 0 }).id
      }
      const timer = setTimeout(() => reviewTopic(app, id), reviewDelayMs())
      // Without unref, a pending review would keep the process alive until the timer fired.
      timer.unref()
      return { code: 200, msg: sendTexts.sent[lang], data: { topicId: id } }
    },
  })

  // Routes registered below this return exist only when the testRoutes setting is on, so an
  // ordinary route must go above it.
  if (!app.settings.testRoutes) return
  // Decides a review at once: passed, failed, or by the blocked words when `pass` is left out.
  chatRoute(app, {
    method: 'POST',
    path: '/test/topicReview',
    body: { topicId: Type.Integer({ minimum: 1 }), pass: Type.Optional(Type.Boolean()) },
    user: 'optional',
    handler: ({ body }) => ({ code: 200, msg: '', data: { reviewed: reviewTopic(app, body.topicId, body.pass) } }),
  })
}
