/*
 * Lists whom the signed-in user follows, who follows them and the notices waiting for them, and
 * clears those notices. Each handler works on the caller's own id, so no request can name another
 * user. The lists share one form: pageOf turns the query into page and size, a repository fetches
 * the rows, and the answer carries them with the page number.
 */
import type { FastifyInstance } from 'fastify'
import { pageOf, pageQuery } from '../lib/paging'
import { chatRoute } from './route'
import { dateTimeText } from './topicViews'

/** `/topic/get_myfollow`, `/topic/get_followme`, `/topic/noticeList` and `/topic/clearNotice`. */
export function registerTopicSocialRoutes(app: FastifyInstance): void {
  const repos = app.repos

  chatRoute(app, {
    method: 'GET',
    path: '/topic/get_myfollow',
    query: { ...pageQuery },
    user: 'required',
    handler: ({ query, user }) => {
      const { page, size } = pageOf(query, 10)
      return {
        code: 200,
        msg: '',
        data: { data: repos.topicFollows.followingPage(user.id, page, size), current_page: page },
      }
    },
  })

  chatRoute(app, {
    method: 'GET',
    path: '/topic/get_followme',
    query: { ...pageQuery },
    user: 'required',
    handler: ({ query, user }) => {
      const { page, size } = pageOf(query, 10)
      const rows = repos.topicFollows
        .fansPage(user.id, page, size)
        .map(({ user_id, ...row }) => ({ uid: user_id, ...row }))
      return { code: 200, msg: '', data: { data: rows, current_page: page } }
    },
  })

  // Others' likes, collects, comments and replies on the caller's posts, and replies to the caller.
  chatRoute(app, {
    method: 'GET',
    path: '/topic/noticeList',
    query: { ...pageQuery },
    user: 'required',
    handler: ({ query, user }) => {
      const { page, size } = pageOf(query, 10)
      const rows = repos.topicNotices.page(user.id, page, size).flatMap((n) => {
        const actor = repos.chatUsers.findById(n.actor_id)
        const post = repos.topics.find(n.topic_id)
        // A notice whose actor or post is gone is dropped after paging, so a page can be shorter
        // than its size: ten notices with one post removed give nine rows. A short page is
        // therefore no proof that it is the last.
        if (!actor || !post) return []
        const answered = n.to_user_id === null ? null : repos.chatUsers.findById(n.to_user_id)
        let files: unknown = []
        try {
          files = JSON.parse(post.files) as unknown
        } catch {
          // Files that no longer read show as none.
        }
        return [
          {
            topicId: post.id,
            portrait: actor.portrait,
            nickName: actor.nickname,
            type: n.type,
            content: n.content,
            toNickName: answered?.nickname ?? '',
            created_at: dateTimeText(n.created_at),
            topicType: post.topic_type,
            topicContent: { content: post.content, files },
          },
        ]
      })
      return { code: 200, msg: '', data: { data: rows, current_page: page } }
    },
  })

  chatRoute(app, {
    method: 'GET',
    path: '/topic/clearNotice',
    user: 'required',
    handler: ({ user }) => {
      repos.topicNotices.clear(user.id)
      return { code: 200, msg: '', data: null }
    },
  })
}
