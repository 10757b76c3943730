/*
 * Follows a points transfer through its page: settings and receiver are loaded, an amount is typed
 * and checked, the member confirms, and the pay password goes out with the request. All functions
 * work on one TransferState, so the tests call them in the order a member would and look at the
 * state in between. The fake deps answer by route and synchronously, with requests logged apart
 * from what the member sees. Amounts near the balance check how the fee is counted.
 */
import { describe, expect, it } from 'vitest'
import type { ShopReply } from '../../../shared/replies'
import { StrToObject } from '../../../util/collections'
import {
  AMOUNT_MAX_LENGTH,
  CONFIG_ROUTE,
  PAY_PASSWORD_PAGE,
  SEARCH_ROUTE,
  TRANSFER_ROUTE,
  backKey,
  confirmTransfer,
  fillAll,
  freshTransfer,
  goSetPayPassword,
  loadSettings,
  search,
  searchQuery,
  sendTransfer,
  startTransfer,
  typeAmount,
  type TransferDeps,
  type TransferState,
} from './transferSteps'

interface Sent {
  /**
   * The search sends its parameters as a query text, the transfer as an object of fields, so
   * params has to allow both.
   */
  route: string
  method: string
  params: string | Record<string, string>
}

/** Deps that answer each route with the reply set for it and note what the page did. */
function fakeDeps(replies: Record<string, ShopReply> = {}) {
  const steps: string[] = []
  const sent: Sent[] = []
  const deps: TransferDeps = {
    // The gate lets everything through at once, so what it guards runs within the same call.
    gate: (then) => then(),
    showLoading: () => steps.push('loading'),
    // The duration and the unmasked flag are part of the logged text, so an expectation on a toast
    // checks them as well.
    toast: (text, ms, unmasked) => steps.push(`toast ${text} ${ms}${unmasked ? ' unmasked' : ''}`),
    request: (route, method, params, then) => {
      sent.push({ route, method, params })
      // A route without a reply is recorded but never answered, like a request still under way.
      const reply = replies[route]
      if (reply) then(reply)
    },
    announce: (msg) => steps.push(`announce ${msg}`),
    back: () => steps.push('back'),
    open: (url) => steps.push(`open ${url}`),
  }
  return { deps, steps, sent }
}

const receiver = { header_img: '/a.png', username: '周屿', mobile: '13800000002' }
/**
 * The defaults are a fee of 2 percent, no minimum and a pay password that is set; an empty pay
 * stands for a member without one. Money, fee and minimum may be numbers or texts.
 */
const config = (money: number | string, fee: number | string = 2, minimum: number | string = 0, pay = '1') => ({
  status: 1,
  member_info: { money, paypassword: pay },
  zhuanzeng_fee: fee,
  zzmin_money: minimum,
})

/** A page with settings and a found receiver. */
function ready(settings: ShopReply = config(100)): TransferState {
  // The state is filled through loadSettings and search themselves. Their deps stay local, so the
  // loading and requests of this preparation do not appear in the logs a test compares.
  const state = freshTransfer()
  const { deps } = fakeDeps({ [CONFIG_ROUTE]: settings, [SEARCH_ROUTE]: { status: 1, zeng_member: receiver } })
  loadSettings(state, deps)
  search(state, deps, '13800000002')
  return state
}

describe('the search', () => {
  it('sends the code as one value, encoded once, whatever it holds', () => {
    // The samples hold characters with a meaning in a query: "&" and "=" would split the value,
    // and "%" starts an escape. Reading the text back must give one field with the original code;
    // a second encoding would leave escapes in it.
    for (const code of ['13800000002', 'ab&c=d', '50%off', 'a b']) {
      const text = searchQuery(code)
      expect(StrToObject(text)).toEqual({ member_code: code })
    }
    expect(searchQuery('ab&c=d')).toBe('&member_code=ab%26c%3Dd')
  })

  it('wants a code: an empty field sends nothing', () => {
    const state = freshTransfer()
    const { deps, steps, sent } = fakeDeps()
    search(state, deps, '')
    expect(sent).toEqual([])
    expect(steps).toEqual(['toast 请输入会员手机号 1500 unmasked'])
  })

  it('fills the field and shows the form on a find; a later refusal hides the form', () => {
    const state = freshTransfer()
    const found = fakeDeps({ [SEARCH_ROUTE]: { status: 1, zeng_member: receiver } })
    // The search goes by "zhou" but the receiver's mobile is a number, so the field's new content
    // can only have come from the reply.
    state.member_phone = 'zhou'
    search(state, found.deps, 'zhou')
    expect(found.sent).toEqual([{ route: SEARCH_ROUTE, method: 'GET', params: '&member_code=zhou' }])
    expect(state).toMatchObject({ member_phone: '13800000002', zeng_member: receiver, page_is_show: true })
    // A second set of deps works on the same state, so the form that was just shown is there to be
    // hidden.
    const refused = fakeDeps({ [SEARCH_ROUTE]: { status: 0, msg: '会员不存在' } })
    search(state, refused.deps, '139')
    expect(state.page_is_show).toBe(false)
    expect(refused.steps).toContain('toast 会员不存在 1500 unmasked')
  })
})

describe('the amount field', () => {
  // Once two decimals are typed, the limit becomes the length of the text: 5 for "12.34" and 4 for
  // "0.05", so nothing more fits. One decimal, or a text with two points, leaves the limit at its
  // maximum.
  it.each([
    ['1', AMOUNT_MAX_LENGTH],
    ['12.3', AMOUNT_MAX_LENGTH],
    ['12.34', 5],
    ['0.05', 4],
    ['1.2.34', AMOUNT_MAX_LENGTH],
  ])('%j sets the length limit to %i', (text, limit) => {
    const state = freshTransfer()
    typeAmount(state, text)
    expect(state).toMatchObject({ zhuan_number: text, moneyMaxLeng: limit })
  })

  it('an empty field clears the amount and keeps the limit', () => {
    const state = freshTransfer()
    typeAmount(state, '12.34')
    typeAmount(state, '')
    expect(state).toMatchObject({ zhuan_number: '', moneyMaxLeng: 5 })
  })

  // The balance is written in its shortest form, so "98.50" fills "98.5". With zero or less the
  // field stays empty instead of showing an amount that can't be sent.
  it.each([
    [100, '100'],
    ['98.50', '98.5'],
    [0, ''],
    [-1, ''],
  ])('"全部" with %j available fills %j', (money, text) => {
    const state = ready(config(money))
    fillAll(state)
    expect(state.zhuan_number).toBe(text)
  })
})

describe('the checks of "开始转赠"', () => {
  // At 2 percent, 98.04 costs 1.9608 more, 100.0008 in all, which must count as 100.00 and pass.
  // 98.05 comes to 100.011 and is short by a cent. The rows about the minimum set the fee to 0, so
  // only the minimum decides; 4.99 fails against 5 and 5 itself passes.
  it.each([
    ['98.04 at 2 % of 100 asks to confirm', config(100), '98.04', null],
    ['98.05 at 2 % of 100 is short', config(100), '98.05', '您的积分不足，无法转赠'],
    ['nothing typed', config(100), '', '请输入需要转赠的积分'],
    ['0', config(100), '0', '请输入需要转赠的积分'],
    ['below the minimum', config(100, 0, 5), '4.99', '转赠积分最低5个起'],
    ['at the minimum', config(100, 0, 5), '5', null],
    ['with no minimum any amount', config(100, 0, 0), '0.01', null],
  ])('%s', (_, settings, typed, toast) => {
    const state = ready(settings)
    const { deps, steps } = fakeDeps()
    typeAmount(state, typed)
    startTransfer(state, deps)
    // A null toast means the checks passed: the confirmation is open and nothing was shown.
    expect(state.showConf).toBe(toast === null)
    expect(steps).toEqual(toast === null ? [] : [`toast ${toast} 1500`])
  })

  // The fee comes on top of the amount: 100 at 2 percent needs 102 from a balance of 100, while
  // without a fee the total equals the balance, which is enough.
  it('"全部" fails with a fee and passes without one', () => {
    for (const [fee, passes] of [
      [2, false],
      [0, true],
    ] as const) {
      const state = ready(config(100, fee))
      fillAll(state)
      startTransfer(state, fakeDeps().deps)
      expect(state.showConf).toBe(passes)
    }
  })

  // Only the question shortens "10.50" to 10.5; the request sends the text as typed.
  it('names the amount in its shortest form and the receiver', () => {
    const state = ready()
    typeAmount(state, '10.50')
    startTransfer(state, fakeDeps().deps)
    expect(state.dh_msg).toBe('本次将10.5个积分转赠给好友【周屿】，此操作不可撤销，是否确认转赠')
  })

  // loadSettings is not called here, so there is no balance or minimum to check 5000 against, and
  // no missing pay password to report. The confirmation therefore leads on to the password panel.
  it('before any settings stops nothing and leads to the pay-password panel', () => {
    const state = freshTransfer()
    const { deps } = fakeDeps({ [SEARCH_ROUTE]: { status: 1, zeng_member: receiver } })
    search(state, deps, '13800000002')
    typeAmount(state, '5000')
    startTransfer(state, deps)
    confirmTransfer(state)
    expect(state).toMatchObject({ showConf: false, is_showmask: true, show_model: false })
  })

  it('keeps the last settings when a later answer is refused', () => {
    const state = ready(config(100, 2, 1))
    loadSettings(state, fakeDeps({ [CONFIG_ROUTE]: { status: 0, msg: 'x' } }).deps)
    expect(state.settings).toMatchObject({ money: 100, zhuanzeng_fee: 2, zzmin_money: 1 })
  })
})

describe('the confirmation and the pay password', () => {
  it('without a pay password leads to its page, and with one set meanwhile to the panel', () => {
    const state = ready(config(100, 2, 0, ''))
    typeAmount(state, '10')
    startTransfer(state, fakeDeps().deps)
    confirmTransfer(state)
    expect(state).toMatchObject({ showConf: false, show_model: true, is_showmask: false })
    // This reply has a pay password set, unlike the settings the state was made with; it takes
    // effect only when loadSettings is called below.
    const { deps, steps } = fakeDeps({ [CONFIG_ROUTE]: config(100) })
    goSetPayPassword(state, deps)
    expect(steps).toEqual([`open ${PAY_PASSWORD_PAGE}`])
    // Back from the pay-password page, the page shows again and asks for the settings.
    loadSettings(state, deps)
    // confirmTransfer closed the question earlier, so the transfer is started anew. The typed
    // amount is still in the state and needn't be entered again.
    startTransfer(state, deps)
    confirmTransfer(state)
    expect(state).toMatchObject({ show_model: false, is_showmask: true })
  })

  it('wants the pay password before sending', () => {
    const state = ready()
    const { deps, steps, sent } = fakeDeps()
    // The panel is opened by hand to show that a missing password leaves it open for typing.
    state.is_showmask = true
    sendTransfer(state, deps)
    expect(sent).toEqual([])
    expect(steps).toEqual(['toast 请输入支付密码 1500'])
    expect(state.is_showmask).toBe(true)
  })

  it('sends the text as typed to the member found, tells the ledger and goes back', () => {
    const state = ready()
    typeAmount(state, '10.50')
    // A change of the search field after the search does not change the receiver.
    state.member_phone = '13800000003'
    // The password is put into the state directly, which takes the place of typing it into the
    // panel.
    state.paypassword = '123456'
    const { deps, steps, sent } = fakeDeps({ [TRANSFER_ROUTE]: { status: 1, msg: '转赠成功' } })
    sendTransfer(state, deps)
    expect(sent).toEqual([
      {
        route: TRANSFER_ROUTE,
        method: 'POST',
        params: { number: '10.50', paypassword: '123456', member_phone: '13800000002' },
      },
    ])
    // The event goes out before the page is left, and it carries the server's own message.
    expect(steps).toEqual(['loading', 'announce 转赠成功', 'back'])
  })

  // After a refusal there is neither an announcement nor a step back, so the member can correct
  // the password and send again without searching or typing the amount anew.
  it('shows a refusal and keeps the form and the typed pay password for another try', () => {
    const state = ready()
    typeAmount(state, '10')
    state.paypassword = '000000'
    const { deps, steps } = fakeDeps({ [TRANSFER_ROUTE]: { status: 0, msg: '支付密码错误' } })
    sendTransfer(state, deps)
    expect(steps).toEqual(['loading', 'toast 支付密码错误 1500'])
    expect(state).toMatchObject({ paypassword: '000000', zhuan_number: '10', page_is_show: true, is_showmask: false })
  })
})

describe('the system back', () => {
  // Each dialog flag is set alone, yet all three must be false afterwards. The return value true
  // says that the key has been used up and the page stays.
  it.each(['showConf', 'show_model', 'is_showmask'] as const)('with %s open closes all three and stays', (open) => {
    const state = freshTransfer()
    state[open] = true
    expect(backKey(state)).toBe(true)
    expect(state).toMatchObject({ showConf: false, show_model: false, is_showmask: false })
  })

  it('with no dialog open leaves the page', () => {
    expect(backKey(freshTransfer())).toBe(false)
  })
})
