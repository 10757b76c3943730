// The cover and user block's steps: collapse and expand, a new cover picked, uploaded and stored, the
// cover video played, and the follow toggle of another user's block.
import type { ChatId } from '../../shared/chat'
import type { ChatReply } from '../../shared/replies'

/** A user's cover: a picture, or a video with its cover picture. */
export interface TopicCover {
  type: 'img' | 'video' | string
  name: string
  url: string
  screenShot?: string
}

/** The fields of the user shown that the block reads. */
export interface TopUser {
  userId?: ChatId
  portrait?: string
  nickName?: string
  signature?: string
  guanzhu_number?: number
  fensi_number?: number
  sum_collect_zan?: number
  is_follow?: number
  [field: string]: unknown
}

/** An upload's answer: the address and title, and a video's cover picture. */
export interface UploadAnswer {
  url: string
  title?: string
  screenShot?: string
}

export const PLAY_PICTURE = '/static/koravelim/play.png'

export function emptyCover(): TopicCover {
  return { type: 'img', name: '', url: '' }
}

export interface TopDeps {
  actionSheet(items: string[]): Promise<number | undefined>
  /** A picked file's path, or undefined when picking was cancelled. */
  pick(kind: 'image' | 'video'): Promise<string | undefined>
  /** The upload's answer on code 200, else null. */
  upload(path: string, kind: 'image' | 'video'): Promise<UploadAnswer | null>
  post(path: string, body: object): Promise<ChatReply<unknown> | null>
  showLoading(text: string, mask: boolean): void
  hideLoading(): void
  followed(touid: ChatId, value: 0 | 1): void
  download(url: string): Promise<string>
  openVideo(path: string): void
  text(key: string): string
}

export interface TopState {
  expanded: boolean
  /** The cover shown: the host's, until a new one is stored. */
  shown: TopicCover
  following: boolean
}

/** What the block shows as its picture: a video cover's picture, else the cover itself. */
export function coverPicture(cover: TopicCover): string {
  return cover.type === 'video' ? String(cover.screenShot ?? '') : cover.url
}

export function signatureText(user: TopUser): string {
  return user.signature ? String(user.signature) : '--'
}

const accepted = (reply: ChatReply<unknown> | null) => reply !== null && Number(reply.code) === 200

/** The new cover after an upload. */
export function coverOfUpload(kind: 'image' | 'video', answer: UploadAnswer): TopicCover {
  if (kind === 'image') return { type: 'img', name: String(answer.title ?? ''), url: answer.url }
  return {
    type: 'video',
    name: String(answer.title ?? ''),
    url: answer.url,
    screenShot: answer.screenShot || PLAY_PICTURE,
  }
}

/** Picture or video, picked, uploaded and stored; a failed upload closes the indicator and keeps the old cover. */
export async function changeCover(state: TopState, deps: TopDeps): Promise<void> {
  const choice = await deps.actionSheet([deps.text('chat.picture'), deps.text('chat.video')])
  if (choice !== 0 && choice !== 1) return
  const kind = choice === 0 ? 'image' : 'video'
  const path = await deps.pick(kind)
  if (!path) return
  // A picture's upload covers the screen; a video's leaves it usable.
  deps.showLoading(deps.text('chat.uploading'), kind === 'image')
  const answer = await deps.upload(path, kind)
  if (!answer) {
    deps.hideLoading()
    return
  }
  const cover = coverOfUpload(kind, answer)
  // The request layer closes the indicator when the store answers.
  const reply = await deps.post('/topic/editCover', { cover: JSON.stringify(cover) })
  if (!accepted(reply)) return
  state.shown = cover
  state.expanded = !state.expanded
}

/** The server toggles the follow; the host's own user record changes, and the cards hear of it. */
export async function toggleFollow(state: TopState, user: TopUser, deps: TopDeps): Promise<void> {
  if (state.following || user.userId === undefined) return
  state.following = true
  try {
    const reply = await deps.post('/topic/follow_user', { user_id: user.userId })
    if (!accepted(reply)) return
    const value: 0 | 1 = Number(user.is_follow) === 1 ? 0 : 1
    user.is_follow = value
    deps.followed(user.userId, value)
  } finally {
    state.following = false
  }
}

export async function playCover(cover: TopicCover, deps: Pick<TopDeps, 'download' | 'openVideo'>): Promise<void> {
  if (cover.type !== 'video' || !cover.url) return
  try {
    deps.openVideo(await deps.download(cover.url))
  } catch {
    // The download showed its own failure.
  }
}
