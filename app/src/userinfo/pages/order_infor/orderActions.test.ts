/*
 * Drives the order detail's operation bar against stubbed dialogs, requests, payment sheet and
 * platform payment. The stubs write to one shared log, so a test can check the order of steps as
 * well as their presence. A tap takes the busy guard, runs its operation and lets the guard go;
 * paying again carries on after that, from the sheet's callback. The payment tests therefore need
 * an extra wait before they read the log.
 */
import { describe, expect, it, vi } from 'vitest'
import { paymentHelpers } from '../../../common/shop/helpers/payment'
import type { GlobalData } from '../../../common/shop/types'
import type { ShopReply } from '../../../shared/replies'
import { barButtons, paramText, tapButton, type ActionDeps, type ActionState } from './orderActions'

/**
 * Replies are looked up by route, and a route without an entry answers status 1 with no data. The
 * answers settle the dialogs in turn; once they run out, a dialog stays open until the test calls
 * answer.
 */
function world(replies: Record<string, ShopReply> = {}, answers: boolean[] = []) {
  const calls: string[] = []
  let confirmAnswer: (yes: boolean) => void = () => {}
  const toasts: string[] = []
  const sheet: { chosen?: (cb: (paymentId: number, code: string) => void) => void } = {}
  const deps: ActionDeps = {
    confirm: vi.fn(
      (content: string) =>
        new Promise<boolean>((resolve) => {
          calls.push(`confirm ${content}`)
          const next = answers.shift()
          if (next === undefined) confirmAnswer = resolve
          else resolve(next)
        }),
    ),
    alert: (content) => void calls.push(`alert ${content}`),
    toast: (text) => void toasts.push(text),
    showLoading: () => {},
    get: async (route, params) => {
      calls.push(`GET ${route}${params}`)
      return replies[route] ?? { status: 1, msg: '' }
    },
    // The form fields are logged through paramText, so a POST reads like a GET in the log and its
    // field order can be compared.
    post: async (route, params) => {
      calls.push(`POST ${route}${paramText(params)}`)
      return replies[route] ?? { status: 1, msg: '' }
    },
    openSheet: (chosen) => {
      calls.push('sheet')
      sheet.chosen?.(chosen)
    },
    pay: vi.fn(),
    reload: () => void calls.push('reload'),
    replaceWithDetail: (id) => void calls.push(`replace ${id}`),
    open: (url) => void calls.push(`open ${url}`),
  }
  // Tests read busy from this same object, since tapButton and payAgain change the state in place.
  const state: ActionState = { busy: false, continueParam: { payment_id: 0, order_id: 5, type: 1 } }
  return { deps, state, calls, toasts, sheet, answer: (yes: boolean) => confirmAnswer(yes) }
}

describe('the bar', () => {
  // An empty button_list arrives as an array instead of a map, so both shapes must be accepted.
  // For a cycle order the server's buttons are ignored and is_comment alone decides.
  it.each([
    [
      'the server’s order and labels',
      { button_list: { continue_pay: '继续支付', cancel: '取消订单' } },
      ['继续支付', '取消订单'],
    ],
    ['no entry with an empty label', { button_list: { confirm: '', go_dp: '去评价' } }, ['去评价']],
    ['nothing for an empty list', { button_list: [] }, []],
    [
      'only 去评论 for a cycle order not commented',
      { is_cycle: { status: 1 }, is_comment: 0, button_list: { confirm: '确认收货' } },
      ['去评论'],
    ],
    [
      'nothing for a commented cycle order',
      { is_cycle: { status: 1 }, is_comment: 1, button_list: { confirm: '确认收货' } },
      [],
    ],
  ])('shows %s', (_case, order, labels) => {
    expect(barButtons({ id: 5, ...order }).map((b) => b.label)).toEqual(labels)
  })
})

describe('the guard', () => {
  it('ignores a second tap while the cancel dialog is open, and 取消 releases it', async () => {
    const { deps, state, calls, answer } = world()
    // Not awaited, because the dialog has no prepared answer and the promise would never settle.
    // The second tap can be awaited: it returns at once while busy is true.
    const first = tapButton(state, deps, 'cancel', 5)
    await tapButton(state, deps, 'confirm', 5)
    expect(calls).toEqual(['confirm 您确定要取消订单吗？'])
    answer(false)
    await first
    expect(state.busy).toBe(false)
    // The dialog opens synchronously within the tap, so the log already holds the second question
    // on the next line. This proves that the guard was really released, not merely that the flag
    // reads false.
    void tapButton(state, deps, 'cancel', 5)
    expect(calls).toEqual(['confirm 您确定要取消订单吗？', 'confirm 您确定要取消订单吗？'])
  })

  // The button name cancel is mapped to the operation cancel_order, which supplies the question,
  // the route and the toast.
  it('runs a confirmed cancel, toasts and reloads', async () => {
    const { deps, state, calls, toasts } = world({}, [true])
    await tapButton(state, deps, 'cancel', 5)
    expect(calls).toEqual(['confirm 您确定要取消订单吗？', 'GET c=Order&a=cancel_order&order_id=5', 'reload'])
    expect(toasts).toEqual(['取消订单成功'])
    expect(state.busy).toBe(false)
  })

  // The guard is released as soon as the reply is in, before its status is looked at, so a refusal
  // cannot leave the bar locked.
  it('shows a refusal in a dialog, reloads nothing and releases the guard', async () => {
    const { deps, state, calls } = world({ 'c=Order&a=confirm_order': { status: 0, msg: '该订单不能确认收货' } }, [
      true,
    ])
    await tapButton(state, deps, 'confirm', 5)
    expect(calls.slice(-1)).toEqual(['alert 该订单不能确认收货'])
    expect(state.busy).toBe(false)
  })

  // An unknown name passes through the branches untouched but still reaches the line that clears
  // busy.
  it('does nothing for a name it does not know and leaves the bar usable', async () => {
    const { deps, state, calls } = world()
    await tapButton(state, deps, 'again_order', 5)
    expect([calls, state.busy]).toEqual([[], false])
  })
})

describe('paying again', () => {
  // The sheet answers one microtask later, as a member choosing a method would, so the tap has
  // already cleared busy when payAgain begins. The balance gets payment id 1, another code 2.
  function paying(replies: Record<string, ShopReply>, code: string) {
    const w = world(replies)
    w.sheet.chosen = (cb) => void Promise.resolve().then(() => cb(code === 'balance' ? 1 : 2, code))
    return w
  }
  // A zero timeout fires after the pending promise steps have run, so payAgain's chain of stubbed
  // requests is finished by then. Awaiting the tap alone would be too early.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

  // payAgain returns after the refusal's toast, before a pay id is stored or pay_done is asked.
  it('sends no pay start after a refused continuation', async () => {
    const { deps, state, calls, toasts } = paying(
      { 'c=Order&a=sub_continue_order': { status: 0, msg: '该订单不能继续支付' } },
      'weixinapp',
    )
    await tapButton(state, deps, 'continue_pay', 5)
    expect(state.busy).toBe(false)
    await flush()
    expect(calls.filter((c) => c.includes('pay_done'))).toEqual([])
    expect(toasts).toEqual(['该订单不能继续支付'])
  })

  it('ends the balance in "支付失败" without a callback, the detail kept', async () => {
    const gd = { PQtoast: vi.fn() } as unknown as GlobalData
    const { deps, state, calls } = paying(
      {
        'c=Order&a=sub_continue_order': { status: 1, msg: '', data: { pay_id: 9 } },
        'c=Wxsmallpay&a=pay_done': { status: 1, msg: '', wxsmallcode: 'token', pay_code: 'balance' },
      },
      'balance',
    )
    const done = vi.fn()
    // The real payment helper runs here, and done counts whether it ever calls back. For the
    // balance it shows its own toast and stays silent, so payAgain's status handler never runs.
    deps.pay = (info, kind, finish) =>
      paymentHelpers(gd).PQrequestPayment(info, (o) => (done(), finish(Number(o.status))), kind)
    await tapButton(state, deps, 'continue_pay', 5)
    await flush()
    // The pay id 9 from the first reply appears just in the second request, as its last field. No
    // replace entry follows, so the detail stays open.
    expect(calls).toEqual([
      'sheet',
      'POST c=Order&a=sub_continue_order&payment_id=1&order_id=5&type=1',
      'POST c=Wxsmallpay&a=pay_done&payment_id=1&order_id=5&type=1&id=9',
    ])
    expect(gd.PQtoast).toHaveBeenCalledWith('支付失败', 1500, 'none')
    expect(done).not.toHaveBeenCalled()
  })

  // pay_done has no prepared reply and takes the default status 1, which lets the flow reach pay.
  // The order id comes from continueParam, not from the tap.
  it('replaces the page by a fresh detail once paid', async () => {
    const { deps, state, calls } = paying(
      { 'c=Order&a=sub_continue_order': { status: 1, msg: '', data: { pay_id: 9 } } },
      'weixinapp',
    )
    deps.pay = (_info, _kind, finish) => finish(1)
    await tapButton(state, deps, 'continue_pay', 5)
    await flush()
    expect(calls.slice(-1)).toEqual(['replace 5'])
  })
})
