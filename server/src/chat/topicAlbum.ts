import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { ChatReply } from '../../../app/src/shared/replies'
import type { Repositories } from '../db/index'
import type { AlbumKind } from '../db/chat/topicAlbums'
import { pageOf, pageQuery } from '../lib/paging'
import { chatText } from '../lib/replyTexts'
import { uploadsDir, uploadsPrefix } from '../plugins/staticFiles'
import { chatRoute } from './route'
import { topicTexts, topicView } from './topicViews'

/** A user's album cover as the block shows it. */
export interface TopicCover {
  type: 'img' | 'video'
  name: string
  url: string
  screenShot?: string
}

/** The stand-in for a video cover's picture when its upload gave none. */
export const PLAY_PICTURE = '/static/koravelim/play.png'

export const albumTexts = {
  notYours: { 'zh-cn': '只能查看自己的收藏和喜欢', 'en-us': 'Only your own collects and likes can be listed' },
  badCover: { 'zh-cn': '封面必须是上传的图片或视频', 'en-us': 'The cover must be an uploaded picture or video' },
} as const

const refuse = (msg: string): ChatReply<null> => ({ code: 400, msg, data: null })

/** The stored cover of a user, or an empty picture cover. */
export function coverOf(repos: Repositories, userId: number): TopicCover {
  const text = repos.topicAlbums.coverOf(userId)
  if (text) {
    try {
      return JSON.parse(text) as TopicCover
    } catch {
      // A cover that no longer reads is as none.
    }
  }
  return { type: 'img', name: '', url: '' }
}

/** What the album block shows of a user to the viewer: cover, counters and the viewer's follow. */
export function albumFields(repos: Repositories, viewerId: number, userId: number) {
  return {
    cover: coverOf(repos, userId),
    signature: repos.chatUsers.findById(userId)?.intro ?? '',
    is_follow: viewerId !== userId && repos.topicFollows.follows(viewerId, userId) ? 1 : 0,
    ...repos.topicAlbums.counters(userId),
  }
}

// Only a file this server stored under uploads/ may stand as a cover.
function isUploaded(dataDir: string, address: unknown): boolean {
  if (typeof address !== 'string' || address === '' || address.length > 2000) return false
  let path: string
  try {
    path = decodeURIComponent(new URL(address, 'http://localhost/').pathname)
  } catch {
    return false
  }
  if (!path.startsWith(uploadsPrefix) || path.includes('..') || path.includes('\\')) return false
  return existsSync(join(uploadsDir(dataDir), path.slice(uploadsPrefix.length)))
}

/** The cover a body names, when it is one: a picture or a video of the chat uploads. */
export function checkedCover(dataDir: string, text: string): TopicCover | undefined {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  if (typeof value !== 'object' || value === null) return undefined
  const c = value as Record<string, unknown>
  if (c.type !== 'img' && c.type !== 'video') return undefined
  if (!isUploaded(dataDir, c.url)) return undefined
  const name = typeof c.name === 'string' ? c.name.slice(0, 200) : ''
  if (c.type === 'img') return { type: 'img', name, url: String(c.url) }
  const shot = c.screenShot === PLAY_PICTURE || isUploaded(dataDir, c.screenShot) ? String(c.screenShot) : PLAY_PICTURE
  return { type: 'video', name, url: String(c.url), screenShot: shot }
}

/** `/topic/userTopic/` (an album's lists) and `/topic/editCover`. */
export function registerTopicAlbumRoutes(app: FastifyInstance): void {
  chatRoute(app, {
    method: 'GET',
    path: '/topic/userTopic/',
    query: {
      userId: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
      query_type: Type.Integer({ minimum: 1, maximum: 44 }),
      ...pageQuery,
    },
    user: 'required',
    handler: ({ query, user, lang }) => {
      const own = query.userId === user.id
      if (![1, 2, 33, 44].includes(query.query_type)) return refuse(chatText('badParams', lang))
      if (!own && (query.query_type === 33 || query.query_type === 44)) return refuse(albumTexts.notYours[lang])
      if (!app.repos.chatUsers.findById(query.userId)) return refuse(topicTexts.noUser[lang])
      const { page, size } = pageOf(query, 10)
      // A user's friends-only posts are an album tab only for the user and the user's friends.
      const friend = own || app.repos.chatFriendships.find(user.id, query.userId) !== null
      const rows =
        query.query_type === 2 && !friend
          ? []
          : app.repos.topicAlbums.page(user.id, query.userId, query.query_type as AlbumKind, page, size)
      const data = rows.map((row) => topicView(app.repos, row, user.id))
      return { code: 200, msg: '', data: { data, current_page: page } }
    },
  })

  chatRoute(app, {
    method: 'POST',
    path: '/topic/editCover',
    body: { cover: Type.String({ maxLength: 5000 }) },
    user: 'required',
    handler: ({ body, user, lang }) => {
      const cover = checkedCover(app.settings.dataDir, body.cover)
      if (!cover) return refuse(albumTexts.badCover[lang])
      app.repos.topicAlbums.setCover(user.id, JSON.stringify(cover))
      return { code: 200, msg: '', data: cover }
    },
  })
}
