/*
 * Answers the friend circle's requests for reading post lists, marking posts and following users,
 * and hooks in the other topic modules' routes. Handlers return plain code/msg/data objects; a
 * refusal is a value with code 400, which chatRoute still sends with HTTP 200. A request about a
 * single post first goes through visibleTopic, so no mark is set on a post the caller cannot see.
 * Lists first turn the tab number into a list kind, then load one page and shape each row for the
 * viewer.
 */
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { ChatReply } from '../../../app/src/shared/replies'
import type { ChatUser } from '../db/chat/chatUsers'
import type { TopicListKind, TopicRow } from '../db/chat/topics'
import { chatText, type ChatLang } from '../lib/replyTexts'
import { pageOf, pageQuery } from '../lib/paging'
import { chatRoute } from './route'
import { registerTopicAlbumRoutes } from './topicAlbum'
import { registerTopicDetailRoutes } from './topicDetail'
import { registerTopicSendRoutes } from './topicSend'
import { registerTopicSocialRoutes } from './topicSocial'
import { canSee, topicTexts, topicView } from './topicViews'

const id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })

const refuse = (msg: string): ChatReply<null> => ({ code: 400, msg, data: null })

/** The list a `tabBarsCurr` names; none at all is the caller's friend circle. */
export function listKindOf(tab: number | undefined, catId: number | undefined): TopicListKind | undefined {
  // Tab 3 passes the route's 0 to 4 range but matches no case here, so it ends as undefined and
  // the caller answers badParams. The category counts for tab 0 alone: tab 0 without one gives {
  // tab: 0, catId: 0 }, while tab 1 with category 5 gives just { tab: 1 }.
  if (tab === undefined || tab === 2) return { tab: 2 }
  if (tab === 1 || tab === 4) return { tab }
  if (tab === 0) return { tab: 0, catId: catId ?? 0 }
  return undefined
}

/** The post the caller may see, or the refusal to answer. */
export function visibleTopic(
  app: FastifyInstance,
  topicId: number,
  user: ChatUser,
  lang: ChatLang,
): TopicRow | ChatReply<null> {
  const row = app.repos.topics.find(topicId)
  // A missing post and a hidden one get the same answer, so the reply does not reveal that a
  // hidden post exists.
  if (!row || !canSee(app.repos, row, user.id)) return refuse(topicTexts.notFound[lang])
  return row
}

/**
 * Tells the two apart by the `code` key alone, so a TopicRow must never gain a field of that name,
 * or every visible post would be returned as a refusal.
 */
const isRefusal = (value: TopicRow | ChatReply<null>): value is ChatReply<null> => 'code' in value

// Like and collect, each with its undo: a refusal when the post is already in the asked state.
function registerMarks(app: FastifyInstance): void {
  const marks = [
    { path: '/topic/like/', on: true, kind: 'like', already: 'alreadyLiked' },
    { path: '/topic/cancelLike/', on: false, kind: 'like', already: 'notLiked' },
    { path: '/topic/collect/', on: true, kind: 'collect', already: 'alreadyCollected' },
    { path: '/topic/cancelCollect/', on: false, kind: 'collect', already: 'notCollected' },
  ] as const
  for (const mark of marks) {
    chatRoute(app, {
      method: 'GET',
      path: mark.path,
      query: { topicId: id },
      user: 'required',
      handler: ({ query, user, lang }) => {
        const row = visibleTopic(app, query.topicId, user, lang)
        if (isRefusal(row)) return row
        // The method is taken off its object and called bare below, so setLike and setCollect must
        // not rely on `this`.
        const set = mark.kind === 'like' ? app.repos.topics.setLike : app.repos.topics.setCollect
        // A false result means nothing changed: liking a liked post answers alreadyLiked, and
        // cancelling a like that is not there answers notLiked.
        if (!set(row.id, user.id, mark.on)) return refuse(topicTexts[mark.already][lang])
        return { code: 200, msg: '', data: null }
      },
    })
  }
}

/** `/topic/...` paths of the friend circle: categories, post lists, likes, collects and follows, and the detail's. */
export function registerTopicRoutes(app: FastifyInstance): void {
  chatRoute(app, {
    method: 'GET',
    path: '/topic/catelist',
    query: { ...pageQuery },
    user: 'required',
    handler: ({ query }) => {
      const { page, size } = pageOf(query, 10)
      return { code: 200, msg: '', data: { data: app.repos.topicCategories.page(page, size), current_page: page } }
    },
  })

  chatRoute(app, {
    method: 'GET',
    path: '/topic/topicList',
    query: {
      tabBarsCurr: Type.Optional(Type.Integer({ minimum: 0, maximum: 4 })),
      cat_id: Type.Optional(Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })),
      ...pageQuery,
    },
    user: 'required',
    handler: ({ query, user, lang }) => {
      const kind = listKindOf(query.tabBarsCurr, query.cat_id)
      if (!kind) return refuse(chatText('badParams', lang))
      const { page, size } = pageOf(query, 10)
      const rows = app.repos.topics.page(user.id, kind, page, size)
      return {
        code: 200,
        msg: '',
        data: { data: rows.map((r) => topicView(app.repos, r, user.id)), current_page: page },
      }
    },
  })

  registerMarks(app)

  // The server toggles the relation; the app works out the new state from the card it tapped.
  chatRoute(app, {
    method: 'POST',
    path: '/topic/follow_user',
    body: { user_id: Type.Union([id, Type.String({ pattern: '^[1-9][0-9]{0,15}$' })]) },
    user: 'required',
    handler: ({ body, user, lang }) => {
      // The id may come as 42 or "42"; without the conversion the strict comparison with the
      // caller's own id would miss the text form.
      const other = Number(body.user_id)
      if (other === user.id) return refuse(topicTexts.self[lang])
      if (!app.repos.chatUsers.findById(other)) return refuse(topicTexts.noUser[lang])
      const following = app.repos.topicFollows.toggle(user.id, other)
      return { code: 200, msg: '', data: { is_follow: following ? 1 : 0 } }
    },
  })

  registerTopicDetailRoutes(app)
  registerTopicAlbumRoutes(app)
  registerTopicSocialRoutes(app)
  registerTopicSendRoutes(app)
}
