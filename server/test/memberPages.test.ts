/*
 * Covers a member's messages and collected goods, and finally the web page shown in a frame.
 * Message tests read through the routes and use the repository where another member's data must be
 * inspected. Opening a message marks it as read, so the listing test, which expects the newest one
 * unread, stands before the test that opens it.
 */
import { describe, expect, it } from 'vitest'
import type { FavouriteListReply, MemberMessageListReply, MemberMessageReply } from '../../app/src/shared/replies'
import { SEEDED_GOODS } from '../seed/goods'
import { NEWEST_MESSAGE_TITLE } from '../seed/memberMessages'
import { FAVOURITE_PAGE_SIZE, MESSAGE_PAGE_SIZE } from '../src/shop/Member'
import { WEB_PAGE_PATH } from '../src/standin/webPage'
import { createStranger, useShopMember, useTestServer } from './helpers'

const app = useTestServer()
const { member, call } = useShopMember(app)

describe('Member/my_message', () => {
  it('pages the member’s own messages newest first, with the page size at the top level', async () => {
    const first = await call<MemberMessageListReply>('GET', 'Member/my_message', { page: 1 })
    expect(first).toMatchObject({ status: 1, pagesize: MESSAGE_PAGE_SIZE })
    expect(first.list).toHaveLength(MESSAGE_PAGE_SIZE)
    expect(first.list?.[0]).toMatchObject({ title: NEWEST_MESSAGE_TITLE, status: 0 })
    for (const row of first.list ?? []) {
      // Comparing the sorted key names with a full list means that a field added to the rows by
      // accident fails here.
      expect(Object.keys(row).sort()).toEqual(['addtime', 'content', 'id', 'status', 'title'])
      expect(row.addtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    }
    const second = await call<MemberMessageListReply>('GET', 'Member/my_message', { page: 2 })
    expect(second.list?.length).toBeLessThan(MESSAGE_PAGE_SIZE)
    // The oldest message has status 1 and the newest 0, so both states occur in the list.
    expect(second.list?.at(-1)?.status).toBe(1)
    const third = await call<MemberMessageListReply>('GET', 'Member/my_message', { page: 3 })
    // Past the end this list answers status 1 with an empty array, unlike the collected goods
    // below, which answer status 2.
    expect(third).toMatchObject({ status: 1, list: [] })
  })

  it('shows another member none of them', async () => {
    createStranger(app(), 51, '新人')
    const stranger = app().repos.members.findByMobile('13900000051')!
    // The token is issued directly in the repository and passed as PQtoken, so the request runs as
    // the stranger and not as the usual member.
    const token = app().repos.shopTokens.issue(stranger.id)
    const reply = await call<MemberMessageListReply>('GET', 'Member/my_message', { page: 1, PQtoken: token })
    expect(reply).toMatchObject({ status: 1, list: [] })
  })

  it('answers reLogin without a member', async () => {
    expect(await call('GET', 'Member/my_message', { page: 1, PQtoken: '' })).toMatchObject({ status: 3 })
  })
})

describe('Member/message_details', () => {
  it('answers the member’s message and reads it from then on', async () => {
    const [newest] = (await call<MemberMessageListReply>('GET', 'Member/my_message', { page: 1 })).list ?? []
    const reply = await call<MemberMessageReply>('GET', 'Member/message_details', { id: newest?.id })
    expect(reply).toMatchObject({ status: 1, data: { title: NEWEST_MESSAGE_TITLE } })
    // The content is HTML that opens with a paragraph, not plain text.
    expect(reply.data?.content).toMatch(/^<p>/)
    const again = await call<MemberMessageListReply>('GET', 'Member/my_message', { page: 1 })
    // The same id must still be on top and now have status 1: reading changes the state but not
    // the order.
    expect(again.list?.[0]).toMatchObject({ id: newest?.id, status: 1 })
  })

  it('refuses another member’s message and leaves it unread', async () => {
    const other = app().repos.members.findByMobile('13800000002')!
    // Another member's message cannot be reached through the caller's own list, so its id comes
    // from the repository: page 1 with a size of 1 gives a single message.
    const theirs = app().repos.memberMessages.page(other.id, 1, 1)[0]!
    const reply = await call<MemberMessageReply>('GET', 'Member/message_details', { id: theirs.id })
    expect(reply).toMatchObject({ status: 0, msg: '消息不存在' })
    expect(reply.data).toBeUndefined()
    // The reply alone would not show a side effect. A null read_at proves that the owner was
    // checked before the message was marked as read.
    expect(app().repos.memberMessages.page(other.id, 1, 1)[0]?.read_at).toBeNull()
  })

  // The third id would become two parameters if it were joined to the address unescaped. It has to
  // be refused like an id that is no number, and not be read as message 1 or 2.
  it.each([
    ['no id', undefined],
    ['an id no message has', 999_999],
    ['an id holding a pair of its own', '1&id=2'],
    ['an id that is no number', 'abc'],
  ])('refuses %s with a message', async (_name, id) => {
    const reply = await call<MemberMessageReply>('GET', 'Member/message_details', { id })
    expect(reply.status).toBe(0)
    // Any text will do here, as the wording may differ between these cases.
    expect(reply.msg).toEqual(expect.any(String))
    expect(reply.data).toBeUndefined()
  })
})

describe('Member/my_collect', () => {
  // Supplies a position and the goods kind; a case's own fields are spread last and win, so {
  // sctype: 0 } replaces the 1.
  const collect = (fields: Record<string, string | number>) =>
    call<FavouriteListReply>('GET', 'Member/my_collect', { lat: 30.25, lng: 120.16, sctype: 1, ...fields })

  it('lists the goods the member collected, last first, as the goods detail opens them', async () => {
    // This call switches the state, so it adds the oranges only because they are not collected
    // yet; a second call would take them out again. The cookies were collected earlier and
    // therefore come second.
    app().repos.goods.toggleFavourite(member.id, SEEDED_GOODS.oranges)
    const reply = await collect({ page: 1 })
    expect(reply.status).toBe(1)
    // The list may be something other than an array, so the type is checked first. Anything else
    // counts as no rows and fails the next comparison.
    const rows = Array.isArray(reply.data?.list) ? reply.data.list : []
    expect(rows.map((row) => row.goods_id)).toEqual([SEEDED_GOODS.oranges, SEEDED_GOODS.cookies])
    expect(rows[0]).toMatchObject({ shop_id: expect.any(Number), goods_name: expect.any(String) })
    expect(rows[0]?.img).toMatch(/^http:\/\/shop\.test:8700\/static\/images\/goods\//)
    expect(rows.length).toBeLessThanOrEqual(FAVOURITE_PAGE_SIZE)
  })

  it.each([
    ['a page past the last', { page: 2 }],
    ['the shops kind, which the stand-in does not keep', { page: 1, sctype: 0 }],
  ])('answers status 2 for %s', async (_name, fields) => {
    expect(await collect(fields)).toMatchObject({ status: 2 })
  })

  it('refuses a kind it does not know', async () => {
    // An unknown kind is an error with status 0, whereas the shops kind above is known but empty
    // and gives status 2.
    expect(await collect({ page: 1, sctype: 5 })).toMatchObject({ status: 0 })
  })
})

describe('the stand-in web page', () => {
  it('posts "back" to the page framing it, runs only its own script and is framed only here', async () => {
    const response = await app().inject({ method: 'GET', url: WEB_PAGE_PATH })
    expect(response.statusCode).toBe(200)
    expect(response.body).toContain('data-post="back"')
    // With this policy a browser runs only scripts that carry the nonce and lets only pages of the
    // same origin frame this one. The pattern accepts any nonce but fixes the order of the two
    // directives.
    expect(response.headers['content-security-policy']).toMatch(/script-src 'nonce-[^']+'; frame-ancestors 'self'/)
  })
})
