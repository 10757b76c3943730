import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { showToast } from '../../platform'
import { ImHttp, type ChatOutcome, type ChatRequest } from '../../common/koravelim/request/chatHttp'
import { pageI18n } from '../../common/koravelim/locale/lang'
import type { ChatReply } from '../../shared/replies'
import PuzzleView from '../slideCode/PuzzleView.vue'
import ImslideCode from './ImslideCode.vue'
import { imslideCodeLocale, imslideCodeText } from './messages'

vi.mock('../../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform')>()),
  showToast: vi.fn(async () => ({ errMsg: 'showToast:ok' })),
}))

describe('the captcha texts', () => {
  it.each([
    ['en', 'en'],
    ['en-GB', 'en'],
    ['zh-Hans', 'zh-Hans'],
    ['zh-CN', 'zh-Hans'],
    ['zh-TW', 'zh-Hant'],
    ['zh-Hant', 'zh-Hant'],
    ['fr', 'en'],
  ])('a device in %s reads the %s table', (language, table) => {
    expect(imslideCodeLocale(language)).toBe(table)
  })

  it('has each text in the three tables', () => {
    expect(imslideCodeText('verify', 'zh-Hant')).toBe('驗證中')
    expect(imslideCodeText('safe', 'en')).toBe('Security verification')
  })
})

type Sent = { url: string; body: unknown }

/** The chat layer answering each path from a queue; an answer of null is a request with no answer. */
function chatAnswering(answers: Record<string, (ChatReply | null)[]>): Sent[] {
  const sent: Sent[] = []
  vi.spyOn(ImHttp, 'post').mockImplementation(((url: string, data: unknown, first?: unknown) => {
    sent.push({ url, body: typeof data === 'string' ? JSON.parse(data) : data })
    const options: ChatRequest =
      typeof first === 'function' ? { success: first as ChatRequest['success'] } : (first as ChatRequest)
    const reply = answers[url]?.shift()
    const outcome = (
      reply ? { statusCode: 200, data: reply, header: {}, errMsg: 'request:ok' } : { errMsg: 'request:fail' }
    ) as ChatOutcome
    if ('statusCode' in outcome) options.success?.(outcome)
    else options.fail?.(outcome)
    options.complete?.(outcome)
    return Object.assign(Promise.resolve(outcome), { abort: () => undefined })
  }) as typeof ImHttp.post)
  return sent
}

const CREATE = '/auth/verificationCreate'
const ANSWER = '/auth/verificationCode'
const ok: ChatReply = { code: 200, msg: '', data: null }

async function openCaptcha(props: Record<string, unknown>) {
  const wrapper = mount(ImslideCode, { props: { session_id: 13800000001, ...props }, global: { plugins: [pageI18n] } })
  await flushPromises()
  return wrapper
}

async function drop(wrapper: Awaited<ReturnType<typeof openCaptcha>>, x: number) {
  const view = wrapper.findComponent(PuzzleView)
  view.vm.$emit('measured', 275)
  view.vm.$emit('move', x)
  view.vm.$emit('release')
  await flushPromises()
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(1_700_000_000_000)
  vi.mocked(showToast).mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('ImslideCode', () => {
  it('creates the puzzle on the chat server and shows its pictures under the chat base', async () => {
    const sent = chatAnswering({ [CREATE]: [ok] })
    const wrapper = await openCaptcha({ session_id: 'ann@example.com' })
    expect(sent).toEqual([{ url: CREATE, body: { session_id: 'ann@example.com' } }])
    const view = wrapper.findComponent(PuzzleView)
    expect(view.props('zhutuPic')).toBe(
      `${ImHttp.baseUrl}/Auth/yzm_zhutu?session_id=ann%40example.com&time=1700000000000`,
    )
    expect(view.props('futuPic')).toBe(
      `${ImHttp.baseUrl}/Auth/yzm_futu?session_id=ann%40example.com&time=1700000000000`,
    )
  })

  it.each([
    ['a login', 'login', { check_member_on: 1 }],
    ['a registration', 'register', { check_member_off: 1 }],
    ['a purpose of the shop only', 'zeng_card', {}],
  ])('answers the drop with the flag of %s; code 200 toasts the success and closes', async (_name, sendType, flag) => {
    const sent = chatAnswering({ [CREATE]: [ok], [ANSWER]: [{ code: 200, msg: 'sent', data: null }] })
    const wrapper = await openCaptcha({ send_type: sendType })
    await drop(wrapper, 100)
    expect(sent[1]).toEqual({ url: ANSWER, body: { hk_x: 246, mobile: 13800000001, ...flag } })
    expect(toasts()).toEqual([imslideCodeText('sendsuccess')])
    expect(wrapper.emitted('success')).toEqual([[{ code: 200, msg: 'sent', data: null }]])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('shakes on a misplacement with only the inner message shown, and asks for a new puzzle', async () => {
    const wrong = { code: 0, msg: '{"msg":"验证失败，请重新拖动滑块","yzm_code":"off","code":0}', data: null }
    const sent = chatAnswering({ [CREATE]: [ok, ok], [ANSWER]: [wrong] })
    const wrapper = await openCaptcha({ send_type: 'login' })
    await drop(wrapper, 100)
    const view = wrapper.findComponent(PuzzleView)
    expect([view.props('msg'), view.props('msgColor')]).toEqual(['验证失败，请重新拖动滑块', 'red'])
    expect(toasts()).toEqual(['验证失败，请重新拖动滑块'])
    expect(wrapper.emitted('success')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(500)
    expect(sent.filter((s) => s.url === CREATE)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(3000)
    expect(view.props('msg')).toBe(imslideCodeText('safe'))
  })

  it('hands an inner refusal without the shake order to the host and closes', async () => {
    const refusal = { code: 0, msg: '{"msg":"该账号尚未注册","yzm_code":"","code":0}', data: null }
    chatAnswering({ [CREATE]: [ok], [ANSWER]: [refusal] })
    const wrapper = await openCaptcha({ send_type: 'login' })
    await drop(wrapper, 100)
    expect(wrapper.emitted('success')).toEqual([[{ code: 0, msg: '该账号尚未注册', yzm_code: '', data: null }]])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('keeps the checking text when no answer came, so the next release sends again', async () => {
    const sent = chatAnswering({ [CREATE]: [ok], [ANSWER]: [null, ok] })
    const wrapper = await openCaptcha({ send_type: 'login' })
    await drop(wrapper, 100)
    expect(wrapper.findComponent(PuzzleView).props('msg')).toBe(`${imslideCodeText('verify')}...`)
    wrapper.findComponent(PuzzleView).vm.$emit('release')
    await flushPromises()
    expect(sent.filter((s) => s.url === ANSWER)).toHaveLength(2)
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
