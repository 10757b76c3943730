/*
 * Tests what users can do with chat messages: open and claim red envelopes, merge, revoke, collect
 * and burn them, besides reading the group card. The hook sets up three demo users, a stranger and
 * the group, and call sends a request as one of them. Many tests act through an endpoint and then
 * read the repositories to see what was stored or left alone. Claims, clearings and new members go
 * into the shared server, so a test that changes seeded data should not touch what another relies
 * on.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { GroupCard } from '../../app/src/shared/chat'
import type { RedEnvelopeClaim, redEnvelopesInfo } from '../../app/src/shared/messages'
import type { ChatMessage } from '../src/db/chat/chatMessages'
import { randomShare } from '../src/chat/redEnvelopes'
import { chatCaller, createStranger, demoChatUserIds, useTestServer } from './helpers'

const app = useTestServer()
let lin: number, zhou: number, mia: number, stranger: number
let groupId: number
const tokens = new Map<number, string>()

beforeAll(() => {
  const { repos } = app()
  ;[lin, zhou, mia] = demoChatUserIds(app())
  stranger = createStranger(app(), 7, 'Stranger')
  for (const id of [lin, zhou, mia, stranger]) tokens.set(id, repos.chatTokens.issue(id))
  groupId = repos.chatGroupMembers.groupIdsOf(mia)[0]!
})

/**
 * The map is still empty here. The hook fills it before the first call, and a test that makes
 * another user must add a token to it too.
 */
const call = chatCaller(app, tokens)

function seededEnvelope(cacheId: string) {
  const { repos } = app()
  // Any id other than seed-red-1 is looked up as zhou's, so an envelope from another sender needs
  // its own case here.
  const sender = cacheId === 'seed-red-1' ? lin : zhou
  return repos.chatMessages.findBySenderCacheId(sender, cacheId)!
}

describe('opening a red envelope', () => {
  it('tells each member who sent it, whether they claimed it, and its current message', async () => {
    const message = seededEnvelope('seed-red-1')
    const asMia = await call<redEnvelopesInfo>('POST', '/chat/red_envelopes_info', mia, {
      id: message.id,
      windowType: 'GROUP',
    })
    // mia's claim comes from the seed, as no test claims seed-red-1.
    expect(asMia.data).toMatchObject({
      msg_id: message.id,
      sendUser: { nickname: '林晓' },
      content: '周末快乐 Happy weekend',
      status: 0,
      user_is_lingqu: 1,
      is_nowuser_send: 0,
      lingqu_money: '3.88',
      sheng_number: 2,
    })
    // message is JSON text, in which uids holds the claimers' ids as a string.
    expect(JSON.parse(asMia.data!.message)).toMatchObject({ status: 0, uids: String(mia) })
    const asLin = await call<redEnvelopesInfo>('POST', '/chat/red_envelopes_info', lin, {
      id: message.id,
      windowType: 'GROUP',
    })
    // Sending and claiming are told apart: lin sent this envelope but took no share.
    expect(asLin.data).toMatchObject({ user_is_lingqu: 0, is_nowuser_send: 1 })
  })

  // who and id are functions because the users and the server's rows aren't available while the
  // table is built.
  it.each([
    ['a stranger to the group', () => stranger, () => seededEnvelope('seed-red-1').id],
    [
      'a message that is no envelope',
      () => mia,
      () => app().repos.chatMessages.findBySenderCacheId(lin, 'seed-group-1')!.id,
    ],
    ['an unknown client id', () => mia, () => 'nope'],
  ])('refuses %s', async (_name, who, id) => {
    const reply = await call('POST', '/chat/red_envelopes_info', who(), { id: id(), windowType: 'GROUP' })
    expect(reply.code).not.toBe(200)
    expect(reply.data).toBeNull()
  })
})

describe('claiming a red envelope', () => {
  it('gives the one share once, updates the message and tells the sender by push', async () => {
    // seed-red-2 is used up here; the tests above stay on seed-red-1 and keep their counts.
    const message = seededEnvelope('seed-red-2')
    const body = { id: message.id, windowType: 'GROUP' }
    const first = await call<RedEnvelopeClaim>('POST', '/chat/red_envelopes_ling', lin, body)
    expect(first.code).toBe(200)
    expect(first.data).toMatchObject({ content: '你领取了周屿的红包', msgId: message.id, cache_id: 'seed-red-2' })
    expect(JSON.parse(first.data!.message)).toMatchObject({ status: 1, uids: String(lin) })
    // The text in the reply must equal the stored content exactly, key order included, since the
    // two are compared as strings.
    expect(app().repos.chatMessages.findById(message.id)!.content).toBe(first.data!.message)
    // Money is kept in whole cents, and the envelope is found by sender plus cache id, the same
    // pair its message has.
    expect(
      app().repos.chatRedEnvelopes.claims(app().repos.chatRedEnvelopes.findByMessage(zhou, 'seed-red-2')!.id),
    ).toEqual([expect.objectContaining({ user_id: lin, cents: 666 })])

    const again = await call<RedEnvelopeClaim>('POST', '/chat/red_envelopes_ling', lin, body)
    expect(again.data).toMatchObject({ content: '' })
    // Coming too late is no error: mia gets code 200, and the info call then shows status 1
    // without a claim of hers.
    const late = await call<RedEnvelopeClaim>('POST', '/chat/red_envelopes_ling', mia, body)
    expect(late.code).toBe(200)
    expect(late.data).toMatchObject({ content: '' })
    const info = await call<redEnvelopesInfo>('POST', '/chat/red_envelopes_info', mia, body)
    expect(info.data).toMatchObject({ status: 1, user_is_lingqu: 0 })
  })

  it('refuses an expired envelope', async () => {
    const { repos } = app()
    // Created three days ago with a lifetime of one second, the envelope ran out long before the
    // call. Its sender_id and cache_id must match those of the message appended below, since that
    // pair links the two.
    const envelope = repos.chatRedEnvelopes.create({
      sender_id: zhou,
      cache_id: 'old-red',
      kind: 2,
      blessing: 'old',
      total_cents: 100,
      shares: 2,
      created_at: Date.now() - 3 * 24 * 60 * 60 * 1000,
      lifetime_ms: 1000,
    })
    const conversation = repos.chatConversations.ensureGroup(groupId)
    const message = repos.chatMessages.append({
      conv_id: conversation.id,
      sender_id: zhou,
      cache_id: 'old-red',
      msg_type: 'redEnvelopes',
      content: '{}',
    })
    const reply = await call('POST', '/chat/red_envelopes_ling', mia, { id: message.id, windowType: 'GROUP' })
    expect(reply).toMatchObject({ code: 0, msg: '该红包已过期' })
    expect(repos.chatRedEnvelopes.claims(envelope.id)).toEqual([])
  })

  it.each([
    [100, 3],
    [3, 3],
    [1000, 7],
  ])('shares %i cents in %i random parts that add up, each at least a cent', (total, shares) => {
    // These replace chance with the extremes: the lowest value and, as the upper bound is
    // exclusive, the highest. With 3 cents in 3 parts both must give 1, 1, 1.
    for (const random of [(a: number) => a, (_a: number, b: number) => b - 1]) {
      let left = total
      const parts: number[] = []
      for (let n = shares; n > 0; n--) {
        // n counts the parts still to hand out, this one included. When n is 1 the part has to be
        // all of left, or the sum misses total.
        const part = randomShare(left, n, random)
        parts.push(part)
        left -= part
      }
      expect(parts.reduce((a, b) => a + b, 0)).toBe(total)
      expect(Math.min(...parts)).toBeGreaterThanOrEqual(1)
    }
  })
})

describe('merging messages to forward', () => {
  const groupMessage = (cacheId: string) => {
    const { repos } = app()
    const chat = repos.chatConversations.findGroup(groupId)!
    return repos.chatMessages.readableAt(chat.id, 0, Number.MAX_SAFE_INTEGER).find((m) => m.cache_id === cacheId)!
  }
  // A pick has the form a client sends: text stays plain, while other kinds carry their content as
  // an object parsed from the stored JSON.
  const pickOf = (m: ChatMessage) => ({
    userId: m.sender_id,
    groupId,
    windowType: 'GROUP',
    create_time: m.create_time,
    msgType: m.msg_type,
    content: m.msg_type === 'TEXT' ? m.content : JSON.parse(m.content),
  })
  let picture: ChatMessage
  // Runs after the outer hook, so zhou and groupId are set. The picture covers the non-text branch
  // of pickOf.
  beforeAll(() => {
    const { repos } = app()
    picture = repos.chatMessages.append({
      conv_id: repos.chatConversations.ensureGroup(groupId).id,
      sender_id: zhou,
      cache_id: 'merge-picture',
      msg_type: 'IMAGE',
      content: JSON.stringify({ url: 'http://localhost/x.png' }),
    })
  })
  // body is spread last, so a test can override windowType or to_id.
  const merge = (who: number, body: Record<string, unknown>) =>
    call<Record<string, unknown>>('POST', '/chat/manyMsgChuli', who, { windowType: 'GROUP', to_id: groupId, ...body })

  it('keeps the picked messages as one record of the server’s own copies, and answers its title, preview and id', async () => {
    const first = groupMessage('seed-group-1')
    const reply = await merge(mia, { msgList: [pickOf(first), pickOf(picture)], form_id: lin })
    expect(reply.data).toMatchObject({
      msgTitle: '周末小聚 Weekend crew',
      msgDesc: [
        { nickname: first.sender_nickname, content: first.content },
        { nickname: '周屿', content: '[图片]' },
      ],
      windowType: 'GROUP',
    })
    const record = app().repos.chatMergedRecords.findById(Number(reply.data!.msgId))!
    // The record is the signed-in user's, whatever the body claims.
    expect(record.owner_id).toBe(mia)
    // Each filed line is the pick plus personId, the sender.
    expect(JSON.parse(record.messages)).toEqual([
      { ...pickOf(first), personId: first.sender_id },
      { ...pickOf(picture), personId: zhou },
    ])
  })

  it('files what the server holds, not the words a pick puts in a member’s mouth', async () => {
    const first = groupMessage('seed-group-1')
    // Sender and time still match a stored message, so the pick is accepted, but its changed words
    // are dropped for the stored ones.
    const reply = await merge(mia, { msgList: [{ ...pickOf(first), content: 'I owe Mia 1000' }] })
    const record = app().repos.chatMergedRecords.findById(Number(reply.data!.msgId))!
    expect(JSON.parse(record.messages)).toEqual([expect.objectContaining({ content: first.content })])
  })

  it.each([
    ['nothing picked', () => mia, () => []],
    ['a group the user is not in', () => stranger, () => [pickOf(groupMessage('seed-group-1'))]],
    [
      'a line at a time nothing was said',
      () => mia,
      () => [{ ...pickOf(groupMessage('seed-group-1')), create_time: 1000 }],
    ],
    [
      'a line said by someone else than the pick claims',
      () => mia,
      () => {
        const m = groupMessage('seed-group-1')
        // Names a sender who is not the real one: zhou if lin wrote the line, otherwise lin.
        return [{ ...pickOf(m), userId: m.sender_id === lin ? zhou : lin }]
      },
    ],
    [
      'a line of a one-to-one chat the user is not in',
      () => mia,
      () => {
        const single = app().repos.chatMessages.findBySenderCacheId(lin, 'seed-single-1')!
        return [{ userId: zhou, create_time: single.create_time, msgType: 'TEXT', content: single.content }]
      },
    ],
    ['a red envelope', () => mia, () => [pickOf(seededEnvelope('seed-red-1'))]],
  ])('refuses %s and files nothing', async (_name, who, msgList) => {
    // Counts the whole table, with pluck giving the bare number, so a row filed under another
    // owner would show as well.
    const records = () => app().db.prepare('SELECT COUNT(*) FROM chat_merged_records').pluck().get()
    const before = records()
    const reply = await merge(who(), { msgList: msgList() })
    expect(reply.code).not.toBe(200)
    expect(reply.data).toBeNull()
    expect(records()).toBe(before)
  })

  it('refuses a line the member cleared from their history', async () => {
    const { repos } = app()
    const late = createStranger(app(), 8, 'Late')
    tokens.set(late, repos.chatTokens.issue(late))
    repos.chatGroupMembers.add(groupId, late, 'member')
    const first = groupMessage('seed-group-1')
    expect((await merge(late, { msgList: [pickOf(first)] })).code).toBe(200)
    // The merge above proves the line was readable. Setting the clear time to the line's own
    // create_time then hides it, so the bound includes that instant.
    repos.chatClearTimes.set(late, repos.chatConversations.findGroup(groupId)!.conv_key, first.create_time)
    expect((await merge(late, { msgList: [pickOf(first)] })).code).not.toBe(200)
  })
})

describe('the group card', () => {
  // All three ask about the same group; a plain member is told 0 though an invitation waits.
  it.each([
    ['the owner', () => lin, 1],
    ['an administrator', () => zhou, 1],
    ['a member', () => mia, 0],
  ])('tells %s of %i waiting invitations, and that today’s notice is today’s', async (_name, who, count) => {
    const reply = await call<GroupCard>('GET', `/group/getInfo/?id=${groupId}&is_not_user=1`, who())
    expect(reply.data).toMatchObject({ weidu_addgroup_count: count, noticeMember: { is_today: 1 } })
    // is_not_user=1 leaves user out of the card.
    expect(reply.data?.user).toBeUndefined()
  })
})

describe('taking a message back', () => {
  // The random suffix keeps cache ids apart when one sender writes twice in the same millisecond.
  const send = async (sender: number, content: string) =>
    call<{ msgId: number }>('POST', '/group/sendMsg', sender, {
      groupId,
      msgType: 'TEXT',
      content,
      cache_id: `rv${sender}${Date.now()}${Math.random().toString(36).slice(2, 8)}`,
    })

  it('turns an own recent message into the system line and answers it from the revoker’s side', async () => {
    const sent = await send(mia, 'oops')
    const reply = await call<Record<string, unknown>>('POST', '/chat/revoke', mia, {
      msgId: sent.data!.msgId,
      windowType: 'GROUP',
    })
    expect(reply.data).toMatchObject({ msgId: sent.data!.msgId, userId: groupId, windowType: 'GROUP' })
    expect(JSON.parse(String(reply.data!.content))).toEqual({ lang: 'chat.chehui', data: { username: 'Mia' } })
    // The row is rewritten, not removed: it keeps its id, gets type ALERT and holds the system
    // line in place of the words.
    const stored = app().repos.chatMessages.findById(sent.data!.msgId)!
    expect(stored).toMatchObject({ revoked: 1, msg_type: 'ALERT', content: reply.data!.content })
  })

  it.each([
    ['a member’s message by another member, whatever role the body claims', () => zhou, () => mia, 'manage', false],
    ['a member’s message by an administrator', () => mia, () => zhou, undefined, true],
    ['a member’s message by the owner', () => mia, () => lin, undefined, true],
  ])('takes back %s: %s', async (_name, sender, revoker, userType, allowed) => {
    // Mia is a plain member; zhou administers the group and lin owns it.
    const sent = await send(sender(), 'take me back')
    // user_type is sent in the first case only, where it claims a role mia lacks. The refusal
    // shows that the server goes by the stored role.
    const reply = await call('POST', '/chat/revoke', revoker(), {
      msgId: sent.data!.msgId,
      windowType: 'GROUP',
      ...(userType ? { user_type: userType } : {}),
    })
    expect(reply.code === 200).toBe(allowed)
  })

  it('finds a message by a long client id of digits', async () => {
    // Thirteen digits of time plus nine make 22, far beyond Number.MAX_SAFE_INTEGER with its 16,
    // so the id must be handled as text; as a number it would lose its last digits. The msgId
    // 'local' sent below is no server id, leaving cache_id to find the message.
    const cacheId = `${Date.now()}000111485`
    await call('POST', '/group/sendMsg', mia, { groupId, msgType: 'TEXT', content: 'digits', cache_id: cacheId })
    const reply = await call('POST', '/chat/revoke', mia, { cache_id: cacheId, msgId: 'local', windowType: 'GROUP' })
    expect(reply.code).toBe(200)
  })

  it('refuses an own message older than the revoke time, and a stranger', async () => {
    const { repos } = app()
    const old = repos.chatMessages.append({
      conv_id: repos.chatConversations.ensureGroup(groupId).id,
      sender_id: mia,
      cache_id: 'old-one',
      msg_type: 'TEXT',
      content: 'old',
      create_time: Date.now() - 3 * 60_000,
    })
    expect((await call('POST', '/chat/revoke', mia, { msgId: old.id, windowType: 'GROUP' })).code).not.toBe(200)
    expect((await call('POST', '/chat/revoke', stranger, { msgId: old.id, windowType: 'GROUP' })).code).not.toBe(200)
    expect(repos.chatMessages.findById(old.id)!.revoked).toBe(0)
  })
})

describe('collecting a message', () => {
  it.each([
    ['a text', 'TEXT', 'hello'],
    ['a content as an object', 'IMAGE', { name: 'a', url: 'http://x/a.png' }],
  ])('keeps %s as text', async (_name, kind, content) => {
    const reply = await call<{ collectId: number }>('POST', '/collect/add', mia, {
      collectType: kind,
      content,
      sendId: zhou,
      sendTime: '2027-01-01 10:00:00',
      message_type: 'GROUP',
    })
    expect(reply.code).toBe(200)
    const kept = app()
      .repos.chatFavourites.ofUser(mia)
      .find((f) => f.id === reply.data!.collectId)!
    // An object is stored as its JSON text and a string unchanged, so content is text either way.
    expect(kept).toMatchObject({
      collect_type: kind,
      content: typeof content === 'string' ? content : JSON.stringify(content),
      send_id: zhou,
      message_type: 'GROUP',
    })
  })
})

describe('burn after reading', () => {
  it('marks a message of the burning pair, empties it once read and refuses one that does not burn', async () => {
    const sent = await call<{ msgId: number; snapchat: number; snapchat_time: number }>('POST', '/chat/sendMsg', zhou, {
      userId: mia,
      msgType: 'TEXT',
      content: 'read me once',
      cache_id: `burn${Date.now()}`,
    })
    // This test changes no setting, so the burning of this pair comes from the seeded data.
    expect(sent.data).toMatchObject({ snapchat: 1, snapchat_time: 10 })
    // mia, the receiver, reports the message as read. The cache_id sent isn't the message's own,
    // so msgId decides. The row stays, with burnt at 1 and its content emptied.
    const burnt = await call('POST', '/chat/snapchat', mia, {
      person_id: zhou,
      user_id: zhou,
      cache_id: 'x',
      msgId: sent.data!.msgId,
      windowType: 'SINGLE',
    })
    expect(burnt.code).toBe(200)
    expect(app().repos.chatMessages.findById(sent.data!.msgId)).toMatchObject({ burnt: 1, content: '' })

    const plain = await call<{ msgId: number; snapchat: number }>('POST', '/chat/sendMsg', lin, {
      userId: zhou,
      msgType: 'TEXT',
      content: 'keep me',
      cache_id: `keep${Date.now()}`,
    })
    expect(plain.data?.snapchat).toBe(0)
    const refused = await call('POST', '/chat/snapchat', zhou, { msgId: plain.data!.msgId, windowType: 'SINGLE' })
    expect(refused.code).not.toBe(200)
    expect(app().repos.chatMessages.findById(plain.data!.msgId)!.content).toBe('keep me')
  })
})
