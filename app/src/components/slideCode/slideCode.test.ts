/*
 * Covers the slide puzzle from the inside out: first the pure functions that scale a drop, build
 * its fields and read the answers, then the mounted `SlideCode` dialog, then `PuzzleView` on its
 * own. The dialog cases replace the shop layer in the app's shared `globalData` with a stub that
 * records calls and answers from queues. Events are emitted straight on the inner view, so pointer
 * handling is left to the last group. Fake timers and a fixed clock make the shake, the new-puzzle
 * request and the picture addresses exact; the hooks undo both the clock and the stub after a
 * case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getApp, rpxToPx } from '../../platform'
import type { ShopReply } from '../../shared/replies'
import PuzzleView from './PuzzleView.vue'
import SlideCode from './slideCode.vue'
import { chatAnswerStep, hkX, sendTypeFlag, shopAnswerStep, verifyFields, type VerifyRequest } from './puzzle'
import { first } from '../../../test/present'

describe('the drop in server pixels', () => {
  // The offset is scaled by 679 over the shown width and rounded down: 100 * 679 / 275 = 246.9
  // gives 246. The last row is the furthest a 36 px piece can go in a 275 px picture, 239 px,
  // which gives 590.
  it.each([
    [100, 275, 246],
    [0, 275, 0],
    [10, 300, 22],
    [275 - 36, 275, 590],
  ])('a piece at %i px over a picture %i px wide is at %i', (x, width, expected) => {
    expect(hkX(x, width)).toBe(expected)
  })
})

describe('the flag of a purpose', () => {
  // 'toString' is there because a plain object inherits that name: the lookup takes own keys
  // alone, so an inherited function can't become a field name.
  it.each([
    ['login', 'check_member_on', 'check_member_on'],
    ['register', 'check_member_off', 'check_member_off'],
    ['zeng_card', 'card_zengsong', undefined],
    ['fb_qiugou', 'exchange_qiugou', undefined],
    ['pp_maijia', 'exchange_maichu', undefined],
    ['', undefined, undefined],
    ['toString', undefined, undefined],
  ])('"%s" gives the shop %s and the chat server %s', (sendType, shop, chat) => {
    expect(sendTypeFlag(sendType, 'shop')).toBe(shop)
    expect(sendTypeFlag(sendType, 'chat')).toBe(chat)
  })
})

describe('the fields a drop is sent with', () => {
  // The third column lists just the extra fields. An empty record means the drop goes out with its
  // offset and number and no flag at all.
  it.each<[string, VerifyRequest, Record<string, number | string>]>([
    ['a shop login', { server: 'shop', sendType: 'login' }, { check_member_on: 1 }],
    ['a shop card gift', { server: 'shop', sendType: 'zeng_card' }, { card_zengsong: 1 }],
    [
      'a shop code with the business check',
      { server: 'shop', sendType: 'login', checkBusiness: true },
      { check_member_on: 1, check_business: 1 },
    ],
    ['a shop code of no known purpose', { server: 'shop', sendType: '' }, {}],
    ['a chat registration', { server: 'chat', sendType: 'register' }, { check_member_off: 1 }],
    ['a chat code for a shop-only purpose', { server: 'chat', sendType: 'zeng_card' }, {}],
    [
      'a chat code never with the business check',
      { server: 'chat', sendType: 'login', checkBusiness: true },
      { check_member_on: 1 },
    ],
  ])('%s', (_, request, extra) => {
    // `toEqual` compares the whole record, so a flag or business check that should have been left
    // out fails the row too.
    expect(verifyFields(246, '13800000001', request)).toEqual({ hk_x: 246, mobile: '13800000001', ...extra })
  })
})

describe('reading the answers to a drop', () => {
  // A shake needs both a status other than 1 and `yzm_code` "off". The second row has the "off"
  // but succeeded, and the last two failed without it, so these go to the host.
  it.each([
    ['sent', { status: 1, msg: '验证码已发送' }, 'pass'],
    ['sent, whatever yzm_code says', { status: 1, yzm_code: 'off' }, 'pass'],
    ['misplaced', { status: 0, yzm_code: 'off', msg: '验证失败' }, 'misplaced'],
    ['a number without an account', { status: 0, code: 'go_register', mobile: '13912345678', msg: '去注册' }, 'pass'],
    ['any other refusal', { status: 0, msg: '发送太频繁' }, 'pass'],
  ])('shop: %s', (_name, reply, step) => {
    expect(shopAnswerStep(reply as ShopReply).step).toBe(step)
  })

  const texts = { sendsuccess: '发送验证码成功', verifyfaild: '验证失败' }
  // Without code 200 the message decides. A JSON record lacking `yzm_code` yields '', which isn't
  // "off", so it passes with empty fields. '{oops}' has the braces but fails to parse and is
  // treated as plain text, which means a misplacement. An empty message is first replaced by the
  // `verifyfaild` text and then takes that same path.
  it.each([
    ['code 200', { code: 200, msg: 'ok', data: null }, '发送验证码成功', 'pass', { code: 200 }],
    [
      'a JSON message ordering the shake',
      { code: 0, msg: '{"msg":"位置不对","yzm_code":"off","code":0}', data: null },
      '位置不对',
      'misplaced',
      undefined,
    ],
    [
      'a JSON message with another yzm_code',
      { code: 0, msg: '{"msg":"未注册","yzm_code":"","code":0}', data: null },
      '未注册',
      'pass',
      { code: 0, msg: '未注册', yzm_code: '' },
    ],
    [
      'a JSON message lacking its fields',
      { code: 5, msg: '{"x":1}', data: null },
      '',
      'pass',
      { code: '', msg: '', yzm_code: '' },
    ],
    ['a plain message', { code: 0, msg: '太频繁', data: null }, '太频繁', 'misplaced', undefined],
    ['no message', { code: 0, msg: '', data: null }, '验证失败', 'misplaced', undefined],
    ['a message that only looks like JSON', { code: 0, msg: '{oops}', data: null }, '{oops}', 'misplaced', undefined],
  ])('chat: %s', (_name, reply, toast, step, answer) => {
    const next = chatAnswerStep(reply, texts)
    expect(next.toast).toBe(toast)
    expect(next.step).toBe(step)
    // The step check also narrows the type, as a misplaced step carries no `answer`. Rows that
    // expect none leave the column undefined and are skipped here.
    if (answer && next.step === 'pass') expect(next.answer).toMatchObject(answer)
  })
})

// The shop layer as the captcha reaches it, answering each route from a queue of answers.
const globalData = getApp().globalData as Record<string, unknown>
type Call = { route: string; method: string; params: unknown; login: unknown }

/**
 * Each route has its own queue, and a call takes the next answer from it. The returned list is the
 * live one, so calls made after this function returns show up in it.
 */
function shopAnswering(answers: Record<string, ShopReply[]>) {
  const calls: Call[] = []
  Object.assign(globalData, {
    domain: 'http://shop.test/',
    ajaxRequest: vi.fn(
      async (route: string, method: string, params: unknown, callback?: (r: ShopReply) => void, login?: unknown) => {
        calls.push({ route, method, params, login })
        const answer = answers[route]?.shift()
        // With an empty queue or an unknown route the callback isn't called, so the request stays
        // unanswered. Some cases rely on this to hold the dialog in its waiting state.
        if (answer) callback?.(answer)
      },
    ),
  })
  return calls
}

const CREATE = 'c=Login&a=pic_yam_create'
const SEND = 'c=Ajax&a=sendsms'

async function openCaptcha(props: Record<string, unknown>) {
  const wrapper = mount(SlideCode, { props: { session_id: 13800000001, ...props } })
  // The puzzle is requested at mount and the stub is async, so pending promises and the redraw
  // must finish before a case looks at the view.
  await flushPromises()
  return wrapper
}

/** Drags the piece by touch to the offset and lets it go. */
async function drop(wrapper: VueWrapper, x: number) {
  const view = wrapper.findComponent(PuzzleView)
  // The move has to come first: it sets `huadong`, and a release without that mark is ignored. It
  // also stores the offset that the release then scales.
  view.vm.$emit('move', x)
  view.vm.$emit('release')
  await flushPromises()
}

const requests = (calls: Call[], route: string) => calls.filter((c) => c.route === route)

beforeEach(() => {
  vi.useFakeTimers()
  // The picture addresses carry the current time, so a fixed clock lets the cases compare them in
  // full.
  vi.setSystemTime(1_700_000_000_000)
})
afterEach(() => {
  vi.useRealTimers()
  // `globalData` belongs to the app and outlives a case; a leftover stub would answer the next one
  // with stale queues.
  for (const key of Object.keys(globalData)) delete globalData[key]
})

describe('slideCode', () => {
  it('creates the puzzle when it opens and shows its pictures at the shop base, loading until then', async () => {
    const calls = shopAnswering({ [CREATE]: [{ status: 1 }] })
    const wrapper = await openCaptcha({})
    // A single call is expected, and it is made without login, since the fifth argument is false.
    expect(calls).toEqual([{ route: CREATE, method: 'GET', params: 'session_id=13800000001', login: false }])
    const view = wrapper.findComponent(PuzzleView)
    expect(view.props('zhutuPic')).toBe('http://shop.test/Qrcode/yzm_zhutu?session_id=13800000001&time=1700000000000')
    expect(view.props('futuPic')).toBe('http://shop.test/Qrcode/yzm_futu?session_id=13800000001&time=1700000000000')
    expect(view.props('msg')).toBe('安全验证')
  })

  it('says so in the picture area when the shop cannot be reached, and a tap there fetches a new puzzle', async () => {
    let online = false
    // Unlike the shared stub, this one uses the sixth argument, the failure callback, to play an
    // unreachable shop. Flipping `online` lets the same function succeed on the second try.
    const ajaxRequest = vi.fn(
      async (
        _r: string,
        _m: string,
        _p: unknown,
        callback?: (r: ShopReply) => void,
        _l?: unknown,
        failed?: () => void,
      ) => {
        if (online) callback?.({ status: 1 })
        else failed?.()
      },
    )
    Object.assign(globalData, { domain: 'http://shop.test/', ajaxRequest })
    const wrapper = await openCaptcha({})
    const retry = wrapper.find('button.slide-code__loading')
    expect(retry.text()).toBe('网络异常，请稍后重试')
    online = true
    await retry.trigger('click')
    await flushPromises()
    // One request at mount and one from the tap.
    expect(ajaxRequest).toHaveBeenCalledTimes(2)
    expect(wrapper.find('button.slide-code__loading').exists()).toBe(false)
    expect(wrapper.findComponent(PuzzleView).props('zhutuPic')).toContain('yzm_zhutu')
  })

  // A refusal is still an answer: it arrives through the normal callback with status 0, so the
  // loading text stays rather than the network error.
  it('keeps loading when the shop refuses the puzzle', async () => {
    shopAnswering({ [CREATE]: [{ status: 0, msg: 'no' }] })
    const wrapper = await openCaptcha({})
    expect(wrapper.find('.slide-code__loading').text()).toBe('加载中')
  })

  it('sends nothing for a release without a drag', async () => {
    const calls = shopAnswering({ [CREATE]: [{ status: 1 }] })
    const wrapper = await openCaptcha({ send_type: 'login' })
    // No move came before, so `releasePiece` returns undefined before it touches the message, and
    // the safe text is still shown.
    wrapper.findComponent(PuzzleView).vm.$emit('release')
    await flushPromises()
    expect(requests(calls, SEND)).toEqual([])
    expect(wrapper.findComponent(PuzzleView).props('msg')).toBe('安全验证')
  })

  it.each([
    ['for a login', { send_type: 'login' }, { check_member_on: 1 }, false],
    ['for a registration', { send_type: 'register' }, { check_member_off: 1 }, false],
    [
      'for a card gift, as the signed-in business',
      { send_type: 'zeng_card', check_business: 1 },
      { card_zengsong: 1, check_business: 1 },
      true,
    ],
    ['for no named purpose', { send_type: 'other' }, {}, false],
  ])('sends the drop in the measured width %s', async (_name, props, flags, login) => {
    const calls = shopAnswering({ [CREATE]: [{ status: 1 }], [SEND]: [{ status: 1, msg: '已发送' }] })
    const wrapper = await openCaptcha(props)
    // Reporting 275 px replaces the fallback width, which makes the expected offset 246 for a drop
    // at 100.
    wrapper.findComponent(PuzzleView).vm.$emit('measured', 275)
    await drop(wrapper, 100)
    // The mobile number sent is the `session_id` prop. The last column shows that the business
    // check is the case sent with login.
    expect(requests(calls, SEND)).toEqual([
      { route: SEND, method: 'POST', params: { hk_x: 246, mobile: 13800000001, ...flags }, login },
    ])
    expect(wrapper.emitted('success')).toEqual([[{ status: 1, msg: '已发送' }]])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('measures with 550 rpx while the picture has not been measured', async () => {
    // No answer is queued for the send route, so the dialog stays at the checking text that the
    // last line expects.
    const calls = shopAnswering({ [CREATE]: [{ status: 1 }] })
    const wrapper = await openCaptcha({ send_type: 'login' })
    await drop(wrapper, 100)
    // `pic_width` is still 0 here, so the scaling falls back to the picture area's 550 rpx
    // converted to px.
    expect(first(requests(calls, SEND)).params).toMatchObject({ hk_x: Math.floor((100 * 679) / rpxToPx(550)) })
    expect(wrapper.findComponent(PuzzleView).props('msg')).toBe('验证中...')
  })

  it('hands a refusal other than a misplacement to the host and closes', async () => {
    // There is no `yzm_code` "off" in this reply, so despite status 0 the host receives it
    // unchanged and decides what follows.
    const refusal = { status: 0, code: 'go_register', mobile: '13800000001', msg: '该手机号尚未注册' }
    shopAnswering({ [CREATE]: [{ status: 1 }], [SEND]: [refusal] })
    const wrapper = await openCaptcha({ send_type: 'login' })
    await drop(wrapper, 100)
    expect(wrapper.emitted('success')).toEqual([[refusal]])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('on a misplacement shows the message in red, shakes, asks for a new puzzle at 500 ms and calms down at 3500 ms', async () => {
    // Two puzzle answers are queued: one for the mount, one for the request that follows the
    // misplacement.
    const calls = shopAnswering({
      [CREATE]: [{ status: 1 }, { status: 1 }],
      [SEND]: [{ status: 0, yzm_code: 'off', msg: '验证失败，请重新拖动滑块' }],
    })
    const wrapper = await openCaptcha({ send_type: 'register' })
    const view = wrapper.findComponent(PuzzleView)
    await drop(wrapper, 100)
    expect(view.props('msg')).toBe('验证失败，请重新拖动滑块')
    expect(view.props('msgColor')).toBe('red')
    expect(wrapper.emitted('success')).toBeUndefined()
    const xs: number[] = []
    // Steps are 100 ms apart and add up from the drop at 100: -15, +30, -30 and +30 give 85, 115,
    // 85 and 115. The fifth sets the start position, 10, whatever came before.
    for (let step = 0; step < 5; step += 1) {
      await vi.advanceTimersByTimeAsync(100)
      xs.push(view.props('x'))
    }
    expect(xs).toEqual([85, 115, 85, 115, 10])
    // The last shake step and the new puzzle both fall due at 500 ms. The puzzle was scheduled
    // second, so the piece is back at the start before the request goes out.
    expect(requests(calls, CREATE)).toHaveLength(2)
    expect(view.props('zhutuPic')).toContain('&time=1700000000500')
    // 500 ms have passed already, so this stops at 3499 ms, one short of the reset.
    await vi.advanceTimersByTimeAsync(2999)
    expect(view.props('msgColor')).toBe('red')
    await vi.advanceTimersByTimeAsync(1)
    expect([view.props('msg'), view.props('msgColor')]).toEqual(['安全验证', ''])
  })

  it('stops the shake where it is once the user drags again', async () => {
    shopAnswering({ [CREATE]: [{ status: 1 }, { status: 1 }], [SEND]: [{ status: 0, yzm_code: 'off', msg: 'x' }] })
    const wrapper = await openCaptcha({ send_type: 'login' })
    const view = wrapper.findComponent(PuzzleView)
    await drop(wrapper, 100)
    // Two steps have run by now, at 100 and 200 ms. The move that follows sets `huadong`, which
    // the step due at 300 ms finds, ending the shake for good.
    await vi.advanceTimersByTimeAsync(250)
    view.vm.$emit('move', 40)
    // This reaches 650 ms, past the last step and the new-puzzle request, so neither has moved the
    // piece away from 40.
    await vi.advanceTimersByTimeAsync(400)
    expect(view.props('x')).toBe(40)
  })

  describe('in hand-back mode', () => {
    it('hands the drop back at once on every release and sends nothing', async () => {
      const calls = shopAnswering({ [CREATE]: [{ status: 1 }] })
      const wrapper = await openCaptcha({ isreturn: 1, send_type: 'login' })
      wrapper.findComponent(PuzzleView).vm.$emit('measured', 275)
      await drop(wrapper, 100)
      // `releasePiece` leaves `huadong` set, so a second release without another move answers the
      // same 246. A misplacement is what clears the mark.
      wrapper.findComponent(PuzzleView).vm.$emit('release')
      expect(wrapper.emitted('success')).toEqual([[{ status: 1, hk_x: 246 }], [{ status: 1, hk_x: 246 }]])
      // In this mode the dialog stays open after handing the drop over, so the host can still call
      // `picoff` on it.
      expect(wrapper.emitted('close')).toBeUndefined()
      expect(requests(calls, SEND)).toEqual([])
      expect(wrapper.findComponent(PuzzleView).props('msg')).toBe('验证中...')
    })

    it('shakes with "验证码错误" when the host calls picoff without a message, and takes a new drop after it', async () => {
      const calls = shopAnswering({ [CREATE]: [{ status: 1 }, { status: 1 }] })
      const wrapper = await openCaptcha({ isreturn: 1 })
      await drop(wrapper, 100)
      ;(wrapper.vm as unknown as { picoff(message?: string): void }).picoff('')
      await flushPromises()
      const view = wrapper.findComponent(PuzzleView)
      expect([view.props('msg'), view.props('msgColor')]).toEqual(['验证码错误', 'red'])
      // Without a new drag a release hands back nothing.
      view.vm.$emit('release')
      // `picoff` cleared the drag mark, so the count stays at the one drop made earlier.
      expect(wrapper.emitted('success')).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(500)
      expect(requests(calls, CREATE)).toHaveLength(2)
      await drop(wrapper, 60)
      expect(wrapper.emitted('success')).toHaveLength(2)
    })
  })

  it('leaves no timer running once it is gone', async () => {
    const calls = shopAnswering({
      [CREATE]: [{ status: 1 }, { status: 1 }],
      [SEND]: [{ status: 0, yzm_code: 'off', msg: 'x' }],
    })
    const wrapper = await openCaptcha({ send_type: 'login' })
    await drop(wrapper, 100)
    wrapper.unmount()
    // 4000 ms covers both the request at 500 and the message reset at 3500. A second answer is
    // queued, so a surviving timer would show up as a second call.
    await vi.advanceTimersByTimeAsync(4000)
    expect(requests(calls, CREATE)).toHaveLength(1)
  })
})

describe('the dialog view', () => {
  // Widths by class name. They leave the piece 275 - 36 = 239 px of travel, the upper limit in the
  // drag case.
  const rects: Record<string, number> = { 'slide-code__area': 275, 'slide-code__piece': 36, 'slide-code__picture': 275 }

  beforeEach(() => {
    // A plain function is needed for `this` to be the measured element. Its first class picks the
    // width; an element not listed measures 0.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const width = rects[first(this.className.split(' '))] ?? 0
      return { width, height: 0, top: 0, left: 0, right: width, bottom: 0, x: 0, y: 0, toJSON: () => ({}) }
    })
  })
  // The spy sits on the shared prototype and would otherwise go on giving these widths to later
  // cases.
  afterEach(() => vi.restoreAllMocks())

  const pointer = (type: string, clientX: number) => new PointerEvent(type, { pointerId: 1, clientX, bubbles: true })

  it('reports drags of the piece inside the picture, and the release', async () => {
    const wrapper = mount(PuzzleView, { props: { x: 10 } })
    const piece = wrapper.find('.slide-code__piece').element
    piece.dispatchEvent(pointer('pointerdown', 50))
    piece.dispatchEvent(pointer('pointermove', 140))
    piece.dispatchEvent(pointer('pointermove', 30))
    piece.dispatchEvent(pointer('pointermove', 900))
    piece.dispatchEvent(pointer('pointerup', 900))
    // Offsets are the start at 10 plus the distance from the press at 50: 140 gives 100, 30 gives
    // -10 and is held at 0, and 900 gives 860 and is held at 239.
    expect(wrapper.emitted('move')).toEqual([[100], [0], [239]])
    expect(wrapper.emitted('release')).toHaveLength(1)
  })

  it('does not take a cancelled pointer for a drop', () => {
    const wrapper = mount(PuzzleView, { props: { x: 10 } })
    const piece = wrapper.find('.slide-code__piece').element
    piece.dispatchEvent(pointer('pointerdown', 50))
    piece.dispatchEvent(pointer('pointercancel', 50))
    // The cancel has already ended the drag, so this late pointerup must not count as a release.
    piece.dispatchEvent(pointer('pointerup', 50))
    expect(wrapper.emitted('release')).toBeUndefined()
  })

  it('measures the picture once one is shown', async () => {
    const wrapper = mount(PuzzleView, { props: { x: 10 } })
    // The view is mounted without a picture and gets its address afterwards; the single `measured`
    // event shows that the empty state reported nothing.
    await wrapper.setProps({ zhutuPic: 'http://shop.test/Qrcode/yzm_zhutu?session_id=1&time=1' })
    await flushPromises()
    expect(wrapper.emitted('measured')).toEqual([[275]])
  })
})
