/*
 * Drives the points tasks, their records and the VIP purchase through shop calls, then compares
 * the replies with the balances and ledger stored in the database. One server and three members
 * serve the whole run, and the cases depend on their order. Joins made in the first block are the
 * records read and paid in the second, and the balances left there carry over into the VIP cases.
 * Running a later case by itself would start from a different state.
 */
import { describe, expect, it } from 'vitest'
import type { AddDutyReply, DutyInfoReply, DutyListReply, OpenVipReply, ShopReply } from '../../app/src/shared/replies'
import { SEEDED_DUTIES, SEEDED_VIP_OFFER } from '../seed/duties'
import { dutyTexts } from '../src/shop/Duty'
import { vipTexts } from '../src/shop/vip'
import { useShopMember, useTestServer } from './helpers'

type LedgerPage = ShopReply & { data: { list: { change_type: string; change_num: string; account_status: string }[] } }

const app = useTestServer()
// An unverified member, a verified one with points, and a verified one without.
const unverified = useShopMember(app, '13800000001')
const verified = useShopMember(app, '13800000002')
const poor = useShopMember(app, '13800000003')

/**
 * Reads the stored balance and not a reply, so a refusal that still took points would show.
 */
const points = (memberId: number) => app().repos.members.findById(memberId)!.points
const ledger = (memberId: number) => app().repos.pointsLedger.page(memberId, 1, 50)
/**
 * Finds a task by its length in hours, which spares the tests from relying on the ids the seed
 * happened to produce.
 */
const taskId = (chanTime: number) =>
  app()
    .repos.duties.tasks()
    .find((task) => task.chan_time === chanTime)!.id
/**
 * Marks the member directly in the database, skipping the identity form that an unverified member
 * is sent to.
 */
const verify = (memberId: number) => app().repos.memberAccounts.markVerified(memberId, '测试', '110101199003074518')
/**
 * end_time is in seconds, so 1 lies just after the start of 1970 and makes all of the member's
 * records due without waiting an hour.
 */
const pastDue = (memberId: number) =>
  app().db.prepare('UPDATE duty_records SET end_time = ? WHERE member_id = ?').run(1, memberId)

describe('points tasks', () => {
  it('lists the seeded tasks, each open to join', async () => {
    const reply = await verified.call<DutyListReply>('GET', 'Duty/duty_list')
    expect(reply.status).toBe(1)
    // is_submit 1 means the task can be joined; it turns 0 while the member has a join in
    // progress.
    expect(reply.list?.map((row) => [row.name, row.chan_time, row.is_submit])).toEqual(
      SEEDED_DUTIES.map((task) => [task.name, task.chan_time, 1]),
    )
  })

  it('sends an unverified member to the identity form and takes nothing', async () => {
    const before = points(unverified.member.id)
    const reply = await unverified.call<AddDutyReply>('POST', 'Duty/add_duty', { duty_id: taskId(1) })
    // go_shiming is what sends the page to the identity form. The refusal of a repeated join
    // further down carries 0 there, so the two can be told apart although both have status 0.
    expect(reply).toMatchObject({ status: 0, go_shiming: 1, msg: dutyTexts.notVerified })
    expect(points(unverified.member.id)).toBe(before)
    expect(ledger(unverified.member.id)).toEqual([])
  })

  it('takes the points through the ledger once, and refuses a second join while the first is in progress', async () => {
    verify(verified.member.id)
    const id = taskId(1)
    const task = app().repos.duties.task(id)!
    const before = points(verified.member.id)
    // A double tap: both requests at once, one join.
    const replies = await Promise.all([
      verified.call<AddDutyReply>('POST', 'Duty/add_duty', { duty_id: id }),
      verified.call<AddDutyReply>('POST', 'Duty/add_duty', { duty_id: id }),
    ])
    // Either request may win, so the statuses are sorted before comparing.
    expect(replies.map((reply) => reply.status).sort()).toEqual([0, 1])
    expect(replies.find((reply) => reply.status === 0)).toMatchObject({ msg: dutyTexts.busy, go_shiming: 0 })
    expect(points(verified.member.id)).toBe(before - task.use_point)
    // The ledger counts in hundredths: a task costing 20 points is entered as 2000. Matching
    // against a list of one also fixes the length, so a second charge would fail here.
    expect(ledger(verified.member.id)).toMatchObject([{ change_type: '-', change_cents: task.use_point * 100 }])
    const list = await verified.call<DutyListReply>('GET', 'Duty/duty_list')
    expect(list.list?.find((row) => row.id === id)?.is_submit).toBe(0)
  })

  it('pays a task of 0 hours at once, so it may be joined again', async () => {
    const id = taskId(0)
    const task = app().repos.duties.task(id)!
    const before = points(verified.member.id)
    expect(await verified.call('POST', 'Duty/add_duty', { duty_id: id })).toMatchObject({ status: 1 })
    // Cost and reward are both booked within the one request, so a task costing 20 and paying 25
    // would leave the balance 5 higher.
    expect(points(verified.member.id)).toBe(before - task.use_point + task.get_point)
    const list = await verified.call<DutyListReply>('GET', 'Duty/duty_list')
    expect(list.list?.find((row) => row.id === id)?.is_submit).toBe(1)
  })

  it('refuses a join the points do not cover, and takes nothing', async () => {
    // Verified first, so the refusal can only come from the balance. The 5 points set next are
    // still expected by the VIP case further down.
    verify(poor.member.id)
    app().repos.members.setPoints(poor.member.id, 5)
    const reply = await poor.call<AddDutyReply>('POST', 'Duty/add_duty', { duty_id: taskId(1) })
    expect(reply).toMatchObject({ status: 0, msg: dutyTexts.short })
    expect(points(poor.member.id)).toBe(5)
    // Status 2 is the answer for a page without records; it shows that the refused join left none
    // behind.
    expect(await poor.call('POST', 'Duty/duty_info', { page: 1, datatype: 999 })).toMatchObject({ status: 2 })
  })

  it.each([
    [{ duty_id: 9999 }, dutyTexts.noTask],
    [{ duty_id: 'x' }, '参数错误'],
  ])('refuses the join %j with a message', async (fields, msg) => {
    expect(await verified.call('POST', 'Duty/add_duty', fields)).toMatchObject({ status: 0, msg })
  })
})

describe('climbing records', () => {
  it('lists records by tab and pays out a due one once, when read', async () => {
    const memberId = verified.member.id
    const pending = await verified.call<DutyInfoReply>('POST', 'Duty/duty_info', { page: 1, datatype: 0 })
    // Two joins have succeeded so far, but the one of 0 hours is already paid, so this tab holds
    // just the one-hour task.
    expect(pending.data).toMatchObject([{ status: 0, status_msg: dutyTexts.pending, status_class: 'status1' }])
    // One hour is 3600 seconds; asking for 3500 allows 100 seconds between the join and this
    // check.
    expect(Number(pending.data![0]!.end_time)).toBeGreaterThan(Date.now() / 1000 + 3500)
    const paidBefore = await verified.call<DutyInfoReply>('POST', 'Duty/duty_info', { page: 1, datatype: 1 })
    expect(paidBefore.data).toHaveLength(1)

    pastDue(memberId)
    const before = points(memberId)
    const task = app().repos.duties.task(taskId(1))!
    // Reading the records is what triggers the payout, so two reads at once could both find the
    // same record due. The balance must still rise by a single reward.
    const all = await Promise.all([
      verified.call<DutyInfoReply>('POST', 'Duty/duty_info', { page: 1, datatype: 999 }),
      verified.call<DutyInfoReply>('POST', 'Duty/duty_info', { page: 1, datatype: 999 }),
    ])
    expect(points(memberId)).toBe(before + task.get_point)
    expect(all[0].data?.map((row) => row.status)).toEqual([1, 1])
    // Records come newest first: index 0 is the 0-hour join made later, index 1 the one-hour task
    // that has just been paid.
    expect(all[0].data?.[1]).toMatchObject({ status_msg: dutyTexts.paid, status_class: 'status2', name: task.name })
    expect(ledger(memberId)[0]).toMatchObject({ change_type: '+', change_cents: task.get_point * 100 })
    expect(await verified.call('POST', 'Duty/duty_info', { page: 1, datatype: 0 })).toMatchObject({
      status: 2,
      msg: dutyTexts.noRecords,
    })
    // Both records fit on the first page, so the second is empty and gets the same status as an
    // empty tab.
    expect(await verified.call('POST', 'Duty/duty_info', { page: 2, datatype: 999 })).toMatchObject({ status: 2 })
  })

  it('refuses an unknown tab', async () => {
    expect(await verified.call('POST', 'Duty/duty_info', { page: 1, datatype: 5 })).toMatchObject({ status: 0 })
  })
})

describe('VIP', () => {
  it('offers the stand-in’s price and days in the member centre', async () => {
    expect(await poor.call('GET', 'Member/index')).toMatchObject({
      status: 1,
      vip_price: SEEDED_VIP_OFFER.price,
      vip_day: SEEDED_VIP_OFFER.days,
      vip_btn_msg: vipTexts.open,
    })
  })

  it('refuses a purchase short of points and takes nothing', async () => {
    // Counted before the attempt, so the check holds whatever entries the member already had.
    const before = ledger(poor.member.id).length
    const reply = await poor.call<OpenVipReply>('GET', 'Member/open_vip', { payment_id: 1 })
    expect(reply).toMatchObject({ status: 0, msg: vipTexts.short })
    expect(points(poor.member.id)).toBe(5)
    expect(ledger(poor.member.id)).toHaveLength(before)
  })

  it('charges the offer’s own price whatever the page sends, and adds the days to a running VIP', async () => {
    const memberId = unverified.member.id
    // Has to cover the price twice, as the second purchase below extends the first.
    app().repos.members.setPoints(memberId, 250)
    // The price of 1 sent along must be ignored: the balance below drops by the full offer price.
    const bought = await unverified.call<OpenVipReply>('GET', 'Member/open_vip', { payment_id: 1, vip_price: 1 })
    expect(bought).toMatchObject({ status: 1, is_open_success: 1 })
    expect(points(memberId)).toBe(250 - SEEDED_VIP_OFFER.price)
    const first = app().repos.vip.until(memberId)
    expect(await unverified.call('GET', 'Member/index')).toMatchObject({ vip_btn_msg: vipTexts.renew })
    await unverified.call('GET', 'Member/open_vip', { payment_id: 1 })
    // The new end is counted from the old end and not from the moment of buying, so renewing early
    // loses no days. That is also why an exact match works; 86,400,000 is one day in milliseconds.
    expect(app().repos.vip.until(memberId)).toBe(first + SEEDED_VIP_OFFER.days * 86_400_000)
    const page = await unverified.call<LedgerPage>('GET', 'Member/integral', { datatype: 1, page: 1 })
    // The page shows the newest entries first, so the first two are these purchases. Amounts here
    // are text with two decimals, unlike the hundredths read from the repository.
    expect(page.data.list.slice(0, 2)).toMatchObject([
      { change_type: '-', change_num: `${SEEDED_VIP_OFFER.price}.00`, account_status: '开通VIP' },
      { change_type: '-', change_num: `${SEEDED_VIP_OFFER.price}.00`, account_status: '开通VIP' },
    ])
  })

  it('counts a VIP invitee in the inviter’s figures', async () => {
    // Paid from the points this member has left after the task cases.
    expect(await verified.call('GET', 'Member/open_vip', { payment_id: 1 })).toMatchObject({ is_open_success: 1 })
    const reply = await unverified.call<ShopReply & { list: { mobile: string; is_vip: number }[] }>(
      'POST',
      'Extension/firend_list',
      { querytype: 1, page: 1 },
    )
    // The inviter is a VIP too by now, so a count of 1 shows that the figure covers invitees and
    // leaves out the member asking.
    expect(reply).toMatchObject({ status: 1, data_tongji: { vip_count: 1 } })
    // arrayContaining accepts other invitees and any order, so only this member's row matters.
    expect(reply.list.map((row) => [row.mobile, row.is_vip])).toEqual(expect.arrayContaining([['13800000002', 1]]))
  })

  it('refuses another way of paying', async () => {
    expect(await unverified.call('GET', 'Member/open_vip', { payment_id: 2 })).toMatchObject({
      status: 0,
      msg: vipTexts.payment,
    })
  })

  it('answers reLogin without a member', async () => {
    const replies = await Promise.all([
      unverified.call('GET', 'Member/open_vip', { payment_id: 1, PQtoken: '' }),
      unverified.call('GET', 'Duty/duty_list', { PQtoken: '' }),
    ])
    // Status 3 is the reLogin answer, distinct from the 0 of an ordinary refusal, and both the VIP
    // and the task routes must give it.
    expect(replies.map((reply) => reply.status)).toEqual([3, 3])
  })
})
