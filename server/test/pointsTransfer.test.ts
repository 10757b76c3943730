/*
 * Checks the transfer of points between members: its settings, the search for a receiver and the
 * transfer itself. Each refusal is tested for its message and for leaving both balances and the
 * sender's ledger untouched. Amounts are posted as decimal texts and stored as hundredths, and the
 * boundary cases depend on that. The tests share one server and run in order: the refusals expect
 * the sender to have an empty ledger, so they come before the transfer that succeeds.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { ObjectToStr } from '../../app/src/util/collections'
import type { ShopReply } from '../../app/src/shared/replies'
import { demoAccounts } from '../seed/demo'
import { TRANSFER_FEE_PERCENT, TRANSFER_MINIMUM, transferTexts } from '../src/shop/pointsTransfer'
import { appKeyHeader, createStranger, useShopMember, useTestServer } from './helpers'

/**
 * `paypassword` is only a flag here, '1' when a pay password is set and an empty text when not.
 */
type ConfigReply = ShopReply & {
  member_info: { money: number; paypassword: string }
  zhuanzeng_fee: number
  zzmin_money: number
}
type SearchReply = ShopReply & { zeng_member?: { username: string; mobile: string; header_img: string } }
type LedgerReply = ShopReply & { data: { money: number; list: { change_type: string; change_num: string }[] } }

const app = useTestServer()
const sender = useShopMember(app, '13800000001')
const receiver = useShopMember(app, '13800000002')
// A member who never set a pay password.
beforeAll(() => createStranger(app(), 61, 'NoPay'))
const stranger = useShopMember(app, '13900000061')
/**
 * Relies on the first two demo accounts being the members signed in above; with another order
 * `PAY_PASSWORD` would not belong to the sender.
 */
const [senderAccount, receiverAccount] = demoAccounts
const RECEIVER_MOBILE = receiverAccount!.mobile
const PAY_PASSWORD = senderAccount!.payPassword

/**
 * Returns hundredths of a point, while `setPoints` takes whole points: setting 50 reads back as
 * 5000.
 */
const pointsOf = (mobile: string) => app().repos.members.findByMobile(mobile)!.points_cents
/**
 * Starts from a valid password and receiver and lets `fields` override them, so each case states
 * only what it changes.
 */
const send = (fields: Record<string, string>) =>
  sender.call('POST', 'Extension/jifen_zhuanzeng', {
    paypassword: PAY_PASSWORD,
    member_phone: RECEIVER_MOBILE,
    ...fields,
  })

describe('the transfer settings', () => {
  it('answer the points and whether a pay password is set, never its hash', async () => {
    const reply = await sender.call<ConfigReply>('GET', 'Extension/get_duihuan_config')
    expect(reply).toMatchObject({
      status: 1,
      member_info: { money: 200, paypassword: '1' },
      zhuanzeng_fee: TRANSFER_FEE_PERCENT,
      zzmin_money: TRANSFER_MINIMUM,
    })
    // The length check makes sure that there is a real hash to look for. Searching for its last 16
    // characters also catches a reply that gives away only part of it.
    const hash = app().repos.members.payPasswordHashOf(sender.member.id)!
    expect(hash.length).toBeGreaterThan(10)
    expect(JSON.stringify(reply)).not.toContain(hash.slice(-16))
    expect(JSON.stringify(reply)).not.toContain(PAY_PASSWORD)
    expect(await stranger.call<ConfigReply>('GET', 'Extension/get_duihuan_config')).toMatchObject({
      member_info: { money: 0, paypassword: '' },
    })
  })
})

describe('the receiver search', () => {
  it.each([
    ['a mobile', RECEIVER_MOBILE, { status: 1, zeng_member: { mobile: RECEIVER_MOBILE, username: '周屿' } }],
    ['one’s own mobile', '13800000001', { status: 0, msg: transferTexts.toSelf }],
    ['nobody', '13811112222', { status: 0, msg: transferTexts.noMember }],
    ['nothing', '', { status: 0, msg: transferTexts.noMember }],
  ])('by %s', async (_, code, expected) => {
    expect(await sender.call<SearchReply>('GET', 'Extension/search_member', { member_code: code })).toMatchObject(
      expected,
    )
  })

  it('finds a member by the member code, a code holding "&" and "=" arriving as one value', async () => {
    const code = 'ab&c=d'
    app().repos.members.create({ mobile: '13900000062', passwordHash: '', nickname: 'Amp', invite_key: code })
    // Uses the app's own query builder, so the encoding and the server's decoding are tested
    // together. Unescaped, 'ab&c=d' would arrive as a `member_code` of 'ab' and a separate
    // parameter `c`. The first character of the result is cut off because the address already
    // supplies the '?'.
    const query = ObjectToStr({ appid: 2, PQtoken: sender.member.token, member_code: code })
    const response = await app().inject({
      method: 'GET',
      url: `/Wxsmall/Extension/search_member/?${String(query).slice(1)}`,
      headers: appKeyHeader(app(), 'Extension', 'search_member'),
    })
    expect(response.json<SearchReply>()).toMatchObject({ status: 1, zeng_member: { mobile: '13900000062' } })
  })
})

describe('a transfer', () => {
  // The last case sits just past the limit. The sender has 200 points, and 196.09 plus its 2 % fee
  // of about 3.92 comes to 200.01.
  it.each([
    ['to one’s own mobile', { number: '10', member_phone: '13800000001' }, transferTexts.toSelf],
    ['to nobody', { number: '10', member_phone: '13811112222' }, transferTexts.noMember],
    ['of nothing', { number: '0' }, '请输入需要转赠的积分'],
    ['of a negative amount', { number: '-5' }, '请输入需要转赠的积分'],
    ['of three decimals', { number: '1.234' }, '转赠积分最多两位小数'],
    ['of an exponent', { number: '1e2' }, '请输入需要转赠的积分'],
    ['of a text', { number: 'abc' }, '请输入需要转赠的积分'],
    ['below the minimum', { number: '0.99' }, `转赠积分最低${TRANSFER_MINIMUM}个起`],
    ['with a wrong pay password', { number: '10', paypassword: '654321' }, transferTexts.wrongPayPassword],
    ['without a pay password', { number: '10', paypassword: '' }, transferTexts.inputPay],
    ['beyond the balance with its fee', { number: '196.09' }, '您的积分不足，无法转赠'],
  ])('%s is refused and moves nothing', async (_, fields, msg) => {
    const before = [pointsOf('13800000001'), pointsOf(RECEIVER_MOBILE)]
    // Compares the whole reply, so a refusal may carry nothing besides its status and message.
    expect(await send(fields)).toEqual({ status: 0, msg })
    expect([pointsOf('13800000001'), pointsOf(RECEIVER_MOBILE)]).toEqual(before)
    expect(app().repos.pointsLedger.page(sender.member.id, 1, 10)).toEqual([])
  })

  it('is refused to a member without a pay password', async () => {
    // 50 points would cover the 10 sent, so the missing pay password is the only reason left to
    // refuse.
    app().repos.members.setPoints(stranger.member.id, 50)
    const reply = await stranger.call('POST', 'Extension/jifen_zhuanzeng', {
      number: '10',
      paypassword: '123456',
      member_phone: RECEIVER_MOBILE,
    })
    expect(reply).toEqual({ status: 0, msg: transferTexts.noPayPassword })
    expect(pointsOf('13900000061')).toBe(5000)
  })

  it('checks in exact hundredths: at 2 % of 100, 98.05 is short and 98.04 moves with its fee', async () => {
    // In hundredths the balance is 10,000. For 9805 the fee is 196.1, taken as at least 196, so
    // 10,001 or more is needed. For 9804 the fee of 196.08 counts as 196 and the sum is exactly
    // 10,000. Rounding the fee up would refuse the second transfer too.
    app().repos.members.setPoints(sender.member.id, 100)
    const receiverBefore = pointsOf(RECEIVER_MOBILE)
    expect(await send({ number: '98.05' })).toEqual({ status: 0, msg: '您的积分不足，无法转赠' })
    expect(pointsOf('13800000001')).toBe(10_000)
    expect(await send({ number: '98.04' })).toEqual({ status: 1, msg: transferTexts.done })
    expect(pointsOf('13800000001')).toBe(0)
    expect(pointsOf(RECEIVER_MOBILE)).toBe(receiverBefore + 9804)

    // The sender's "-" row carries the amount and its fee, the receiver's "+" row the amount.
    const mine = await sender.call<LedgerReply>('GET', 'Member/integral', { datatype: 1, page: 1 })
    const theirs = await receiver.call<LedgerReply>('GET', 'Member/integral', { datatype: 1, page: 1 })
    expect(mine.data.list[0]).toMatchObject({ change_type: '-', change_num: '100.00' })
    expect(theirs.data.list[0]).toMatchObject({ change_type: '+', change_num: '98.04' })
    // The difference of the two rows is the fee. It is compared with a tolerance because 100 −
    // 98.04 is not exact in floating point.
    expect(Number(mine.data.list[0]!.change_num) - Number(theirs.data.list[0]!.change_num)).toBeCloseTo(1.96, 10)
    expect(theirs.data.money).toBe((receiverBefore + 9804) / 100)
  })
})
