/*
 * Checks the cover block's steps with mock services, and also the album card rules from the
 * neighbouring component. The cover tests follow one path: choose, pick, upload, store, then
 * change the state, and each failure case stops that path at a different point. The follow test
 * holds the reply back to look at what happens while a request is under way.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ChatReply } from '../../shared/replies'
import { columnsOf, reviewMark, albumPicture } from '../friends-circle-person-item/personItems'
import {
  changeCover,
  coverOfUpload,
  coverPicture,
  emptyCover,
  signatureText,
  toggleFollow,
  type TopDeps,
  type UploadAnswer,
} from './topSteps'

/**
 * By default the user chooses the first entry, a picture, and picks a file. The upload argument
 * sets the upload's answer, with null as a failure, and store sets the reply to every post.
 */
function fakeDeps(upload: UploadAnswer | null, store: ChatReply<unknown> | null = { code: 200, msg: '', data: null }) {
  return {
    actionSheet: vi.fn(async (): Promise<number | undefined> => 0),
    pick: vi.fn(async (): Promise<string | undefined> => 'blob:x'),
    upload: vi.fn(async () => upload),
    post: vi.fn(async (_path: string, _body: object) => store),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    followed: vi.fn(),
    download: vi.fn(async (u: string) => u),
    openVideo: vi.fn(),
    text: (k: string) => k,
  } satisfies TopDeps
}

describe('the cover block', () => {
  it('draws a picture cover, a video’s picture, and "--" for an empty signature', () => {
    expect(coverPicture({ type: 'img', name: '', url: 'a.png' })).toBe('a.png')
    expect(coverPicture({ type: 'video', name: '', url: 'v.mp4', screenShot: 's.png' })).toBe('s.png')
    expect(signatureText({ signature: '' })).toBe('--')
    // An empty screenShot counts as missing, so the play picture takes its place.
    expect(coverOfUpload('video', { url: 'v.mp4', title: 'v', screenShot: '' })).toEqual({
      type: 'video',
      name: 'v',
      url: 'v.mp4',
      screenShot: '/static/koravelim/play.png',
    })
  })

  it('stores a new picture cover and collapses again', async () => {
    const deps = fakeDeps({ url: 'n.png', title: 'n' })
    const state = { expanded: true, shown: emptyCover(), following: false }
    await changeCover(state, deps)
    expect(deps.showLoading).toHaveBeenCalledWith('chat.uploading', true)
    // The cover is sent as a JSON string, so this comparison also depends on the key order type,
    // name, url.
    expect(deps.post).toHaveBeenCalledWith('/topic/editCover', {
      cover: JSON.stringify({ type: 'img', name: 'n', url: 'n.png' }),
    })
    expect(state).toMatchObject({ expanded: false, shown: { url: 'n.png' } })
  })

  // The last two columns are the expected hideLoading and post calls. After a refused store the
  // count of hides is 0, because changeCover leaves closing the indicator to the request layer
  // once the upload has succeeded.
  it.each([
    ['a failed upload closes the indicator and stores nothing', null, null, 1, 0],
    ['a refused store keeps the old cover', { url: 'n.png' }, { code: 400, msg: 'no', data: null }, 0, 1],
  ])('%s', async (_name, upload, store, hides, posts) => {
    const deps = fakeDeps(upload, store)
    const state = { expanded: true, shown: emptyCover(), following: false }
    await changeCover(state, deps)
    expect(deps.hideLoading).toHaveBeenCalledTimes(hides)
    expect(deps.post).toHaveBeenCalledTimes(posts)
    // The block stays expanded as well, since it collapses only after the store is accepted.
    expect(state).toMatchObject({ expanded: true, shown: { url: '' } })
  })

  it('follows on the host’s own record, once per answer', async () => {
    // Keeps the pending post's resolve function, so the test decides when the server answers.
    let settle: (r: ChatReply<unknown> | null) => void = () => {}
    const deps = fakeDeps(null)
    deps.post.mockImplementation(() => new Promise((resolve) => (settle = resolve)))
    const user = { userId: 5, is_follow: 0 }
    const state = { expanded: false, shown: emptyCover(), following: false }
    const first = toggleFollow(state, user, deps)
    // The first call sets state.following before it awaits anything, so this second one returns
    // without posting. Otherwise two answers would toggle the record from 0 to 1 and back.
    void toggleFollow(state, user, deps)
    settle({ code: 200, msg: '', data: null })
    await first
    expect(deps.post).toHaveBeenCalledTimes(1)
    expect(user.is_follow).toBe(1)
    expect(deps.followed).toHaveBeenCalledWith(5, 1)
  })
})

describe('the album cards', () => {
  // Positions count from 0, so the first and third cards go left and the second right; a single
  // card leaves the right column empty.
  it.each([
    [[1], [[1], []]],
    [
      [1, 2, 3],
      [[1, 3], [2]],
    ],
  ])('split %o into %o', (cards, columns) => {
    expect(columnsOf(cards)).toEqual(columns)
  })

  it('show the first picture, a video cover without its video, and the review marks', () => {
    expect(albumPicture({ topicType: 'IMAGE', files: [{ url: 'a' }, { url: 'b' }] })).toEqual({
      url: 'a',
      video: false,
    })
    expect(albumPicture({ topicType: 'VIDEO', files: { url: 'c' } })).toEqual({ url: 'c', video: true })
    // The topic type decides before the files do: a text post gives no picture even when it
    // carries one.
    expect(albumPicture({ topicType: 'TEXT', files: [{ url: 'a' }] })).toBeUndefined()
    // Status 1 has no mark; only 0 and 2 return a locale key.
    expect([0, 1, 2].map(reviewMark)).toEqual(['tool.inreview', undefined, 'tool.failed'])
  })
})
