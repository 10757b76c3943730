/*
 * Runs the card steps on plain card objects, with mock services in place of the app's. The steps
 * change the card they are given, so the tests read results from the same object after each call,
 * and the order of calls within a test matters. Request paths and bodies are checked on the mocks,
 * while the reply handed to the fake services decides whether a step may change anything. The last
 * group feeds the global event handlers payloads whose ids are sometimes strings and sometimes
 * numbers.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ChatReply } from '../../shared/replies'
import type { TopicCard } from '../../shared/topic'
import {
  actionLabels,
  cardButton,
  cardEventHandlers,
  measureCard,
  openAuthor,
  pictureGrid,
  playVideo,
  setShowStatus,
  toggleFollow,
  toggleLike,
  type CardDeps,
} from './cardSteps'

const words: Record<string, string> = {
  'fx.like': '点赞',
  'wode.collect': '收藏',
  'fx.comment': '评论',
  'fx.all': '全部',
  'fx.retract': '收起',
}
/**
 * A key missing from the table comes back unchanged, so a wrong key shows up in the compared
 * label.
 */
const text = (key: string) => words[key] ?? key
const me = { userId: 1, nickName: 'Lin', portrait: 'me.png' }

/**
 * Defaults give an unmeasured text post by author 7 with nothing liked, collected or counted; the
 * fields passed in are spread last and so win.
 */
function card(fields: Partial<TopicCard> = {}): TopicCard {
  return {
    userId: 7,
    nickName: 'Mia',
    avatar: '',
    topicId: 70,
    text: 'hello',
    topicType: 'TEXT',
    files: [],
    location: {},
    time: '',
    is_system: 0,
    is_follow: 0,
    like: 'N',
    collect: 'N',
    likeList: [],
    replyList: [],
    zan_num: 0,
    collect_num: 0,
    comment_num: 0,
    is_init: false,
    showAll: false,
    showText: '',
    ...fields,
  }
}

/**
 * One reply serves both get and post: code 200 by default, another code for a refusal, null for no
 * reply at all. Using satisfies rather than a type annotation keeps the mock types, which the
 * video test needs for mockRejectedValueOnce.
 */
function fakeDeps(answer: ChatReply<unknown> | null = { code: 200, msg: '', data: null }) {
  const deps = {
    get: vi.fn(async (_path: string) => answer),
    post: vi.fn(async (_path: string, _body: object) => answer),
    me: () => me,
    open: vi.fn(),
    preview: vi.fn(),
    download: vi.fn(async (url: string) => `file:///${url}`),
    openVideo: vi.fn(),
    openMap: vi.fn(),
    text,
  } satisfies CardDeps
  return deps
}

describe('the name line button', () => {
  // is_system is decided before is_follow, so the last row gives none although its is_follow of 0
  // would otherwise offer follow.
  it.each([
    [{ is_system: 1, is_follow: 0 }, 'share'],
    [{ is_system: 0, is_follow: 0 }, 'follow'],
    [{ is_system: 0, is_follow: 1 }, 'followed'],
    [{ is_system: 0, is_follow: -1 }, 'none'],
    [{ is_system: 2, is_follow: 0 }, 'none'],
  ])('%o shows %s', (fields, button) => {
    expect(cardButton(card(fields))).toBe(button)
  })
})

describe('the picture grid', () => {
  // Four pictures are the exception to three per row: they stand as two rows of two. Zero gives
  // undefined, which cardMedia takes as the cue to look for a video.
  it.each([
    [0, undefined],
    [1, { width: 320, height: 350, perRow: 1 }],
    [2, { width: 185, height: 185, perRow: 3 }],
    [3, { width: 185, height: 185, perRow: 3 }],
    [4, { width: 185, height: 185, perRow: 2 }],
    [9, { width: 185, height: 185, perRow: 3 }],
  ])('%i pictures', (n, grid) => {
    expect(pictureGrid(n)).toEqual(grid)
  })
})

describe('the labels and the text', () => {
  it('show the counts above 0, else the words', () => {
    expect(actionLabels(card(), text)).toEqual(['点赞', '收藏', '评论'])
    expect(actionLabels(card({ zan_num: 1, collect_num: 2, comment_num: 3 }), text)).toEqual(['1', '2', '3'])
  })

  it('measures a card once, a long text getting the show-all control', () => {
    const short = card()
    measureCard(short, 100, 150, text)
    expect(short).toMatchObject({ is_init: true, showAll: false, showText: '' })
    const long = card()
    // 155 is over the limit of 150, so measureCard sets showAll to true and lets setShowStatus
    // flip it. The card therefore ends collapsed, with showAll false and the show-all words as its
    // text.
    measureCard(long, 155, 150, text)
    expect(long).toMatchObject({ is_init: true, showAll: false, showText: '··· 全部' })
    setShowStatus(long, text)
    expect(long).toMatchObject({ showAll: true, showText: '收起' })
    // Without a height the card still counts as measured, so a later call returns early.
    const unmeasured = card()
    measureCard(unmeasured, undefined, 150, text)
    expect(unmeasured.is_init).toBe(true)
    // Measured already: a later height changes nothing.
    measureCard(short, 400, 150, text)
    expect(short.showText).toBe('')
  })
})

describe('the toggles', () => {
  it('like by the flag, and no change on a refusal', async () => {
    const deps = fakeDeps()
    const c = card()
    await toggleLike(c, deps)
    expect(deps.get).toHaveBeenCalledWith('/topic/like/?topicId=70')
    expect(c).toMatchObject({ like: 'Y', zan_num: 1 })
    // The same card now holds like 'Y', which selects the cancel path and brings the count from 1
    // back to 0.
    await toggleLike(c, deps)
    expect(deps.get).toHaveBeenLastCalledWith('/topic/cancelLike/?topicId=70')
    expect(c).toMatchObject({ like: 'N', zan_num: 0 })
    const refused = fakeDeps({ code: 400, msg: 'no', data: null })
    await toggleLike(c, refused)
    expect(c).toMatchObject({ like: 'N', zan_num: 0 })
    await toggleLike(c, fakeDeps(null))
    expect(c.like).toBe('N')
  })

  it('follow switches every card of the author', async () => {
    const deps = fakeDeps()
    // Cards one and three share an author, once as the number 7 and once as the string '7'; both
    // must switch, while author 8 stays at 0.
    const cards = [card({ topicId: 1 }), card({ topicId: 2, userId: 8 }), card({ topicId: 3, userId: '7' })]
    await toggleFollow(cards[0]!, cards, deps)
    expect(deps.post).toHaveBeenCalledWith('/topic/follow_user', { user_id: 7 })
    expect(cards.map((c) => c.is_follow)).toEqual([1, 0, 1])
    // The request is the same in both directions. The new value comes from the clicked card, which
    // the first toggle set to 1, so both cards go back to 0.
    await toggleFollow(cards[2]!, cards, deps)
    expect(cards.map((c) => c.is_follow)).toEqual([0, 0, 0])
  })

  it('opens no album for a material post', () => {
    const deps = fakeDeps()
    openAuthor(card({ is_system: 1 }), deps)
    expect(deps.open).not.toHaveBeenCalled()
    openAuthor(card(), deps)
    expect(deps.open).toHaveBeenCalledWith('friendsCircle/person?userId=7')
  })

  it('plays a downloaded video and opens nothing when the download fails', async () => {
    const deps = fakeDeps()
    await playVideo({ name: 'v', url: 'c', videoUrl: 'v.mp4', type: 'VIDEO' }, deps)
    expect(deps.openVideo).toHaveBeenCalledWith('file:///v.mp4')
    // Only the next download rejects. playVideo swallows the rejection, so the await below
    // resolves and the open count stays at 1.
    deps.download.mockRejectedValueOnce({ status: 0 })
    await playVideo({ name: 'v', url: 'c', videoUrl: 'w.mp4', type: 'VIDEO' }, deps)
    expect(deps.openVideo).toHaveBeenCalledTimes(1)
  })
})

describe('the global events on a small list', () => {
  it('change the first card of the post, and nothing for a post not in the list', () => {
    const cards = [card({ topicId: 1 }), card({ topicId: 2, userId: 8 }), card({ topicId: 3 })]
    // The handlers take functions rather than values, so the list and the user are looked up anew
    // at each event.
    const on = cardEventHandlers(
      () => cards,
      () => me,
    )
    // The event carries the flag from before the toggle: 'N' turns the card to 'Y' and its count
    // to 1.
    on.zan_success({ like: 'N', id: '2' })
    on.collect_success({ collect: 'N', id: 3 })
    on.comment_success({ id: 1 })
    on.followuser_success({ touid: 7, new_is_follow: 1 })
    on.zan_success({ like: 'N', id: 99 })
    expect(cards.map((c) => [c.like, c.zan_num, c.collect, c.comment_num, c.is_follow])).toEqual([
      ['N', 0, 'N', 1, 1],
      ['Y', 1, 'N', 0, 0],
      ['N', 0, 'Y', 0, 1],
    ])
  })
})
