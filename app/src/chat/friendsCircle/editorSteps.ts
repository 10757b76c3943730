// The post editor's steps: an edit loaded with its own kind, visibility and place, the kind and limit
// from each finished upload, the request body, and publishing (never without media).
import type { ChatId } from '../../shared/chat'
import type { ChatReply } from '../../shared/replies'
import type { topic, TopicMedia, TopicPlace } from '../../shared/topic'
import { placeOf, shownPlace } from '../../common/koravelim/topics/rules'

export type EditorFiles = TopicMedia[] | TopicMedia

export interface EditorState {
  kind: 'TEXT' | 'IMAGE' | 'VIDEO'
  limit: number
  text: string
  files: EditorFiles
  friendsOnly: boolean
  place: TopicPlace | null
  topicId: ChatId
}

export function initialEditor(): EditorState {
  return { kind: 'TEXT', limit: 9, text: '', files: [], friendsOnly: false, place: null, topicId: 0 }
}

export interface EditorDeps {
  get(path: string): Promise<ChatReply<unknown> | null>
  post(path: string, body: object): Promise<ChatReply<unknown> | null>
  toast(text: string): void
  showLoading(text: string): void
  /** The answer's message for 2000 ms, then one page back. */
  toastBack(text: string): void
  text(key: string): string
}

/** An edit takes the post's own kind, visibility and place, so an edit without new files keeps them. */
export async function loadEdit(state: EditorState, topicId: string, deps: EditorDeps): Promise<void> {
  const reply = await deps.get(`/topic/topicInfo/?topicId=${encodeURIComponent(topicId)}`)
  if (!reply || Number(reply.code) !== 200 || typeof reply.data !== 'object' || reply.data === null) return
  const post = (reply.data as topic).topic
  state.text = post.content
  state.files = (post.files as EditorFiles) ?? []
  state.topicId = post.topicId
  state.kind = post.topicType === 'VIDEO' ? 'VIDEO' : post.topicType === 'IMAGE' ? 'IMAGE' : 'TEXT'
  state.limit = state.kind === 'VIDEO' ? 1 : 9
  state.friendsOnly = Number(post.type) === 0
  state.place = shownPlace(placeOf(post.location)) ?? null
}

export function oneComplete(state: EditorState, item: { type?: string }): void {
  const video = item.type === 'VIDEO'
  state.kind = video ? 'VIDEO' : 'IMAGE'
  state.limit = video ? 1 : 9
}

export function allComplete(state: EditorState, result: EditorFiles): void {
  state.files = result
}

export function hasFiles(files: EditorFiles | undefined): boolean {
  if (Array.isArray(files)) return files.length > 0
  return typeof files === 'object' && files !== null
}

/** The body of `/topic/sendTopic`. */
export function sendBody(state: EditorState) {
  return {
    topicType: state.kind,
    type: state.friendsOnly ? 0 : 1,
    content: JSON.stringify({ files: state.files, content: state.text }),
    location: JSON.stringify(state.place ?? ''),
    topicId: state.topicId,
  }
}

/** Publishes; a post without media is refused on the page. The form stays as it is when the server refuses. */
export async function publish(state: EditorState, deps: EditorDeps): Promise<void> {
  if (!hasFiles(state.files)) {
    deps.toast(deps.text('system.fillfiles'))
    return
  }
  deps.showLoading(deps.text('common.submit'))
  const reply = await deps.post('/topic/sendTopic', sendBody(state))
  if (reply && Number(reply.code) === 200) deps.toastBack(String(reply.msg ?? ''))
}
