// The friend circle's one mapping from the server's posts to the cards the screens show, and the rules
// by which a card changes after a like, a collect, a follow or a comment the server accepted.
import type { ChatId } from '../../../shared/chat'
import type { LikeEntry, topic, TopicCard, TopicMedia, TopicPlace } from '../../../shared/topic'
import { returnParse } from '../text/values'

/** Which screen a card is built for: the feed (and own moments), the album or the detail. */
export type CardForm = 'feed' | 'album' | 'detail'

/** Ids are the same when their values are: a number and its decimal text name one id. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return String(a) === String(b)
}

/** A post's place: an empty record for none, else the parsed JSON, or the text itself when it is no JSON. */
export function placeOf(location: unknown): unknown {
  if (location === undefined || location === null || location === '') return {}
  return returnParse(location)
}

/** The place to show, only for a record with a non-empty name. */
export function shownPlace(location: unknown): TopicPlace | undefined {
  if (typeof location !== 'object' || location === null || Array.isArray(location)) return undefined
  const place = location as TopicPlace
  return typeof place.name === 'string' && place.name !== '' ? place : undefined
}

/** The pictures a card shows: only for "IMAGE" with a non-empty list. */
export function picturesOf(card: Pick<TopicCard, 'topicType' | 'files'>): TopicMedia[] {
  if (card.topicType !== 'IMAGE' || !Array.isArray(card.files)) return []
  return card.files.filter((item): item is TopicMedia => typeof item === 'object' && item !== null)
}

/** The video a card shows: only for "VIDEO" whose item has a `videoUrl`. */
export function videoOf(card: Pick<TopicCard, 'topicType' | 'files'>): TopicMedia | undefined {
  if (card.topicType !== 'VIDEO' || typeof card.files !== 'object' || card.files === null) return undefined
  const item = card.files as Partial<TopicMedia>
  return typeof item.videoUrl === 'string' && item.videoUrl !== '' ? (item as TopicMedia) : undefined
}

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

/** Maps one post of an answer to a card of the given form; `ownId` is the signed-in user's id. */
export function toTopicCard(entry: topic, form: CardForm, ownId?: ChatId | ''): TopicCard {
  const post = entry.topic
  const card: TopicCard = {
    userId: post.userId,
    nickName: post.nickName,
    avatar: post.portrait,
    topicId: post.topicId,
    text: post.content,
    topicType: post.topicType,
    files: post.files,
    location: placeOf(post.location),
    time: post.createTime,
    like: entry.like,
    likeList: [...list<LikeEntry>(entry.likeList)],
    replyList: [...list<topic['replyList'][number]>(entry.replyList)],
  }
  if (form !== 'detail') card.type = post.type
  if (form === 'album') {
    card.createTime = post.createTime
    card.status = post.status
    return card
  }
  card.is_system = post.is_system
  card.is_follow = post.is_follow
  card.collect = entry.collect
  card.zan_num = post.zan_num
  card.collect_num = post.collect_num
  card.comment_num = post.comment_num
  if (form === 'feed') {
    card.is_init = false
    card.showAll = false
    card.showText = ''
  } else {
    card.sh_status = post.status
    card.canDeleted = sameId(ownId, post.userId)
  }
  return card
}

/** Maps a page of posts. */
export function toTopicCards(entries: readonly topic[], form: CardForm, ownId?: ChatId | ''): TopicCard[] {
  return entries.map((entry) => toTopicCard(entry, form, ownId))
}

/** Like rule: `before` is the flag the card held before the toggle. */
export function setZanStatus(card: TopicCard, before: string, me: LikeEntry): void {
  const count = Number(card.zan_num ?? 0)
  if (before === 'N') {
    card.like = 'Y'
    card.zan_num = count + 1
    card.likeList.push({ userId: me.userId, nickName: me.nickName, portrait: me.portrait })
    return
  }
  card.like = 'N'
  card.zan_num = count - 1
  const at = card.likeList.findIndex((entry) => sameId(entry.userId, me.userId))
  if (at >= 0) card.likeList.splice(at, 1)
}

/** Collect rule: `before` is the flag the card held before the toggle. */
export function setCollectStatus(card: TopicCard, before: string): void {
  const count = Number(card.collect_num ?? 0)
  if (before === 'N') {
    card.collect = 'Y'
    card.collect_num = count + 1
  } else {
    card.collect = 'N'
    card.collect_num = count - 1
  }
}

/** Follow rule: every card of the author takes the new value. */
export function setFollowStatus(cards: readonly TopicCard[], authorId: ChatId, value: 0 | 1): void {
  for (const card of cards) if (sameId(card.userId, authorId)) card.is_follow = value
}

/** Comment rule. */
export function commentSuccess(card: TopicCard): void {
  card.comment_num = Number(card.comment_num ?? 0) + 1
}

/** The first card of a post, by value of its id. */
export function cardOf<T extends Pick<TopicCard, 'topicId'>>(cards: readonly T[], id: unknown): T | undefined {
  return cards.find((card) => sameId(card.topicId, id))
}
