/*
 * Checks the three chat history endpoints, which read backwards, forwards and between known
 * records, through requests injected into a test server. The hook first sets the user ids, a token
 * for each user and a shared group; get then sends a query as one of them and returns the parsed
 * reply. indexes and run turn reply and expectation into lists of running numbers, so one
 * comparison covers order, borders and page size. Refusals are read from the code inside the reply
 * body.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { MessageRecord } from '../../app/src/shared/chat'
import type { ChatReply } from '../../app/src/shared/replies'
import { demoGroupOlderCount as G, demoSingleCount as N } from '../seed/chat'
import { demoChatUserIds, useTestServer } from './helpers'
import { first } from '../../app/test/present'

const app = useTestServer()
let u1: number, u2: number, u3: number
let groupId: number
const tokens = new Map<number, string>()

beforeAll(async () => {
  ;[u1, u2, u3] = demoChatUserIds(app())
  for (const id of [u1, u2, u3]) tokens.set(id, app().repos.chatTokens.issue(id))
  groupId = first(app().repos.chatGroupMembers.groupIdsOf(u3))
})

/**
 * The ids are sorted as text, so both sides of a chat build the same id: 9 and 10 give SINGLE_10_9
 * from either end. For a group the pair is the reader's own id and the group's, so two members use
 * different ids for one group.
 */
const cid = (kind: string, a: number, b: number) => `${kind}_${[String(a), String(b)].sort().join('_')}`

async function get(path: string, query: Record<string, string | number>, reader: number | null) {
  const url = `/Api${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`
  const response = await app().inject({
    method: 'GET',
    url,
    headers: reader === null ? {} : { authorization: tokens.get(reader)! },
  })
  return response.json<ChatReply<MessageRecord[] | null>>()
}

/**
 * A reply with null data yields an empty list, so a refusal looks like an empty page here; check
 * code as well where that matters.
 */
const indexes = (reply: ChatReply<MessageRecord[] | null>) => (reply.data ?? []).map((r) => r.msg_index)
/**
 * Both ends are included and the direction follows the arguments: run(5, 3) is [5, 4, 3]. It can't
 * express an empty range, since equal ends still give one number.
 */
const run = (from: number, to: number) => {
  const step = from <= to ? 1 : -1
  return Array.from({ length: Math.abs(to - from) + 1 }, (_, i) => from + i * step)
}

describe('older records', () => {
  it('pages the one-to-one history down to its start, newest first, then answers []', async () => {
    const single = cid('SINGLE', u1, u2)
    const first = await get('/chat/msg_before', { conversation_id: single, limit: 50 }, u1)
    expect(first.code).toBe(200)
    expect(indexes(first)).toEqual(run(N, N - 49))
    // before_index is exclusive: the first page ended at N - 49, so the next starts at N - 50. No
    // limit is sent, so the default page has to hold everything left.
    const second = await get('/chat/msg_before', { conversation_id: single, before_index: N - 49 }, u1)
    expect(indexes(second)).toEqual(run(N - 50, 1))
    expect(await get('/chat/msg_before', { conversation_id: single, before_index: 1 }, u1)).toEqual({
      code: 200,
      msg: '',
      data: [],
    })
  })

  it('bounds by time as well when given', async () => {
    const single = cid('SINGLE', u1, u2)
    const all = (await get('/chat/msg_before', { conversation_id: single, limit: 100 }, u1)).data!
    // Record 10 must be among the newest 100 for this lookup to work. Its own time is then the
    // bound, and the page starts at 9, so before_time leaves out the record at that instant.
    const tenth = all.find((r) => r.msg_index === 10)!
    const page = await get(
      '/chat/msg_before',
      { conversation_id: single, before_time: tenth.create_time, limit: 3 },
      u1,
    )
    expect(indexes(page)).toEqual([9, 8, 7])
  })

  it('describes each record from the reader’s side', async () => {
    const single = cid('SINGLE', u1, u2)
    // before_index 2 leaves record 1 alone, so both users read the same row. personId is the
    // sender for both, while userId, type and sendtype change with the reader.
    const mine = first((await get('/chat/msg_before', { conversation_id: single, before_index: 2 }, u1)).data ?? [])
    const [theirs] = (await get('/chat/msg_before', { conversation_id: single, before_index: 2 }, u2)).data!
    // The first seeded message was sent by the first demo user.
    expect(mine).toMatchObject({
      msg_index: 1,
      personId: u1,
      userId: u2,
      type: 2,
      sendtype: 'success',
      windowType: 'SINGLE',
    })
    expect(theirs).toMatchObject({ msg_index: 1, personId: u1, userId: u1, type: 1, sendtype: 's' })
    expect(mine).toMatchObject({ cache_id: 'seed-pair-older-1', conversation_id: single, msgType: 'TEXT' })
    expect(mine.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The text has whole seconds and no zone, so Date reads it as local time: server and test must
    // share a time zone. The dropped milliseconds explain the margin of under 1000.
    expect(Math.abs(new Date(mine.time!.replace(' ', 'T')).getTime() - mine.create_time)).toBeLessThan(1000)
  })

  it('gives a group’s records to a member, keyed by the group from their side', async () => {
    const group = cid('GROUP', u3, groupId)
    const reply = await get('/chat/msg_before', { conversation_id: group }, u3)
    // The older history, twelve lines and the two seeded red envelopes.
    expect(indexes(reply)).toEqual(run(14 + G, 1))
    expect(reply.data![0]).toMatchObject({ userId: groupId, windowType: 'GROUP', conversation_id: group })
  })

  it('answers [] for a conversation that has no messages yet', async () => {
    expect(await get('/chat/msg_before', { conversation_id: cid('SINGLE', u2, u3) }, u2)).toMatchObject({
      code: 200,
      data: [],
    })
  })
})

describe('newer records', () => {
  // A function, because the describe body runs before beforeAll has set u1 and u2.
  const single = () => cid('SINGLE', u1, u2)

  it.each([
    ['above a running number, oldest first', { after_index: N - 5 }, run(N - 4, N)],
    ['nothing above the newest', { after_index: N }, []],
    ['the newest page without a running number', { limit: 5 }, run(N - 4, N)],
  ])('gives %s', async (_name, query, expected) => {
    expect(indexes(await get('/chat/msg_after', { conversation_id: single(), ...query }, u2))).toEqual(expected)
  })

  it('walks up from the start and ends', async () => {
    let after = 0
    let pages = 0
    for (;;) {
      const batch = (await get('/chat/msg_after', { conversation_id: single(), after_index: after, limit: 25 }, u1))
        .data!
      if (batch.length === 0) break
      after = batch.at(-1)!.msg_index!
      pages++
      // Stops the loop if the server ignored after_index and kept repeating a page.
      expect(pages).toBeLessThan(10)
    }
    // The empty last reply isn't counted. Were N 60, the pages would hold 25, 25 and 10 records,
    // giving 3.
    expect([after, pages]).toEqual([N, Math.ceil(N / 25)])
  })
})

describe('records in the holes', () => {
  const single = () => cid('SINGLE', u1, u2)

  // ids names borders that are left out themselves: 7,3 gives 6, 5, 4. maxid is a further
  // exclusive upper bound, so 5 leaves 4, and 4 leaves nothing. One border encloses no range.
  it.each([
    ['between two borders', { ids: '7,3' }, [6, 5, 4]],
    ['between several borders, none of them repeated', { ids: '9,7,3' }, [8, 6, 5, 4]],
    ['below maxid', { ids: '7,3', maxid: 5 }, [4]],
    ['nothing below the lowest record of the last page', { ids: '7,3', maxid: 4 }, []],
    ['at most limit, the newest first', { ids: '30,3', limit: 2 }, [29, 28]],
    ['nothing for one border', { ids: '7' }, []],
  ])('gives %s', async (_name, query, expected) => {
    const reply = await get('/chat/msg_record', { conversation_id: single(), limit: 50, ...query }, u1)
    expect(reply.code).toBe(200)
    expect(indexes(reply)).toEqual(expected)
  })

  it('ends the fill loop that lowers maxid to the lowest record it got', async () => {
    let maxid: number | undefined
    const got: number[] = []
    for (let round = 0; round < 10; round++) {
      const query: Record<string, string | number> = { conversation_id: single(), ids: '20,3', limit: 5 }
      if (maxid !== undefined) query.maxid = maxid
      const data = (await get('/chat/msg_record', query, u1)).data!
      if (data.length === 0) break
      got.push(...data.map((r) => r.msg_index!))
      // maxid is exclusive, so the lowest number received can be passed on without a repeat.
      // Between 20 and 3 lie 16 records: the rounds bring 19 to 15, 14 to 10, 9 to 5, then 4, and
      // the fifth is empty.
      maxid = Math.min(...data.map((r) => r.msg_index!))
    }
    expect(got).toEqual(run(19, 4))
  })
})

describe('who may read', () => {
  const paths = ['/chat/msg_before', '/chat/msg_after', '/chat/msg_record']

  it.each(paths)('%s refuses a conversation between two other users', async (path) => {
    const reply = await get(path, { conversation_id: cid('SINGLE', u1, u2), ids: '7,3' }, u3)
    expect(reply).toEqual({ code: 403, msg: expect.any(String), data: null })
  })

  it.each(paths)('%s refuses a group the reader is not a member of', async (path) => {
    const other = app().repos.chatGroups.create({ name: 'private' })
    app().repos.chatGroupMembers.add(other.id, u1, 'root')
    const conv = app().repos.chatConversations.ensureGroup(other.id)
    app().repos.chatMessages.append({
      conv_id: conv.id,
      sender_id: u1,
      cache_id: `p-${path}`,
      msg_type: 'TEXT',
      content: 'secret',
    })
    expect((await get(path, { conversation_id: cid('GROUP', u3, other.id), ids: '7,3' }, u3)).code).toBe(403)
    // The same query succeeds for the one member, so the 403 above is due to membership and not to
    // an empty group. The group's first message has running number 1, which lies between the
    // borders 0 and 2.
    expect(indexes(await get(path, { conversation_id: cid('GROUP', u1, other.id), ids: '0,2' }, u1))).toEqual([1])
  })

  it.each(paths)('%s answers 401 without a token', async (path) => {
    expect((await get(path, { conversation_id: cid('SINGLE', u1, u2), ids: '7,3' }, null)).code).toBe(401)
  })

  it.each([
    ['a lower-case window type', { conversation_id: `single_${u1}_${u2}` }],
    ['one id only', { conversation_id: `SINGLE_${u1}` }],
    ['SQL in the id', { conversation_id: `SINGLE_${u1}_${u2}' OR 1=1 --` }],
    ['a limit of 0', { conversation_id: `SINGLE_${u1}_${u2}`, limit: 0 }],
    ['a limit above 100', { conversation_id: `SINGLE_${u1}_${u2}`, limit: 101 }],
    ['a running number that is not one', { conversation_id: `SINGLE_${u1}_${u2}`, before_index: 'x' }],
  ])('refuses %s with code 400', async (_name, query) => {
    expect((await get('/chat/msg_before', query, u1)).code).toBe(400)
  })

  it.each(['', '7,,3', '7;3', '1,2,x'])('refuses the hole list %j with code 400', async (ids) => {
    expect((await get('/chat/msg_record', { conversation_id: cid('SINGLE', u1, u2), ids }, u1)).code).toBe(400)
  })
})
