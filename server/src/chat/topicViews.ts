// How the friend circle's stored posts reach a viewer: who may see a post, and the `topic` records the
// lists and the detail answer, with the viewer's like, collect and follow and the replies he may delete.
import type { LikeEntry, ReplyRecord, topic, TopicPost } from '../../../app/src/shared/topic'
import type { Repositories } from '../db/index'
import type { ReplyRow, TopicRow } from '../db/chat/topics'

/** The author shown on the operator's material posts. */
export const OPERATOR_NAME = 'Zarnelo 素材'
export const OPERATOR_PORTRAIT = '/static/koravelim/small_logo.png'

export const topicTexts = {
  notFound: { 'zh-cn': '动态不存在或已删除', 'en-us': 'The post does not exist or was deleted' },
  alreadyLiked: { 'zh-cn': '已经点过赞了', 'en-us': 'You liked it already' },
  notLiked: { 'zh-cn': '还没有点赞', 'en-us': 'You have not liked it' },
  alreadyCollected: { 'zh-cn': '已经收藏过了', 'en-us': 'You collected it already' },
  notCollected: { 'zh-cn': '还没有收藏', 'en-us': 'You have not collected it' },
  self: { 'zh-cn': '不能关注自己', 'en-us': 'You cannot follow yourself' },
  noUser: { 'zh-cn': '该用户不存在', 'en-us': 'No user found' },
} as const

const two = (n: number) => String(n).padStart(2, '0')

/** A time in ms as the local date-time text the app reads, "2024-03-05 09:07:01". */
export function dateTimeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

function isFriend(repos: Repositories, viewer: number, other: number): boolean {
  return repos.chatFriendships.find(viewer, other) !== null
}

/**
 * Whether the viewer may see a post: material always; a user's post in review or failed only by its
 * author; a friends-only post by its author and the author's friends.
 */
export function canSee(repos: Repositories, row: TopicRow, viewer: number): boolean {
  if (row.is_system === 1 || row.user_id === null) return true
  if (row.user_id === viewer) return true
  if (row.status !== 1) return false
  return row.visibility === 1 || isFriend(repos, viewer, row.user_id)
}

/** A post's stored files; text that no longer reads is no files. */
export function parsedFiles(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return []
  }
}

/** A reply as the viewer gets it: deletable by its writer and by the post's owner. */
export function replyView(row: ReplyRow, viewer: number, ownerId: number | null): ReplyRecord {
  return {
    replyId: row.id,
    replyType: row.reply_type,
    nickName: row.nickname,
    portrait: row.portrait,
    toNickName: row.reply_type === '2' ? (row.to_nickname ?? '') : '',
    content: row.content,
    createTime: dateTimeText(row.created_at),
    canDeleted: row.user_id === viewer || ownerId === viewer ? 'Y' : 'N',
  }
}

function postOf(repos: Repositories, row: TopicRow, viewer: number): TopicPost {
  const system = row.is_system === 1 || row.user_id === null
  const own = row.user_id === viewer
  return {
    userId: row.user_id ?? 0,
    nickName: system ? OPERATOR_NAME : (row.nickname ?? ''),
    portrait: system ? OPERATOR_PORTRAIT : (row.portrait ?? ''),
    topicId: row.id,
    content: row.content,
    topicType: row.topic_type,
    files: parsedFiles(row.files),
    location: row.location,
    createTime: dateTimeText(row.created_at),
    type: row.visibility,
    status: row.status,
    is_system: system ? 1 : 0,
    // The viewer's own post offers no follow control.
    is_follow: own ? -1 : !system && repos.topicFollows.follows(viewer, row.user_id ?? 0) ? 1 : 0,
    zan_num: row.zan_num,
    collect_num: row.collect_num,
    comment_num: row.comment_num,
  }
}

/** A stored post as the viewer gets it in a list or the detail. */
export function topicView(repos: Repositories, row: TopicRow, viewer: number): topic {
  const likeList: LikeEntry[] = repos.topics
    .likesOf(row.id)
    .map((l) => ({ userId: l.user_id, nickName: l.nickname, portrait: l.portrait }))
  return {
    topic: postOf(repos, row, viewer),
    like: repos.topics.hasLiked(row.id, viewer) ? 'Y' : 'N',
    collect: repos.topics.hasCollected(row.id, viewer) ? 'Y' : 'N',
    likeList,
    replyList: repos.topics.repliesOf(row.id).map((r) => replyView(r, viewer, row.user_id)),
  }
}
