// The post cards' steps: what each card shows (its button, grid, labels, place), the text measurement,
// the like, collect and follow toggles, and the global events that keep the cards in step.
import type { ChatId } from '../../shared/chat'
import type { ChatReply } from '../../shared/replies'
import type { LikeEntry, TopicCard, TopicMedia, TopicPlace } from '../../shared/topic'
import {
  cardOf,
  commentSuccess,
  picturesOf,
  setCollectStatus,
  setFollowStatus,
  setZanStatus,
  shownPlace,
  videoOf,
} from '../../common/koravelim/topics/rules'

/** What the card list needs of the app. */
export interface CardDeps {
  get(path: string): Promise<ChatReply<unknown> | null>
  post(path: string, body: object): Promise<ChatReply<unknown> | null>
  /** The signed-in chat user, for the own like entry. */
  me(): LikeEntry | undefined
  /** A route under the chat prefix, such as "friendsCircle/person?userId=3". */
  open(route: string): void
  preview(urls: string[], current: string): void
  /** The local path of a downloaded video; rejects when it could not be had. */
  download(url: string): Promise<string>
  openVideo(path: string): void
  openMap(place: TopicPlace): void
  text(key: string): string
}

/** The button at the end of the name line. */
export type CardButton = 'share' | 'follow' | 'followed' | 'none'

export function cardButton(card: Pick<TopicCard, 'is_system' | 'is_follow'>): CardButton {
  const system = Number(card.is_system)
  if (system === 1) return 'share'
  if (system !== 0) return 'none'
  const follow = Number(card.is_follow)
  if (follow === 0) return 'follow'
  if (follow === 1) return 'followed'
  return 'none'
}

/** How a card's pictures stand: one box of 320 × 350, else squares of 185 three (four: two) to a row. */
export interface PictureGrid {
  width: number
  height: number
  perRow: number
}

export function pictureGrid(count: number): PictureGrid | undefined {
  if (count <= 0) return undefined
  if (count === 1) return { width: 320, height: 350, perRow: 1 }
  return { width: 185, height: 185, perRow: count === 4 ? 2 : 3 }
}

/** What a card shows below its text. */
export type CardMedia =
  { kind: 'pictures'; urls: string[]; grid: PictureGrid } | { kind: 'video'; video: TopicMedia } | { kind: 'none' }

export function cardMedia(card: Pick<TopicCard, 'topicType' | 'files'>): CardMedia {
  const pictures = picturesOf(card)
  const grid = pictureGrid(pictures.length)
  if (grid) return { kind: 'pictures', urls: pictures.map((p) => String(p.url ?? '')), grid }
  const video = videoOf(card)
  return video ? { kind: 'video', video } : { kind: 'none' }
}

/** The action row's labels: the count when above 0, else the word. */
export function actionLabels(card: TopicCard, text: (key: string) => string): [string, string, string] {
  const label = (n: unknown, key: string) => (Number(n) > 0 ? String(n) : text(key))
  return [
    label(card.zan_num, 'fx.like'),
    label(card.collect_num, 'wode.collect'),
    label(card.comment_num, 'fx.comment'),
  ]
}

export { shownPlace }

/** Show-all toggle: full text to three lines and back. */
export function setShowStatus(card: TopicCard, text: (key: string) => string): void {
  if (card.showAll) {
    card.showText = '··· ' + text('fx.all')
    card.showAll = false
  } else {
    card.showText = text('fx.retract')
    card.showAll = true
  }
}

/** The cut-off over which a text counts as long, in design units. */
export const LONG_TEXT_RPX = 150

/**
 * Measures a card once: a text box drawn taller than the cut-off gets the show-all control; a card is
 * marked measured also when no height could be had.
 */
export function measureCard(
  card: TopicCard,
  heightPx: number | undefined,
  limitPx: number,
  text: (key: string) => string,
): void {
  if (card.is_init) return
  if (heightPx !== undefined && heightPx > limitPx) {
    card.showAll = true
    setShowStatus(card, text)
  }
  card.is_init = true
}

/** The author's album, never for a material post. */
export function openAuthor(card: TopicCard, deps: Pick<CardDeps, 'open'>): void {
  if (Number(card.is_system) === 1) return
  deps.open(`friendsCircle/person?userId=${encodeURIComponent(String(card.userId))}`)
}

/** The post's detail; `toComments` makes it scroll to the comments. */
export function openDetail(card: TopicCard, toComments: boolean, deps: Pick<CardDeps, 'open'>): void {
  deps.open(
    `friendsCircle/detail?topicId=${encodeURIComponent(String(card.topicId))}&is_scroll_comment=${toComments ? 1 : 0}`,
  )
}

export function openShare(card: TopicCard, deps: Pick<CardDeps, 'open'>): void {
  deps.open(`fenxiang/index?itemid=${encodeURIComponent(String(card.topicId))}`)
}

const accepted = (reply: ChatReply<unknown> | null): boolean => reply !== null && Number(reply.code) === 200

/** Like or unlike by the card's flag; the rule takes the flag the card holds when the answer arrives. */
export async function toggleLike(card: TopicCard, deps: CardDeps): Promise<void> {
  const path = card.like === 'N' ? '/topic/like/?topicId=' : '/topic/cancelLike/?topicId='
  const reply = await deps.get(path + encodeURIComponent(String(card.topicId)))
  const me = deps.me()
  if (accepted(reply) && me) setZanStatus(card, String(card.like), me)
}

export async function toggleCollect(card: TopicCard, deps: CardDeps): Promise<void> {
  const path = card.collect === 'N' ? '/topic/collect/?topicId=' : '/topic/cancelCollect/?topicId='
  const reply = await deps.get(path + encodeURIComponent(String(card.topicId)))
  if (accepted(reply)) setCollectStatus(card, String(card.collect))
}

/** The server toggles the follow; every card of the author then takes the new value. */
export async function toggleFollow(card: TopicCard, cards: readonly TopicCard[], deps: CardDeps): Promise<void> {
  const reply = await deps.post('/topic/follow_user', { user_id: card.userId })
  if (!accepted(reply)) return
  setFollowStatus(cards, card.userId, Number(card.is_follow) === 1 ? 0 : 1)
}

/** The video: downloaded (or the copy reused), then opened; nothing opens when it cannot be had. */
export async function playVideo(video: TopicMedia, deps: CardDeps): Promise<void> {
  if (!video.videoUrl) return
  try {
    deps.openVideo(await deps.download(video.videoUrl))
  } catch {
    // The download's own indicator has ended and its failure was shown.
  }
}

/** The global events the list hears, as handlers over its cards. */
export function cardEventHandlers(cards: () => TopicCard[], me: () => LikeEntry | undefined) {
  return {
    followuser_success: (e: { touid: ChatId; new_is_follow: 0 | 1 }) =>
      setFollowStatus(cards(), e.touid, e.new_is_follow),
    zan_success: (e: { like: string; id: ChatId }) => {
      const card = cardOf(cards(), e.id)
      const own = me()
      if (card && own) setZanStatus(card, e.like, own)
    },
    collect_success: (e: { collect: string; id: ChatId }) => {
      const card = cardOf(cards(), e.id)
      if (card) setCollectStatus(card, e.collect)
    },
    comment_success: (e: { id: ChatId }) => {
      const card = cardOf(cards(), e.id)
      if (card) commentSuccess(card)
    },
  }
}
