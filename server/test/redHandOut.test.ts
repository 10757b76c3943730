/*
 * Drives the red envelope endpoints of a test server end to end: checking a balance, handing out,
 * sending the chat message that carries an envelope, claiming shares and refunding after expiry.
 * Handing out debits the sender and returns a cache_id; a sendMsg with that cache_id then yields
 * the msgId that the claim call needs. Server and database are shared, so money and envelopes left
 * by one test are still there in the next, and a test sets the balances it measures from. The last
 * block calls drawSplit directly and needs no endpoint.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { RedEnvelopeContent } from '../../app/src/shared/messages'
import type { SendMsgAnswer, UserMoney } from '../../app/src/shared/replies'
import { drawSplit } from '../src/chat/redHandOut'
import { randomShare } from '../src/chat/redEnvelopes'
import { chatCaller, createStranger, demoChatUserIds, useTestServer } from './helpers'

const app = useTestServer()
let lin: number, zhou: number, mia: number, stranger: number
let groupId: number
/**
 * Keyed by chat user id. chatCaller below receives this map while it is still empty, so beforeAll
 * has to fill this same object and not replace it.
 */
const tokens = new Map<number, string>()
const PAY = '123456'

beforeAll(() => {
  const { repos } = app()
  ;[lin, zhou, mia] = demoChatUserIds(app())
  stranger = createStranger(app(), 8, 'Stranger')
  for (const id of [lin, zhou, mia, stranger]) tokens.set(id, repos.chatTokens.issue(id))
  // Mia's first group is the shared chat. The tests need Lin and Zhou in it as well, and exactly
  // three members: three shares must pass while four are refused.
  groupId = repos.chatGroupMembers.groupIdsOf(mia)[0]!
})

const call = chatCaller(app, tokens)

/**
 * Goes from the chat user to the member account behind it, because the money belongs to the
 * member. Works only for chat users linked to a member, and returns a decimal string such as
 * '499.43', not a number.
 */
function balanceOf(user: number): string {
  const { repos } = app()
  return repos.members.findById(repos.chatUsers.findById(user)!.member_id!)!.balance
}

/**
 * Writes straight to the store without any endpoint, so a test starts from a known amount whatever
 * earlier tests spent.
 */
function setBalance(user: number, balance: string): void {
  const { repos } = app()
  repos.members.setBalance(repos.chatUsers.findById(user)!.member_id!, balance)
}

/**
 * The body is spread last, so a case can override the defaults; this is how the wrong-password
 * case replaces PAY.
 */
const handOut = (user: number, body: Record<string, unknown>) =>
  call<RedEnvelopeContent>('POST', '/my/red_envelopes_send', user, {
    password: PAY,
    blessing: '',
    is_newsend: 1,
    ...body,
  })

describe('the balance and the amount check', () => {
  it('answers the balance with its currency sign', async () => {
    setBalance(zhou, '500.00')
    const reply = await call<UserMoney>('GET', '/my/get_user_money', zhou)
    expect(reply).toMatchObject({ code: 200, data: { amount: '500.00', symbol: '¥' } })
  })

  // The limit is inclusive: the whole balance of 500.00 passes and one cent more fails. Zero,
  // negative and non-numeric input get the same code 0 as an amount too large.
  it.each([
    ['0.01', 200],
    ['500.00', 200],
    ['500.01', 0],
    ['0.00', 0],
    ['-1', 0],
    ['abc', 0],
  ])('checks %s against a balance of 500.00: code %i', async (money, code) => {
    setBalance(zhou, '500.00')
    const reply = await call('GET', `/my/red_envelopes_check_money/?money=${money}`, zhou)
    expect(reply.code).toBe(code)
  })
})

describe('handing out', () => {
  // Each body breaks a single rule, and the exact message shows which check refused it. For
  // example, 0.02 over three shares is 2 cents for 3 people, so someone would get nothing.
  it.each([
    ['a wrong pay password', { password: '654321', money: '1.00', number: '2' }, '支付密码错误'],
    ['more shares than members', { money: '1.00', number: '4' }, '红包个数不可超过当前群聊总人数'],
    ['less than a cent a share', { money: '0.02', number: '3' }, '单个红包金额不可小于0.01'],
    ['no shares', { money: '1.00', number: '' }, '请输入红包个数'],
    ['no amount', { money: '0', number: '2' }, '请输入红包金额'],
    ['more than the balance', { money: '500.01', number: '2' }, '账户余额不足'],
  ])('refuses %s in the group and takes nothing', async (_case, body, msg) => {
    setBalance(lin, '500.00')
    const reply = await handOut(lin, { windowType: 'GROUP', userId: groupId, ...body })
    expect(reply).toMatchObject({ code: 0, msg })
    // A refusal must come before the debit, or leave no trace of it.
    expect(balanceOf(lin)).toBe('500.00')
  })

  it('refuses a chat the sender does not belong to', async () => {
    const reply = await handOut(stranger, { windowType: 'SINGLE', userId: lin, money: '1.00' })
    expect(reply.code).toBe(0)
  })

  // In floating point 0.57 * 100 is 56.99999999999999, so a conversion to cents that truncates
  // would lose one. The sums at the end are therefore compared in whole cents.
  it('takes the exact amount, and the claims add up to it in the claimers’ balances', async () => {
    for (const user of [lin, zhou, mia]) setBalance(user, '500.00')
    const reply = await handOut(lin, { windowType: 'GROUP', userId: groupId, money: '0.57', number: '3' })
    expect(reply).toMatchObject({ code: 200, data: { status: 0, uids: '' } })
    expect(balanceOf(lin)).toBe('499.43')
    const content = reply.data!
    const sent = await call<SendMsgAnswer>('POST', '/group/sendMsg', lin, {
      groupId,
      msgType: 'redEnvelopes',
      content: JSON.stringify(content),
      cache_id: content.cache_id,
    })
    expect(sent.data?.status).toBe('0')
    // Only two of the three shares are claimed. They are handed out in the order of the split, so
    // these two claims use up split[0] and split[1] and the third stays open.
    for (const user of [zhou, mia]) {
      const claim = await call('POST', '/chat/red_envelopes_ling', user, {
        id: sent.data!.msgId!,
        windowType: 'GROUP',
      })
      expect(claim.code).toBe(200)
    }
    // Turns a balance into the cents gained since 500.00: '500.19' becomes 50019 - 50000 = 19.
    // Rounding removes the floating point error of the multiplication.
    const claimed = (balance: string) => Math.round(Number(balance) * 100) - 50000
    const taken = claimed(balanceOf(zhou)) + claimed(balanceOf(mia))
    const envelope = app().repos.chatRedEnvelopes.findByMessage(lin, String(content.cache_id))!
    const split = JSON.parse(envelope.split) as number[]
    expect(taken).toBe(split[0]! + split[1]!)
    expect(split.reduce((a, b) => a + b, 0)).toBe(57)
  })

  // An empty number is fine here, although a group hand-out refuses it. The one share is the full
  // amount: 500.00 - 12.34 = 487.66 for Lin and 500.00 + 12.34 = 512.34 for Zhou.
  it('gives a single chat one share, which the peer claims', async () => {
    setBalance(lin, '500.00')
    setBalance(zhou, '500.00')
    const reply = await handOut(lin, { windowType: 'SINGLE', userId: zhou, money: '12.34', number: '' })
    expect(reply.code).toBe(200)
    const sent = await call<SendMsgAnswer>('POST', '/chat/sendMsg', lin, {
      userId: zhou,
      msgType: 'redEnvelopes',
      content: JSON.stringify(reply.data),
      cache_id: reply.data!.cache_id,
    })
    const claim = await call('POST', '/chat/red_envelopes_ling', zhou, { id: sent.data!.msgId!, windowType: 'SINGLE' })
    expect(claim.code).toBe(200)
    expect([balanceOf(lin), balanceOf(zhou)]).toEqual(['487.66', '512.34'])
  })
})

describe('the message that carries an envelope', () => {
  // Hands out without sending a message, so the caller gets an envelope that is paid for but not
  // yet in any chat. Resetting the balance first keeps the 3.00 covered on each call.
  async function freshEnvelope() {
    setBalance(lin, '500.00')
    const reply = await handOut(lin, { windowType: 'GROUP', userId: groupId, money: '3.00', number: '3' })
    return reply.data!
  }
  const sendRed = (body: Record<string, unknown>) =>
    call<SendMsgAnswer>('POST', '/group/sendMsg', lin, { groupId, msgType: 'redEnvelopes', ...body })

  it('files the server’s record whatever the content says, and a repeat answers the same message', async () => {
    const content = await freshEnvelope()
    // Keeps the real id and cache_id but alters status, uids and content. The stored row must show
    // the server's own values for those three.
    const forged = JSON.stringify({ ...content, status: 1, uids: `${mia}`, content: 'forged' })
    const first = await sendRed({ content: forged, cache_id: content.cache_id })
    const again = await sendRed({ content: forged, cache_id: content.cache_id })
    expect(again.data?.msgId).toBe(first.data?.msgId)
    const row = app().repos.chatMessages.findById(Number(first.data!.msgId))!
    expect(JSON.parse(row.content)).toEqual({
      content: '',
      status: 0,
      uids: '',
      cache_id: content.cache_id,
      id: content.id,
    })
  })

  it('refuses an envelope nobody handed out with a status label and files nothing', async () => {
    const reply = await sendRed({ content: '{"content":"","status":0,"uids":""}', cache_id: 'made-up-red' })
    // The refusal is carried in data.status and statusLabel, so checking only that an answer
    // arrived would miss it.
    expect(reply.data).toMatchObject({ status: '1', statusLabel: '红包无效' })
    expect(app().repos.chatMessages.findBySenderCacheId(lin, 'made-up-red')).toBeNull()
  })

  // The envelope was handed out for the group, and here its cache_id is used in the single chat
  // with Zhou.
  it('refuses an envelope made for another chat', async () => {
    const content = await freshEnvelope()
    const reply = await call<SendMsgAnswer>('POST', '/chat/sendMsg', lin, {
      userId: zhou,
      msgType: 'redEnvelopes',
      content: '{}',
      cache_id: content.cache_id,
    })
    expect(reply.data).toMatchObject({ status: '1', statusLabel: '红包无效' })
  })

  // Mia belongs to the group and may post there, so the only thing wrong is that the envelope is
  // Lin's.
  it('refuses another sender’s envelope', async () => {
    const content = await freshEnvelope()
    const reply = await call<SendMsgAnswer>('POST', '/group/sendMsg', mia, {
      groupId,
      msgType: 'redEnvelopes',
      content: '{}',
      cache_id: content.cache_id,
    })
    expect(reply.data).toMatchObject({ status: '1' })
  })
})

describe('expiry', () => {
  it('gives the unclaimed rest back once, also for an envelope no message carries', async () => {
    const { repos } = app()
    setBalance(lin, '500.00')
    await handOut(lin, { windowType: 'GROUP', userId: groupId, money: '4.00', number: '2' })
    expect(balanceOf(lin)).toBe('496.00')
    // The time is passed in, 25 hours ahead, so nothing has to wait for the envelope to expire.
    const later = Date.now() + 25 * 60 * 60 * 1000
    repos.chatRedEnvelopes.refundExpired(later)
    // Envelopes of earlier tests go back too; this one's 4.00 is among them.
    const after = Number(balanceOf(lin))
    // Only a lower bound holds, since the total depends on which earlier tests left shares
    // unclaimed. The second refund at the same time must then change nothing.
    expect(after).toBeGreaterThanOrEqual(500)
    repos.chatRedEnvelopes.refundExpired(later)
    expect(Number(balanceOf(lin))).toBe(after)
  })
})

describe('drawing the shares', () => {
  // Where total and shares are equal, one cent each is the only valid split, so a single share
  // drawn too large would break it. The other rows leave room for chance.
  it.each([
    [57, 57],
    [5, 5],
    [35, 35],
    [1000, 3],
    [1, 1],
    [50000, 40],
  ])('splits %i cents into %i shares of at least a cent that sum to it', (total, shares) => {
    // The shares are random, so one draw could pass by luck; twenty make a broken bound likelier
    // to show.
    for (let round = 0; round < 20; round += 1) {
      const split = drawSplit(total, shares, randomShare)
      expect(split).toHaveLength(shares)
      expect(split.reduce((a, b) => a + b, 0)).toBe(total)
      expect(Math.min(...split)).toBeGreaterThanOrEqual(1)
    }
  })
})
