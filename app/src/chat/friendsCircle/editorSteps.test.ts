/*
 * Drives the editor's steps on plain state objects against a mocked server, with no page involved.
 * State is built either by the upload callbacks or by loading an existing post, and is then judged
 * by the request body it yields. The last case publishes one state three times, so its checks
 * depend on that order.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ChatReply } from '../../shared/replies'
import type { topic } from '../../shared/topic'
import { allComplete, initialEditor, loadEdit, oneComplete, publish, sendBody, type EditorDeps } from './editorSteps'

const pictures = [{ name: 'a', url: 'a.png', type: 'IMAGE' as const }]
const video = { name: 'v', url: 'c.png', videoUrl: 'v.webm', type: 'VIDEO' as const }
const place = { name: '人民广场', address: 'a', latitude: 31.2, longitude: 121.4 }

/**
 * `get` and `post` resolve to the same answer, so a test picks success or refusal with one
 * argument. `text` returns the key itself, which lets toasts be checked by locale key.
 */
function fakeDeps(answer: ChatReply<unknown> | null = { code: 200, msg: '发布成功', data: null }) {
  return {
    get: vi.fn(async (_path: string) => answer),
    post: vi.fn(async (_path: string, _body: object) => answer),
    toast: vi.fn(),
    showLoading: vi.fn(),
    toastBack: vi.fn(),
    text: (k: string) => k,
  } satisfies EditorDeps
}

describe('the post editor', () => {
  // The location is JSON text in both cases, so a post without a place is expected to carry two
  // quote characters, not a missing field. Visibility is inverted on the way out: `friendsOnly`
  // true becomes type 0, false becomes 1.
  it.each([
    [
      'pictures, public, no place',
      () => {
        const s = initialEditor()
        oneComplete(s, pictures[0]!)
        allComplete(s, pictures)
        return s
      },
      { topicType: 'IMAGE', type: 1, location: '""', files: pictures },
    ],
    [
      'a video, friends only, a place',
      () => {
        const s = initialEditor()
        oneComplete(s, video)
        allComplete(s, video)
        s.friendsOnly = true
        s.place = place
        return s
      },
      { topicType: 'VIDEO', type: 0, location: JSON.stringify(place), files: video },
    ],
  ])('sends %s', (_name, make, expected) => {
    const state = make()
    state.text = 'hello'
    const body = sendBody(state)
    expect(body).toMatchObject({
      topicType: expected.topicType,
      type: expected.type,
      location: expected.location,
      topicId: 0,
    })
    // `content` is itself JSON text inside the body, so it is parsed before comparing. Pictures
    // travel as an array, a video as a single object.
    expect(JSON.parse(body.content)).toEqual({ files: expected.files, content: 'hello' })
  })

  it('keeps an edit’s own kind, visibility and place when no file is uploaded', async () => {
    // Values that differ from a fresh form (type 0, a place, kind IMAGE), so a field that
    // `loadEdit` failed to copy would show up in the body.
    const loaded: topic = {
      topic: {
        userId: 1,
        nickName: '',
        portrait: '',
        topicId: 70,
        content: 'old',
        topicType: 'IMAGE',
        files: pictures,
        location: JSON.stringify(place),
        createTime: '',
        type: 0,
        status: 2,
        is_system: 0,
        is_follow: -1,
        zan_num: 0,
        collect_num: 0,
        comment_num: 0,
      },
      like: 'N',
      collect: 'N',
      likeList: [],
      replyList: [],
    }
    const state = initialEditor()
    // Neither upload callback runs after this, so whatever the body holds comes from the loaded
    // post.
    await loadEdit(state, '70', fakeDeps({ code: 200, msg: '', data: loaded }))
    expect(sendBody(state)).toMatchObject({ topicType: 'IMAGE', type: 0, location: JSON.stringify(place), topicId: 70 })
    expect(JSON.parse(sendBody(state).content)).toEqual({ files: pictures, content: 'old' })
  })

  it('refuses a post without media on the page, and keeps the form when the server refuses', async () => {
    const state = initialEditor()
    state.text = 'only text'
    const deps = fakeDeps()
    // `files` is still the initial empty array, so `publish` stops at the toast and never reaches
    // `post`.
    await publish(state, deps)
    expect(deps.toast).toHaveBeenCalledWith('system.fillfiles')
    expect(deps.post).not.toHaveBeenCalled()
    allComplete(state, pictures)
    const refused = fakeDeps({ code: 400, msg: 'no', data: null })
    await publish(state, refused)
    // Any code but 200 ends `publish` silently, and it never writes to the state, so the member
    // can try again with the same form.
    expect(refused.toastBack).not.toHaveBeenCalled()
    expect(state).toMatchObject({ text: 'only text', files: pictures })
    // The same state goes out again through the first deps, whose answer has code 200; its message
    // is handed to `toastBack`.
    await publish(state, deps)
    expect(deps.toastBack).toHaveBeenCalledWith('发布成功')
  })
})
