// The interaction notices' steps: the first page on every show, further pages at the bottom, the badge
// cleared after each answer, what each row says, and the clear action.
import type { ChatId } from '../../shared/chat'
import type { ChatReply } from '../../shared/replies'
import type { LoadMoreAnswer, LoadMoreRequest, PagerState } from '../../common/koravelim/lists/members'

/** One interaction on the member's posts or answers: 0 like, 1 comment, 2 reply, 3 collect. */
export interface InteractionNotice {
  topicId: ChatId
  portrait: string
  nickName: string
  type: number
  content: string
  toNickName: string
  created_at: string
  topicType: string
  topicContent: { content?: string; files?: unknown }
}

export interface NoticeDeps {
  loadMore<Row>(request: LoadMoreRequest): Promise<LoadMoreAnswer<Row>>
  get(path: string): Promise<ChatReply<unknown> | null>
  clearBadge(): void
  actionSheet(items: string[]): Promise<number | undefined>
  toastBack(text: string): void
  text(key: string): string
}

export interface NoticeState {
  list: InteractionNotice[]
  queryParams: PagerState
}

export function initialNotices(): NoticeState {
  return { list: [], queryParams: { refreshing: false, status: 'more', pageNum: 1, pageSize: 10 } }
}

/** What a row's action line shows. */
export type NoticeLine = { icon: 'like' | 'collect' } | { text: string; to?: string }

export function noticeLine(notice: Pick<InteractionNotice, 'type' | 'content' | 'toNickName'>): NoticeLine {
  const type = Number(notice.type)
  if (type === 3) return { icon: 'collect' }
  if (type === 1) return { text: notice.content }
  if (type === 2) return { text: notice.content, to: notice.toNickName }
  return { icon: 'like' }
}

/** The row's right side: the post's text, first picture, or video cover. */
export function noticeThumb(notice: Pick<InteractionNotice, 'topicType' | 'topicContent'>) {
  const files = notice.topicContent?.files
  if (notice.topicType === 'IMAGE' && Array.isArray(files)) {
    const first = files[0] as { url?: unknown } | undefined
    return { picture: String(first?.url ?? ''), video: false }
  }
  if (notice.topicType === 'VIDEO' && typeof files === 'object' && files !== null)
    return { picture: String((files as { url?: unknown }).url ?? ''), video: true }
  return { text: String(notice.topicContent?.content ?? '') }
}

/** A page; `refresh` asks for the first. Each answer clears the badge; a page waits for the one before. */
export function getlist(state: NoticeState, deps: NoticeDeps, refresh = false): Promise<void> {
  const pager = state.queryParams
  if (!refresh && pager.status === 'loading') return Promise.resolve()
  if (refresh) pager.refreshing = true
  pager.status = 'loading'
  return deps.loadMore<InteractionNotice>({ url: '/topic/noticeList?', queryParams: pager }).then(
    (answer) => {
      deps.clearBadge()
      if (answer.status === '2') state.list = answer.list
      else if (answer.status === '1') state.list.push(...answer.list)
      else if (answer.status === '3') state.list = []
    },
    () => {
      if (pager.status === 'loading') pager.status = 'more'
    },
  )
}

export async function clearAll(deps: NoticeDeps): Promise<void> {
  const choice = await deps.actionSheet([deps.text('fx.cleanmsg')])
  if (choice !== 0) return
  const reply = await deps.get('/topic/clearNotice')
  if (reply && Number(reply.code) === 200) deps.toastBack(deps.text('fx.cleanmsgsuccess'))
}
