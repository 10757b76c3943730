/*
 * Exercises handing out a red envelope from typing the amount, through the checks that open the
 * password pad, to paying and posting the message. The state is a plain object that the steps
 * change in place, and the app is a set of spies, so tests look at both afterwards. Work put off
 * to the next tick is held until a test calls `render`.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RedEnvelopeContent } from '../../shared/messages'
import type { ChatReply } from '../../shared/replies'
import {
  checkError,
  dataCheck,
  initialHandOut,
  inputMoney,
  loadBalance,
  submitpay,
  type HandOutDeps,
  type HandOutState,
} from './handOutSteps'

/**
 * By default the balance is 500, the amount check passes and sending yields no reply. `overrides`
 * is spread last, so a test replaces just the call it is about.
 */
function world(overrides: Partial<HandOutDeps> = {}) {
  const renders: (() => void)[] = []
  const deps: HandOutDeps = {
    lang: (key) => key,
    toast: vi.fn(),
    showLoading: vi.fn(),
    getMoney: vi.fn(async () => ({ code: 200, msg: '', data: { amount: '500.00', symbol: '¥' } })),
    checkMoney: vi.fn(async () => ({ code: 200, msg: '', data: null })),
    send: vi.fn(async () => null),
    showPad: vi.fn(),
    hidePad: vi.fn(),
    emitSliceType: vi.fn(),
    pushOutMsg: vi.fn(),
    back: vi.fn(),
    // Queued, not run, so a test can tell what a step does at once from what it leaves for after
    // the next update.
    nextTick: (run) => renders.push(run),
    ...overrides,
  }
  const render = () => renders.splice(0).forEach((run) => run())
  return { deps, render }
}

/**
 * A group state with its balance already loaded. Sizes, amounts and share counts are strings, as
 * they come from the page's query and its fields.
 */
function group(members: number, money: string, number: string): HandOutState {
  const state = initialHandOut({ windowType: 'GROUP', userId: '9', sum_member: String(members) })
  return { ...state, money, number, info: { symbol: '¥', amount: 500 } }
}

describe('the amount field', () => {
  // Two decimals shrink the limit to the text's own length, 5 for "12.34", so a third can't be
  // typed; otherwise it is 8. Text that is no amount, like "-3" or a lone ".", empties the field,
  // while "0" and "12." stay as typed because they may be the start of a valid amount.
  it.each([
    ['12.3', 8, '12.3', '12.30'],
    ['12.34', 5, '12.34', '12.34'],
    ['12.', 8, '12.', '12.00'],
    ['', 8, '', '0.00'],
    ['0', 8, '0', '0.00'],
    ['-3', 8, '', '0.00'],
    ['abc', 8, '', '0.00'],
    ['.', 8, '', '0.00'],
  ])('after %j the field takes %i characters, holds %j and shows %s', (text, max, after, shown) => {
    const { deps, render } = world()
    const state = initialHandOut({})
    inputMoney(state, deps, text)
    render()
    expect([state.moneyMaxLeng, state.money, state.money_msg]).toEqual([max, after, shown])
  })

  // `render` isn't called here: the limit has to be right as soon as the input is handled.
  it('frees a character again when one of the two decimals is deleted', () => {
    const { deps } = world()
    const state = initialHandOut({})
    inputMoney(state, deps, '12.34')
    inputMoney(state, deps, '12.3')
    expect(state.moneyMaxLeng).toBe(8)
  })
})

describe('the checks before the pad', () => {
  const single = (money: string, amount: number | null = 500): HandOutState => ({
    ...initialHandOut({ windowType: 'SINGLE', userId: '3', sum_member: '1' }),
    money,
    info: { symbol: '¥', amount },
  })
  // Every share needs at least 0.01, so 5 shares fail at 0.04 and pass at 0.05. The 0.57 case
  // guards against floating point: 0.57 * 100 gives 56.99999999999999, which a plain comparison
  // with 57 would refuse. With no group size known, the share count has no upper limit, and with a
  // balance of null the amount isn't compared with it.
  it.each([
    ['a group of 5 with 6 shares', group(5, '1', '6'), 'red.rednummax'],
    ['0.04 for 5 shares', group(5, '0.04', '5'), 'red.redmoneymin'],
    ['0.05 for 5 shares', group(5, '0.05', '5'), null],
    ['0.57 for 57 shares', group(60, '0.57', '57'), null],
    ['a group of 40 with 35 shares and 0.35', group(40, '0.35', '35'), null],
    ['no shares', group(5, '1', ''), 'red.placewritenum'],
    ['no amount', group(5, '', '2'), 'red.placewritemoney'],
    ['a group opened without its size', { ...group(5, '9', '80'), sum_member: '' }, null],
    ['a single chat at 0.01', single('0.01'), null],
    ['a single chat at 0', single('0'), 'red.placewritemoney'],
    ['more than the balance', single('500.01'), 'red.nomoney'],
    ['the whole balance', single('500'), null],
    ['a balance not loaded yet', single('9999', null), null],
  ])('%s: %s', (_case, state, error) => {
    expect(checkError(state)).toBe(error)
  })

  // The check's promise is held open so that both taps fall within one pending request. `answer`
  // gets its real function when `checkMoney` is called, so `dataCheck` must call it before its
  // first await; otherwise the promise would never settle.
  it('sends one amount check for two quick taps, and shows the pad once it passes', async () => {
    let answer: (reply: ChatReply<null>) => void = () => {}
    const checkMoney = vi.fn(() => new Promise<ChatReply<null> | null>((resolve) => (answer = resolve)))
    const { deps } = world({ checkMoney })
    const state = group(5, '0.05', '5')
    const first = dataCheck(state, deps)
    const second = dataCheck(state, deps)
    answer({ code: 200, msg: '', data: null })
    await Promise.all([first, second])
    expect(checkMoney).toHaveBeenCalledTimes(1)
    expect(checkMoney).toHaveBeenCalledWith('0.05')
    expect(deps.showPad).toHaveBeenCalledTimes(1)
    expect(state.running).toBe(false)
  })

  // Both ways of failing have to reset `running`, because a flag left on would block every later
  // tap.
  it.each([
    ['a refusal', { code: 0, msg: '账户余额不足', data: null }],
    ['a failed request', null],
  ])('keeps the pad hidden after %s and lets the button work again', async (_case, reply) => {
    const { deps } = world({ checkMoney: vi.fn(async () => reply) })
    const state = group(5, '1', '2')
    await dataCheck(state, deps)
    expect(deps.showPad).not.toHaveBeenCalled()
    expect(state.running).toBe(false)
  })

  // Null means unknown, which differs from 0: the checks let an amount pass against null but would
  // refuse it against an empty balance.
  it('leaves the balance unset when it cannot be loaded', async () => {
    const { deps } = world({ getMoney: vi.fn(async () => null) })
    const state = initialHandOut({})
    await loadBalance(state, deps)
    expect(state.info.amount).toBeNull()
  })
})

describe('paying and sending', () => {
  const envelope: RedEnvelopeContent = { content: '', status: 0, uids: '', cache_id: 'red0a1b', id: 4 }

  // The typed "3" goes out as "3.00", whereas the share count stays as typed. The password is
  // needed for this one request and is wiped from the state afterwards.
  it('sends the body once, puts the answer in the chat and goes back, keeping no password', async () => {
    const send = vi.fn(async () => ({ code: 200, msg: '', data: envelope }))
    const { deps } = world({ send })
    const state = { ...group(5, '3', '3'), blessing: '恭喜' }
    await submitpay(state, deps, '123456')
    expect(send).toHaveBeenCalledWith({
      money: '3.00',
      password: '123456',
      windowType: 'GROUP',
      userId: '9',
      number: '3',
      blessing: '恭喜',
      is_newsend: 1,
    })
    expect(deps.emitSliceType).toHaveBeenCalled()
    // The whole answer travels as JSON text in `msgContent`, and its `cache_id` is repeated at the
    // top level of the message.
    expect(deps.pushOutMsg).toHaveBeenCalledWith({
      cache_id: 'red0a1b',
      msgContent: JSON.stringify(envelope),
      msgType: 'redEnvelopes',
      windowType: 'GROUP',
      userId: '9',
    })
    expect(deps.back).toHaveBeenCalled()
    expect(state.password).toBe('')
  })

  // The "7" stands for a count left in the state; a single chat has no shares, so it must not
  // reach the server.
  it('sends an empty share count in a single chat', async () => {
    const send = vi.fn(async () => null)
    const { deps } = world({ send })
    const state = { ...initialHandOut({ windowType: 'SINGLE', userId: '3' }), money: '1', number: '7' }
    await submitpay(state, deps, '123456')
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ number: '', windowType: 'SINGLE' }))
  })

  // The password is cleared for another try, but the amount stays so the user needn't type it
  // again.
  it('stays on the page after a wrong pay password, with nothing sent to the chat', async () => {
    const { deps } = world({ send: vi.fn(async () => ({ code: 0, msg: '支付密码错误', data: null })) })
    const state = group(5, '3', '3')
    await submitpay(state, deps, '000000')
    expect(deps.pushOutMsg).not.toHaveBeenCalled()
    expect(deps.back).not.toHaveBeenCalled()
    expect([state.running, state.password, state.money]).toEqual([false, '', '3'])
  })

  // An empty password is caught locally, before any request is made.
  it('asks for the password when it is empty', async () => {
    const { deps } = world()
    await submitpay(group(5, '3', '3'), deps, '')
    expect(deps.toast).toHaveBeenCalledWith('red.placepaypassword')
    expect(deps.send).not.toHaveBeenCalled()
  })
})
