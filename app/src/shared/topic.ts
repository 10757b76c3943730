// The friend circle's records as the chat server sends them (the stand-in server builds the same shapes),
// and the flat card the app's friend-circle screens show and change.
import type { ChatId } from './chat'

/** "Y" or "N", as the server marks the signed-in user's like or collect. */
export type TopicFlag = 'Y' | 'N'

/** The kind of a post. */
export type TopicType = 'TEXT' | 'IMAGE' | 'VIDEO'

/** A picture of a post, or a video with its cover picture in `url`. */
export interface TopicMedia {
  name: string
  url: string
  videoUrl?: string
  type: 'IMAGE' | 'VIDEO'
}

/** A post itself: `topic.topic` of an answer. */
export interface TopicPost {
  userId: ChatId
  nickName: string
  portrait: string
  topicId: ChatId
  content: string
  topicType: TopicType | string
  /** A picture list for "IMAGE", one video item for "VIDEO"; not read for "TEXT". */
  files: TopicMedia[] | TopicMedia | unknown
  /** The JSON text of the picked place; empty, or the JSON text of an empty text, when none. */
  location: string
  /** A local date-time text, "2024-03-05 09:07:01". */
  createTime: string
  /** 0 friends only, 1 public. */
  type: number
  /** 0 in review, 2 review failed, anything else no mark. */
  status: number
  /** 1 a material post of the operator, 0 a user's post. */
  is_system: number
  /** 1 following the author, 0 not, negative: no follow control (the signed-in user's own post). */
  is_follow: number
  zan_num: number
  collect_num: number
  comment_num: number
}

/** One who liked a post. */
export interface LikeEntry {
  userId: ChatId
  nickName: string
  portrait: string
}

/** A comment on a post ("1") or a reply to a comment or to another reply ("2"). */
export interface ReplyRecord {
  replyId: ChatId
  replyType: '1' | '2' | string
  nickName: string
  portrait: string
  /** For "2": the name of the writer answered. */
  toNickName: string
  content: string
  createTime: string
  /** "Y" when the signed-in user may delete it. */
  canDeleted: string
}

/** One post with the signed-in user's relation to it, as the post lists and the detail answer it. */
export interface topic {
  topic: TopicPost
  like: TopicFlag | string
  collect: TopicFlag | string
  likeList: LikeEntry[]
  replyList: ReplyRecord[]
}

/** A category of material posts, a chip of the discover feed. */
export interface TopicCategory {
  id: ChatId
  title: string
}

/** A picked place, as the place picker gives it. */
export interface TopicPlace {
  name?: string
  address?: string
  latitude?: number | string
  longitude?: number | string
  [field: string]: unknown
}

/**
 * The card the friend-circle screens show and change in place. Which fields a card has depends on the
 * screen that built it (the feed, the album or the detail); those a form lacks are absent.
 */
export interface TopicCard {
  userId: ChatId
  nickName: string
  avatar: string
  topicId: ChatId
  text: string
  topicType: TopicType | string
  files: TopicPost['files']
  /** The parsed place: a record, an empty text for the JSON of an empty text, or a text that is no JSON. */
  location: unknown
  time: string
  createTime?: string
  type?: number
  status?: number
  sh_status?: number
  is_system?: number
  is_follow?: number
  like: TopicFlag | string
  collect?: TopicFlag | string
  likeList: LikeEntry[]
  replyList: ReplyRecord[]
  zan_num?: number
  collect_num?: number
  comment_num?: number
  is_init?: boolean
  showAll?: boolean
  showText?: string
  canDeleted?: boolean
}
