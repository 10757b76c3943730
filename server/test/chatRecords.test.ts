/*
 * Reads seeded chat histories through the record route, which answers in two forms. With page and
 * pageSize it lists records newest first and can filter them; with query_type it walks from a day
 * or a moment, forwards with 1 and backwards with 2. The tests mostly read the conversation
 * between the first two demo users, and use the third as the outsider. Each result is compared
 * with other answers of the server instead of fixed rows, so the seeded texts and times can change
 * without breaking most checks.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { ChatRecordRow, ChatReply, MessageStartTime } from '../../app/src/shared/replies'
import { first } from '../../app/test/present'
import { demoChatUserIds, useTestServer } from './helpers'

const app = useTestServer()
let u1: number, u2: number, u3: number
let groupId: number
const tokens = new Map<number, string>()

beforeAll(() => {
  ;[u1, u2, u3] = demoChatUserIds(app())
  for (const id of [u1, u2, u3]) tokens.set(id, app().repos.chatTokens.issue(id))
  groupId = first(app().repos.chatGroupMembers.groupIdsOf(u3))
})

/**
 * The ids are sorted as text, not as numbers, so both sides build the same conversation id. For 9
 * and 10 the result is SINGLE_10_9, because '1' sorts before '9'.
 */
const cid = (kind: string, a: number, b: number) => `${kind}_${[String(a), String(b)].sort().join('_')}`

/**
 * The path can be replaced, which lets the same helper read the list of days and also send the
 * clear request.
 */
async function get<T = ChatRecordRow[] | null>(query: string, reader: number, path = '/chat/record') {
  const response = await app().inject({
    method: 'GET',
    url: `/Api${path}?${query}`,
    headers: { authorization: tokens.get(reader)! },
  })
  return response.json<ChatReply<T>>()
}

/**
 * A function, because the user ids are not known until the setup hook has run.
 */
const pair = () => `conversation_id=${cid('SINGLE', u1, u2)}&limit=20`
const ids = (reply: ChatReply<ChatRecordRow[] | null>) => (reply.data ?? []).map((row) => row.msgId)

describe('the listing form', () => {
  it('pages the whole history newest first: page 2 holds rows 21 to 40', async () => {
    // One large page serves as the reference. Page 2 of 20 must then equal its positions 20 to 39,
    // which are rows 21 to 40 when counted from one.
    const all = await get(`${pair()}&keyword=&page=1&pageSize=100`, u1)
    const second = await get(`${pair()}&keyword=&page=2&pageSize=20`, u1)
    expect(all.code).toBe(200)
    expect(ids(second)).toEqual(ids(all).slice(20, 40))
    const times = (all.data ?? []).map((row) => row.create_time)
    // The list is copied before sorting, since sort changes an array in place and would otherwise
    // make the comparison hold for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  it.each([
    ['a kind', 'msgtype=image', (row: ChatRecordRow) => row.msgType === 'IMAGE'],
    [
      'a keyword in the content text',
      `keyword=${encodeURIComponent('picture.png')}`,
      (row: ChatRecordRow) => row.content.includes('picture.png'),
    ],
    [
      'a keyword in the sender name',
      `keyword=${encodeURIComponent('周屿')}`,
      (row: ChatRecordRow) => row.nickName === '周屿',
    ],
    ['a sender', () => `search_uid=${u2}`, (row: ChatRecordRow) => row.personId === u2],
  ] as const)('filters by %s', async (_name, filter, holds) => {
    // The sender filter is a function, as it contains an id that is still unset when the table is
    // built; the other filters are plain text.
    const text = typeof filter === 'function' ? filter() : filter
    const reply = await get(`${pair()}&${text}&page=1&pageSize=100`, u1)
    // The length is checked first because every() is true for an empty list, so a filter that
    // finds nothing would pass the next line.
    expect(reply.data!.length).toBeGreaterThan(0)
    expect(reply.data!.every(holds)).toBe(true)
  })

  it('carries every field the pages read, and ignores the cursor', async () => {
    // A maxTime of 1 is a moment just after the start of 1970. Applied as an upper bound it would
    // leave no record, so finding a row shows that this form does not use it.
    const [row] = (await get(`${pair()}&msgtype=voice&maxTime=1&page=1&pageSize=20`, u1)).data!
    expect(row).toMatchObject({ msgType: 'VOICE', windowType: 'SINGLE', userId: u2 })
    for (const field of [
      'msgId',
      '_id',
      'content',
      'time',
      'create_time',
      'created_at',
      'create_date',
      'personId',
      'nickName',
      'portrait',
    ]) {
      expect(row).toHaveProperty(field)
    }
    expect(row!.create_date).toBe(row!.time!.slice(0, 10))
  })

  it('lists every kind the search offers', async () => {
    for (const kind of ['image', 'video', 'file', 'voice', 'location', 'card']) {
      // The second argument names the kind in the failure message, which the loop would otherwise
      // not reveal.
      expect((await get(`${pair()}&msgtype=${kind}`, u1)).data!.length, kind).toBeGreaterThan(0)
    }
  })

  it('gives nothing the reader cleared', async () => {
    const group = `conversation_id=${cid('GROUP', u2, groupId)}&limit=20&page=1&pageSize=100`
    expect((await get(group, u2)).data!.length).toBeGreaterThan(0)
    // The clear is a GET that changes state, and it lasts for the rest of the file. A clear_time
    // of 0 does not mean 1970 here: everything up to now disappears for this reader.
    await get(`type=group&fid=${groupId}&clear_time=0`, u2, '/my/setclearmsgtime')
    expect(await get(group, u2)).toMatchObject({ code: 200, data: [] })
    // The others still find the group's records.
    expect((await get(`conversation_id=${cid('GROUP', u1, groupId)}&limit=20`, u1)).data!.length).toBeGreaterThan(0)
  })
})

describe('refusals', () => {
  // The id is well formed and the conversation exists, so this is refused for who is asking, with
  // 403. The cases below fail on the form of the request and give 400.
  it('refuses a conversation the caller is not in, with a message', async () => {
    const reply = await get(`conversation_id=${cid('SINGLE', u1, u2)}&limit=20`, u3)
    expect(reply.code).toBe(403)
    expect(reply.msg).not.toBe('')
    expect(reply.data).toBeNull()
  })

  it.each([
    ['a malformed conversation id', 'conversation_id=SINGLE_1_2;drop'],
    ['an unknown kind', `conversation_id=SINGLE_1_2&msgtype=sticker`],
  ])('refuses %s by the schema', async (_name, query) => {
    expect((await get(query, u1)).code).toBe(400)
  })
})

describe('the day form', () => {
  // Finds the earliest day with records, used as the starting point below, where nothing may lie
  // before it.
  const dayOf = async (reader: number) =>
    first(
      (
        await get<MessageStartTime>(
          `fid=${u2}&windowType=SINGLE&page=1&pageSize=10`,
          reader,
          '/chat/get_message_start_time',
        )
      ).data.date_arr,
    )

  it('answers the days that hold records, from the first one on', async () => {
    const reply = await get<MessageStartTime>(
      `fid=${u2}&windowType=SINGLE&page=1&pageSize=10`,
      u1,
      '/chat/get_message_start_time',
    )
    expect(reply.code).toBe(200)
    expect(reply.data.date_arr.length).toBeGreaterThan(5)
    // Sorting as text is enough, because the days are written year first and so have the same
    // order as text and as dates.
    expect(reply.data.date_arr).toEqual([...reply.data.date_arr].sort())
    expect(reply.data.clear_msg_time).toBe(reply.data.date_arr[0])
    expect(reply.data).not.toHaveProperty('data')
  })

  it('starts at the day and goes on oldest first, accepting pageSize twice', async () => {
    const day = await dayOf(u1)
    // The repeated pageSize must be accepted but does not set the size: the shared query's
    // limit=20 decides, which is why 20 rows are expected and neither 1 nor 10.
    const reply = await get(
      `${pair()}&query_type=1&search_date=${day}&query_node_time=0&pageSize=1&page=1&pageSize=10`,
      u1,
    )
    expect(reply.code).toBe(200)
    const rows = reply.data!
    expect(rows).toHaveLength(20)
    expect(rows[0]!.create_date).toBe(day)
    const times = rows.map((row) => row.create_time)
    expect(times).toEqual([...times].sort((a, b) => a - b))
    // The last time seen becomes the next starting point and is itself left out, so a reader who
    // goes on this way does not get that row twice.
    const later = await get(`${pair()}&query_type=1&query_node_time=${times.at(-1)}`, u1)
    expect(later.data![0]!.create_time).toBeGreaterThan(times.at(-1)!)
  })

  it('walks back nearest first until nothing is left', async () => {
    const day = await dayOf(u1)
    const rows = (await get(`${pair()}&query_type=1&search_date=${day}&query_node_time=0`, u1)).data!
    let anchor = rows[3]!.create_time
    // Starting from the fourth row, the walk back must give the third, second and first in that
    // order. The anchor row is not included.
    const back = (await get(`${pair()}&query_type=2&query_node_time=${anchor}`, u1)).data!
    expect(back.map((row) => row.create_time)).toEqual(
      rows
        .slice(0, 3)
        .map((row) => row.create_time)
        .reverse(),
    )
    // The last row of the backward walk is the very first record of the conversation, so asking
    // again from there gives an empty list with code 200 and no error.
    anchor = back.at(-1)!.create_time
    expect(await get(`${pair()}&query_type=2&query_node_time=${anchor}`, u1)).toMatchObject({ code: 200, data: [] })
  })
})
