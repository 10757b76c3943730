/*
 * Checks the VIP page's state changes and the calls it makes to its services, from taking the
 * offer to leaving after a purchase. The state is a plain object that the functions change in
 * place, and the fakes answer synchronously, so each result can be read right after the call.
 * Delayed work is collected in a list and run by hand instead of waiting for a clock.
 */
import { describe, expect, it, vi } from 'vitest'
import type { OpenVipReply, ShopReply } from '../../../shared/replies'
import { askToBuy, buy, closeDialog, confirmQuestion, freshVip, loadOffer, takeOffer, type VipDeps } from './vipOffer'

const OFFER: ShopReply = { status: 1, msg: '', vip_price: 100, vip_day: 30, vip_btn_msg: '立即开通' }

function fakeDeps(answers: { offer?: ShopReply; open?: OpenVipReply } = {}) {
  const calls: string[] = []
  // Each entry keeps the delay beside its callback, so a test can check the delay and then fire
  // the callback itself.
  const timers: [number, () => void][] = []
  const deps: VipDeps = {
    getOffer: vi.fn((answer) => answer(answers.offer ?? OFFER)),
    openVip: vi.fn((paymentId, answer) => {
      calls.push(`open:${paymentId}`)
      answer(answers.open ?? { status: 0 })
    }),
    toast: vi.fn((text, icon) => void calls.push(`toast:${icon}:${text}`)),
    back: vi.fn(() => void calls.push('back')),
    after: vi.fn((ms, fn) => void timers.push([ms, fn])),
  }
  return { deps, calls, timers }
}

describe('the VIP offer', () => {
  it('asks with the price, the days and the button text of the offer', () => {
    const state = freshVip()
    loadOffer(state, fakeDeps().deps)
    expect(confirmQuestion(state)).toBe('是否确定使用100积分开通30天VIP？')
    expect(state.vip_btn_msg).toBe('立即开通')
    askToBuy(state)
    expect(state.dialog).toBe(true)
    closeDialog(state)
    expect(state.dialog).toBe(false)
  })

  // An undefined reply means takeOffer is not called at all. The third row has status 1 but no
  // price, so offered stays false and the dialog stays shut: success alone is not enough.
  it.each([
    ['before the offer has arrived', undefined],
    ['after a failed load', { status: 0, msg: '网络错误' }],
    ['after an answer without a price', { status: 1, msg: '' }],
  ])('opens no dialog %s, and the page reads 0', (_name, reply) => {
    const state = freshVip()
    if (reply) takeOffer(state, reply)
    askToBuy(state)
    expect(state.dialog).toBe(false)
    expect([state.vip_price, state.vip_day, state.vip_btn_msg]).toEqual([0, 0, ''])
  })
})

describe('buying VIP', () => {
  it('closes the dialog, pays with the own balance, toasts and goes back 1500 ms later', () => {
    // offered and dialog are set directly, which puts the page at the open confirmation without
    // loading an offer first.
    const state = { ...freshVip(), offered: true, dialog: true }
    const { deps, calls, timers } = fakeDeps({ open: { status: 1, msg: '开通成功', is_open_success: 1 } })
    buy(state, deps)
    expect(state.dialog).toBe(false)
    expect(calls).toEqual(['open:1', 'toast:success:开通成功'])
    expect(timers.map(([ms]) => ms)).toEqual([1500])
    // Until this call "back" is not in calls, so leaving the page depends on the timer and not on
    // the reply itself.
    timers[0]![1]()
    expect(calls.at(-1)).toBe('back')
  })

  // With status 1 but no is_open_success, buy returns silently: no toast and no timer. A refusal
  // shows the server's msg with the "none" icon and also schedules nothing, so the member stays on
  // the page.
  it.each([
    ['status 1 without is_open_success', { status: 1, msg: 'x' }, ['open:1']],
    ['a refusal', { status: 0, msg: '积分不足，无法开通VIP' }, ['open:1', 'toast:none:积分不足，无法开通VIP']],
  ])('answers %s by %j and stays', (_name, open, expected) => {
    const state = { ...freshVip(), offered: true, dialog: true }
    const { deps, calls, timers } = fakeDeps({ open })
    buy(state, deps)
    expect(calls).toEqual(expected)
    expect(timers).toEqual([])
  })
})
