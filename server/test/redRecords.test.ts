/*
 * Checks what can be read about red envelopes afterwards: the log of one envelope, its info as
 * different members see it, and a user's totals and yearly lists. The setup hands out, sends and
 * partly claims one envelope through the endpoints, and the tests only read, so their order does
 * not matter. Between hand-out and claims the random split is overwritten in the database, which
 * makes the expected amounts exact. Totals also include envelopes from the seed data.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { redEnvelopesInfo, RedEnvelopeContent } from '../../app/src/shared/messages'
import type { RedEnvelopeLogRow, RedEnvelopeTotals, SendMsgAnswer } from '../../app/src/shared/replies'
import { yearRange } from '../src/chat/redRecords'
import { chatCaller, createStranger, demoChatUserIds, useTestServer } from './helpers'

const app = useTestServer()
let lin: number, zhou: number, mia: number, stranger: number
let groupId: number
let envelopeId: number
const tokens = new Map<number, string>()

const call = chatCaller(app, tokens)

// Lin hands out 0.10 in three shares drawn as 2, 5 and 3 cents; Zhou takes 2, Mia the lucky 5.
beforeAll(async () => {
  const { repos } = app()
  ;[lin, zhou, mia] = demoChatUserIds(app())
  stranger = createStranger(app(), 9, 'Stranger')
  for (const id of [lin, zhou, mia, stranger]) tokens.set(id, repos.chatTokens.issue(id))
  groupId = repos.chatGroupMembers.groupIdsOf(mia)[0]!
  const made = await call<RedEnvelopeContent>('POST', '/my/red_envelopes_send', lin, {
    money: '0.10',
    password: '123456',
    windowType: 'GROUP',
    userId: groupId,
    number: '3',
    blessing: '记录',
    is_newsend: 1,
  })
  envelopeId = Number(made.data!.id)
  // Must run before the first claim, because claims take the shares in this order. The three
  // values have to add up to the 10 cents that were paid.
  app().db.prepare('UPDATE chat_red_envelopes SET split = ? WHERE id = ?').run('[2,5,3]', envelopeId)
  const sent = await call<SendMsgAnswer>('POST', '/group/sendMsg', lin, {
    groupId,
    msgType: 'redEnvelopes',
    content: '{}',
    cache_id: made.data!.cache_id,
  })
  // Claims run one after the other on purpose: done in parallel, Zhou and Mia could swap shares.
  // The 3 cents stay unclaimed.
  for (const user of [zhou, mia]) {
    await call('POST', '/chat/red_envelopes_ling', user, { id: sent.data!.msgId!, windowType: 'GROUP' })
  }
})

describe('an envelope’s log', () => {
  // Mia's 5 cents are already marked while one share is still open.
  it('lists one row per claim with the largest share marked', async () => {
    const reply = await call<RedEnvelopeLogRow[]>('GET', `/my/red_envelopes_log?red_envelopes_id=${envelopeId}`, lin)
    expect(reply.data!.map((r) => [r.sendUser.nickname, r.money, r.islucky])).toEqual([
      ['周屿', '0.02', false],
      ['Mia', '0.05', true],
    ])
  })

  it('pages the rows', async () => {
    // Pages count from 1, so page 2 with one row each is the second claim, Mia's.
    const path = `/my/red_envelopes_log?red_envelopes_id=${envelopeId}&page=2&pageSize=1`
    const reply = await call<RedEnvelopeLogRow[]>('GET', path, lin)
    expect(reply.data!.map((r) => r.money)).toEqual(['0.05'])
  })

  it('tells each member their own share', async () => {
    // One of three shares is left, hence sheng_number 1. Lin sent the envelope but took nothing
    // from it, so the two flags are reversed for Lin.
    const asMia = await call<redEnvelopesInfo>('POST', '/My/red_envelopes_info', mia, { red_envelopes_id: envelopeId })
    expect(asMia.data).toMatchObject({ user_is_lingqu: 1, lingqu_money: '0.05', is_nowuser_send: 0, sheng_number: 1 })
    const asLin = await call<redEnvelopesInfo>('POST', '/My/red_envelopes_info', lin, { red_envelopes_id: envelopeId })
    expect(asLin.data).toMatchObject({ user_is_lingqu: 0, is_nowuser_send: 1, money: '0.10', number: 3 })
  })

  // This table is built before beforeAll has set envelopeId, so the path carries the placeholder
  // ID and the test fills it in. The POST path has no placeholder; its id goes in the body.
  it.each([
    ['the log', 'GET', `/my/red_envelopes_log?red_envelopes_id=ID`],
    ['the info', 'POST', '/My/red_envelopes_info'],
  ] as const)('refuses %s to someone outside the chat', async (_case, method, path) => {
    const reply = await call(method, path.replace('ID', String(envelopeId)), stranger, {
      ...(method === 'POST' ? { red_envelopes_id: envelopeId } : {}),
    })
    expect(reply).toMatchObject({ code: 0, msg: '你不在该红包所在的聊天中', data: null })
  })

  it('refuses an envelope that does not exist', async () => {
    const reply = await call('GET', '/my/red_envelopes_log?red_envelopes_id=999999', lin)
    expect(reply).toMatchObject({ code: 0, msg: '红包不存在' })
  })
})

describe('the user’s records', () => {
  // For Mia, 3.88 from the seed plus 0.05 from here makes 3.93, and both were the best share. Lin
  // has sent one envelope besides the one made above.
  it('counts what was received, sent and drawn best over every year', async () => {
    const asMia = await call<RedEnvelopeTotals>('POST', '/My/red_envelopes_total', mia, {})
    // The seed has Mia claim 3.88 of another envelope, the best share of it.
    expect(asMia.data).toMatchObject({ total_money: '3.93', danwei: '元', total_num: 2, lucky_num: 2, send_num: 0 })
    const asLin = await call<RedEnvelopeTotals>('POST', '/My/red_envelopes_total', lin, {})
    expect(asLin.data).toMatchObject({ total_num: 0, send_num: 2 })
  })

  const thisYear = new Date().getFullYear()
  // Users appear by name because lin and mia have no value yet when the table is built. Type 0
  // lists received envelopes and type 1 sent ones.
  it.each([
    ['received this year as year 0', 'mia', 0, 0, '0.05'],
    ['sent this year as year 0', 'lin', 0, 1, '0.10'],
    ['received this year by its number', 'mia', thisYear, 0, '0.05'],
    ['received last year', 'mia', thisYear - 1, 0, undefined],
  ] as const)('lists %s, newest first', async (_case, who, year, type, newest) => {
    const user = who === 'mia' ? mia : lin
    const reply = await call<RedEnvelopeLogRow[]>('GET', `/my/red_envelopes_list?year=${year}&type=${type}`, user)
    // An empty list gives undefined here, which is the expected result for last year.
    expect(reply.data![0]?.money).toBe(newest)
  })

  it('lists the sent envelopes with the sender’s own name and no best-luck mark', async () => {
    const reply = await call<RedEnvelopeLogRow[]>('GET', '/my/red_envelopes_list?year=0&type=1&pageSize=1', lin)
    expect(reply.data).toEqual([
      expect.objectContaining({ sendUser: expect.objectContaining({ nickname: '林晓' }), islucky: false }),
    ])
  })

  it('reads year 0 as the current year', () => {
    // A fixed date keeps the test independent of the clock; months count from 0, so this is 1 June
    // 2027. A range runs from local midnight on 1 January to the same moment a year later, in
    // milliseconds.
    const now = new Date(2027, 5, 1)
    expect(yearRange(0, now)).toEqual(yearRange(2027, now))
    expect(yearRange(2026, now)).toEqual({ from: new Date(2026, 0, 1).getTime(), to: new Date(2027, 0, 1).getTime() })
  })
})
