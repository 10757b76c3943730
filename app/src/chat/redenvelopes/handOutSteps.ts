// The red-envelope hand-out page's steps: the amount field, the checks before the pay pad, and the send
// whose answer becomes the chat's envelope message. The pay password lives only from the pad's submit
// to the request body that carries it.
import { centsOf } from '../../shared/cents'
import type { ChatId, WindowType } from '../../shared/chat'
import type { OutgoingMessage, RedEnvelopeContent } from '../../shared/messages'
import type { ChatReply, UserMoney } from '../../shared/replies'

/** The amount field's usual maximum length. */
export const MONEY_MAX_LENGTH = 8

export interface HandOutState {
  /** The balance answer; `amount` stays null until it has loaded. */
  info: { symbol: string; amount: number | null }
  windowType: WindowType
  userId: string
  /** The group's member count as the query gave it; empty when it gave none. */
  sum_member: string
  money: string
  money_msg: string
  number: string
  blessing: string
  moneyMaxLeng: number
  password: string
  /** A check or send of this page is on its way. */
  running: boolean
}

/** The body of `/my/red_envelopes_send`. */
export interface HandOutBody {
  money: string
  password: string
  windowType: WindowType
  userId: string
  number: string
  blessing: string
  is_newsend: 1
}

export interface HandOutDeps {
  lang(key: string): string
  /** A toast without icon in the middle of the screen. */
  toast(text: string): void
  showLoading(title: string, mask: boolean): void
  getMoney(): Promise<ChatReply<UserMoney> | null>
  checkMoney(money: string): Promise<ChatReply<unknown> | null>
  send(body: HandOutBody): Promise<ChatReply<RedEnvelopeContent | null> | null>
  showPad(): void
  hidePad(): void
  emitSliceType(): void
  pushOutMsg(message: OutgoingMessage): unknown
  back(): void
  /** Runs after the next render. */
  nextTick(run: () => void): void
}

export function initialHandOut(query: Record<string, string | undefined>): HandOutState {
  return {
    info: { symbol: '', amount: null },
    windowType: query.windowType === 'GROUP' ? 'GROUP' : 'SINGLE',
    userId: query.userId ?? '',
    sum_member: query.sum_member ?? '',
    money: '',
    money_msg: '0.00',
    number: '',
    blessing: '',
    moneyMaxLeng: MONEY_MAX_LENGTH,
    password: '',
    running: false,
  }
}

/** The balance on load; a failed request leaves it unset, and the server's check decides. */
export async function loadBalance(state: HandOutState, deps: HandOutDeps): Promise<void> {
  deps.showLoading(deps.lang('common.loading'), false)
  const reply = await deps.getMoney()
  if (reply && Number(reply.code) === 200 && reply.data) {
    const amount = Number(reply.data.amount)
    state.info = { symbol: reply.data.symbol, amount: Number.isFinite(amount) ? amount : null }
  }
}

/** The empty text or a number of at least 0, in plain digits. */
function isAmountText(text: string): boolean {
  if (text === '') return true
  return /^[0-9]*\.?[0-9]*$/.test(text) && !Number.isNaN(Number(text))
}

/** "0.00" for nothing or a non-positive amount, else the amount with two decimals. */
export function moneyMsg(money: string): string {
  const amount = Number(money)
  return !Number.isFinite(amount) || amount <= 0 ? '0.00' : amount.toFixed(2)
}

/** An input in the amount field: the maximum length follows two decimals; other text is cleared after the render. */
export function inputMoney(state: HandOutState, deps: Pick<HandOutDeps, 'nextTick'>, text: string): void {
  state.money = text
  if (isAmountText(text)) {
    state.moneyMaxLeng = /\.[0-9]{2}$/.test(text) ? text.length : MONEY_MAX_LENGTH
    state.money_msg = moneyMsg(text)
    return
  }
  state.money_msg = moneyMsg('')
  deps.nextTick(() => {
    state.money = ''
    state.moneyMaxLeng = MONEY_MAX_LENGTH
    state.money_msg = moneyMsg('')
  })
}

/** The amount as sent: the typed amount with two decimals. */
export function amountText(money: string): string {
  const amount = Number(money)
  return Number.isFinite(amount) ? amount.toFixed(2) : '0.00'
}

/** The first check that fails, as its locale key; null when the envelope may go to the server's check. */
export function checkError(state: HandOutState): string | null {
  const cents = centsOf(amountText(state.money))
  if (cents === null || cents <= 0) return 'red.placewritemoney'
  let shares = 1
  if (state.windowType === 'GROUP') {
    shares = Number(state.number)
    if (!(shares > 0)) return 'red.placewritenum'
    const limit = Number(state.sum_member)
    if (state.sum_member !== '' && Number.isFinite(limit) && shares > limit) return 'red.rednummax'
  }
  // Whole cents on both sides: 0.57 for 57 shares is exactly a cent each.
  if (cents < shares) return 'red.redmoneymin'
  if (state.info.amount !== null && cents > Math.round(state.info.amount * 100)) return 'red.nomoney'
  return null
}

/** "塞钱进红包": the checks, then the server's amount check, then the pad. */
export async function dataCheck(state: HandOutState, deps: HandOutDeps): Promise<void> {
  const error = checkError(state)
  if (error) {
    deps.toast(deps.lang(error))
    return
  }
  if (state.running) return
  state.running = true
  deps.showLoading(deps.lang('common.loading'), false)
  const reply = await deps.checkMoney(amountText(state.money)).finally(() => {
    state.running = false
  })
  if (!reply || Number(reply.code) !== 200) return
  state.password = ''
  deps.showPad()
}

/** The pad's cross. */
export function pophide(deps: Pick<HandOutDeps, 'hidePad'>): void {
  deps.hidePad()
}

/** The pad's six digits. */
export function submitpay(state: HandOutState, deps: HandOutDeps, value: string): Promise<void> {
  state.password = value
  return goSend(state, deps)
}

/** Sends the envelope; on success it becomes the chat's message and the page closes. */
export async function goSend(state: HandOutState, deps: HandOutDeps): Promise<void> {
  if (state.password === '') {
    deps.toast(deps.lang('red.placepaypassword'))
    return
  }
  if (state.running) return
  state.running = true
  deps.showLoading(deps.lang('common.loading'), true)
  const body: HandOutBody = {
    money: amountText(state.money),
    password: state.password,
    windowType: state.windowType,
    userId: state.userId,
    number: state.windowType === 'GROUP' ? state.number : '',
    blessing: state.blessing,
    is_newsend: 1,
  }
  // The body is the only place the password goes.
  state.password = ''
  const reply = await deps.send(body).finally(() => {
    state.running = false
  })
  const data = reply && Number(reply.code) === 200 ? reply.data : null
  if (!data) return
  deps.emitSliceType()
  void deps.pushOutMsg({
    cache_id: data.cache_id as ChatId,
    msgContent: JSON.stringify(data),
    msgType: 'redEnvelopes',
    windowType: state.windowType,
    userId: state.userId,
  })
  deps.back()
}
