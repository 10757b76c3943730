/*
 * Checks how a server post becomes a card in each of its three forms, how place and media are read
 * from it, and how accepted actions change it. Each case builds a post with entry, maps it with
 * toTopicCard and then inspects the card or passes it to a rule. The rules change the card in
 * place and return nothing, so expectations look at the same card before and after; no state is
 * shared between cases.
 */
import { describe, expect, it } from 'vitest'
import type { topic, TopicCard } from '../../../shared/topic'
import {
  cardOf,
  commentSuccess,
  picturesOf,
  setCollectStatus,
  setFollowStatus,
  setZanStatus,
  shownPlace,
  toTopicCard,
  videoOf,
} from './rules'

/**
 * The answer wraps the post in an outer record that carries the like and collect flags and the
 * lists, hence two sets of overrides. Both are spread last, so they win over the defaults.
 */
function entry(post: Partial<topic['topic']> = {}, rest: Partial<Omit<topic, 'topic'>> = {}): topic {
  return {
    topic: {
      userId: 7,
      nickName: 'Mia',
      portrait: 'p.png',
      topicId: 70,
      content: 'hello',
      topicType: 'TEXT',
      files: [],
      location: '',
      createTime: '2024-03-05 09:07:01',
      type: 1,
      status: 1,
      is_system: 0,
      is_follow: 0,
      zan_num: 2,
      collect_num: 1,
      comment_num: 3,
      ...post,
    },
    like: 'N',
    collect: 'N',
    likeList: [],
    replyList: [],
    ...rest,
  }
}

const me = { userId: 1, nickName: 'Lin', portrait: 'me.png' }

describe('the place of a post', () => {
  it.each([
    ['empty', '', {}, false],
    ['the JSON of an empty text', '""', '', false],
    ['a record without a name', '{"latitude":1}', { latitude: 1 }, false],
    ['a record with an empty name', '{"name":""}', { name: '' }, false],
    ['no JSON', 'somewhere', 'somewhere', false],
    ['a named place', '{"name":"人民广场","latitude":31.2}', { name: '人民广场', latitude: 31.2 }, true],
  ])('%s', (_name, location, mapped, shown) => {
    // The mapped place keeps whatever the parse gives: '""' becomes an empty text, and
    // "somewhere", which is no JSON, stays as it is. Whether it can be shown is decided later by
    // shownPlace, which wants a record with a non-empty name.
    const card = toTopicCard(entry({ location }), 'feed')
    expect(card.location).toEqual(mapped)
    expect(shownPlace(card.location) !== undefined).toBe(shown)
  })
})

describe('the media of a post', () => {
  const picture = { name: 'a', url: 'a.png', type: 'IMAGE' as const }
  it.each([
    ['pictures', 'IMAGE', [picture, picture], 2, false],
    ['an empty picture list', 'IMAGE', [], 0, false],
    ['a video', 'VIDEO', { name: 'v', url: 'c.png', videoUrl: 'v.mp4', type: 'VIDEO' }, 0, true],
    ['a video without videoUrl', 'VIDEO', { name: 'v', url: 'c.png', type: 'VIDEO' }, 0, false],
    ['a text whatever its files', 'TEXT', [picture], 0, false],
  ])('%s', (_name, topicType, files, pictures, video) => {
    // The type is tested before the files, so a TEXT post with a picture attached shows none. For
    // IMAGE the files are a list, for VIDEO a single record, and a cover url without videoUrl is
    // not enough for a video.
    const card = toTopicCard(entry({ topicType, files }), 'feed')
    expect(picturesOf(card)).toHaveLength(pictures)
    expect(videoOf(card) !== undefined).toBe(video)
  })
})

describe('the three forms', () => {
  it('give each screen its fields', () => {
    const feed = toTopicCard(entry(), 'feed')
    expect(feed).toMatchObject({ avatar: 'p.png', text: 'hello', time: '2024-03-05 09:07:01', type: 1, is_follow: 0 })
    expect(feed).toMatchObject({ is_init: false, showAll: false, showText: '', zan_num: 2 })
    // toMatchObject ignores extra fields, so fields that a form must not carry need a check of
    // their own.
    expect(feed).not.toHaveProperty('status')
    const album = toTopicCard(entry({ status: 0 }), 'album')
    expect(album).toMatchObject({ status: 0, createTime: '2024-03-05 09:07:01', type: 1 })
    // The album form returns before the follow, collect and count fields are set, so they are
    // absent rather than zero.
    expect(album).not.toHaveProperty('zan_num')
    expect(album).not.toHaveProperty('collect')
    // The author id is the text '1' and the own id the number 1. sameId compares them as text, so
    // the card can be deleted; the default author 7 below cannot match.
    const detail = toTopicCard(entry({ status: 2, userId: '1' }), 'detail', 1)
    expect(detail).toMatchObject({ sh_status: 2, canDeleted: true, is_system: 0 })
    expect(detail).not.toHaveProperty('type')
    expect(toTopicCard(entry(), 'detail', 1).canDeleted).toBe(false)
  })
})

describe('the card rules', () => {
  it('like and unlike, the own entry added and removed', () => {
    const card = toTopicCard(entry({}, { likeList: [{ userId: 9, nickName: 'Zhou', portrait: '' }] }), 'feed')
    // The flag passed is the one held before the toggle, not the wanted one: 'N' means like now,
    // taking the count from 2 to 3 and adding the own entry at the end.
    setZanStatus(card, 'N', me)
    expect(card).toMatchObject({ like: 'Y', zan_num: 3 })
    expect(card.likeList.map((l) => l.userId)).toEqual([9, 1])
    // The entry was filed under the number 1 and is found again by the text '1'; the count returns
    // from 3 to 2.
    setZanStatus(card, 'Y', { ...me, userId: '1' })
    expect(card).toMatchObject({ like: 'N', zan_num: 2 })
    expect(card.likeList.map((l) => l.userId)).toEqual([9])
  })

  it('unlike without an own entry leaves the list and still lowers the count', () => {
    const card = toTopicCard(
      entry({}, { like: 'Y', likeList: [{ userId: 9, nickName: 'Zhou', portrait: '' }] }),
      'feed',
    )
    // The search for the own entry gives -1 here. Without the guard in setZanStatus, splice(-1, 1)
    // would remove the last entry, Zhou's, while the count rightly falls from 2 to 1.
    setZanStatus(card, 'Y', me)
    expect(card.likeList).toHaveLength(1)
    expect(card.zan_num).toBe(1)
  })

  it('collect and uncollect, and a comment', () => {
    const card = toTopicCard(entry(), 'feed')
    setCollectStatus(card, 'N')
    expect(card).toMatchObject({ collect: 'Y', collect_num: 2 })
    setCollectStatus(card, 'Y')
    expect(card).toMatchObject({ collect: 'N', collect_num: 1 })
    commentSuccess(card)
    expect(card.comment_num).toBe(4)
  })

  it('a follow reaches every card of the author, ids compared by value', () => {
    const cards: TopicCard[] = [
      toTopicCard(entry({ userId: 7, topicId: 1 }), 'feed'),
      toTopicCard(entry({ userId: 8, topicId: 2 }), 'feed'),
      toTopicCard(entry({ userId: '7', topicId: 3 }), 'feed'),
    ]
    // Authors 7 and '7' both match the id '7' and take the value 1; author 8 keeps the 0 from the
    // defaults.
    setFollowStatus(cards, '7', 1)
    expect(cards.map((c) => c.is_follow)).toEqual([1, 0, 1])
    expect(cardOf(cards, '3')?.topicId).toBe(3)
    expect(cardOf(cards, 4)).toBeUndefined()
  })
})
