// The post detail page's steps: loading the post, the header's follow toggle and the author's menu.
import type { ChatId } from '../../shared/chat'
import type { ChatReply } from '../../shared/replies'
import type { topic, TopicCard } from '../../shared/topic'
import { toTopicCard } from '../../common/koravelim/topics/rules'

export interface DetailPageDeps {
  get(path: string): Promise<ChatReply<unknown> | null>
  post(path: string, body: object): Promise<ChatReply<unknown> | null>
  ownId(): ChatId | ''
  followed(touid: ChatId, value: 0 | 1): void
  actionSheet(items: string[]): Promise<number | undefined>
  /** A route under the chat prefix. */
  open(route: string): void
  /** The toast, then one page back after 1500 ms. */
  toastBack(text: string): void
  text(key: string): string
}

export interface DetailPageState {
  detail: TopicCard | null
  is_scroll_comment: number
  following: boolean
}

export function initialDetailPage(): DetailPageState {
  return { detail: null, is_scroll_comment: 0, following: false }
}

const accepted = (reply: ChatReply<unknown> | null): reply is ChatReply<unknown> =>
  reply !== null && Number(reply.code) === 200

/** Loads the post; answers whether it came, so the page may scroll to the comments. */
export async function loadDetail(state: DetailPageState, topicId: string, deps: DetailPageDeps): Promise<boolean> {
  const reply = await deps.get(`/topic/topicInfo/?topicId=${encodeURIComponent(topicId)}`)
  if (!accepted(reply) || typeof reply.data !== 'object' || reply.data === null) return false
  state.detail = toTopicCard(reply.data as topic, 'detail', deps.ownId())
  return true
}

/** The header's button: share for material, follow or followed, nothing for one's own post. */
export function headerButton(detail: TopicCard): 'share' | 'follow' | 'followed' | 'none' {
  if (Number(detail.is_system) === 1) return 'share'
  const follow = Number(detail.is_follow)
  if (follow < 0 || Number(detail.is_system) !== 0) return 'none'
  return follow === 1 ? 'followed' : 'follow'
}

/** The server toggles the follow; a second tap while it is on its way is ignored. */
export async function toggleFollow(state: DetailPageState, deps: DetailPageDeps): Promise<void> {
  const detail = state.detail
  if (!detail || state.following) return
  state.following = true
  try {
    const reply = await deps.post('/topic/follow_user', { user_id: detail.userId })
    if (!accepted(reply)) return
    const value: 0 | 1 = Number(detail.is_follow) === 1 ? 0 : 1
    detail.is_follow = value
    deps.followed(detail.userId, value)
  } finally {
    state.following = false
  }
}

/** The author's menu of an own post: edit only after a failed review, and delete. */
export function menuItems(detail: TopicCard): ('edit' | 'delete')[] {
  return Number(detail.sh_status) === 2 ? ['edit', 'delete'] : ['delete']
}

export async function authorMenu(state: DetailPageState, deps: DetailPageDeps): Promise<void> {
  const detail = state.detail
  if (!detail?.canDeleted) return
  const items = menuItems(detail)
  const texts = items.map((item) => deps.text(item === 'edit' ? 'editinfo.edit' : 'fx.delete'))
  const choice = await deps.actionSheet(texts)
  const item = choice === undefined ? undefined : items[choice]
  if (item === 'edit') deps.open(`friendsCircle/sendMsg?topicId=${encodeURIComponent(String(detail.topicId))}`)
  if (item !== 'delete') return
  const reply = await deps.get(`/topic/removeTopic/?topicId=${encodeURIComponent(String(detail.topicId))}`)
  if (accepted(reply)) deps.toastBack(deps.text('fx.deletesuccess'))
}
