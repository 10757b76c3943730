/*
 * Runs submitIdentity against hand-made services and checks which steps the form takes and in what
 * order. Each fake except hideLoading writes a line into one shared steps array, so an expectation
 * can read a whole submission as a list. The fakes answer synchronously with the replies a test
 * has chosen; the single wait in the flow goes through setTimeout and is moved on by the fake
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AuthGateResult } from '../../../components/realname-auth/realnameAuth'
import type { FaceCheckResult } from '../../../platform/plugins'
import type { ShopReply } from '../../../shared/replies'
import { IDENTITY_RESULT_PAGE, RESULT_QUERY_DELAY_MS, submitIdentity, type ShimingDeps } from './shimingSteps'

/**
 * The replies in shiming form a queue, one for each request. Leaving out face or gate means that
 * callback never runs, which is how a dismissed dialog looks to the form; leaving out back gives a
 * refusal.
 */
function fakeDeps(answers: { shiming: ShopReply[]; face?: FaceCheckResult; gate?: AuthGateResult; back?: ShopReply }) {
  const steps: string[] = []
  const deps: ShimingDeps = {
    toast: (text) => steps.push(`toast ${text}`),
    showLoading: (text) => steps.push(`loading ${text}`),
    hideLoading: () => undefined,
    metaInfo: () => {
      steps.push('meta')
      return '{"m":1}'
    },
    goShiming: (params, answer) => {
      steps.push(`go_shiming ${params.name} ${params.id_card} ${params.metainfo}`)
      // shift uses up a reply, so a resubmission gets the next one. With the queue empty the form
      // receives a refusal and toasts "none left", which makes an unexpected extra request show up
      // in steps.
      answer(answers.shiming.shift() ?? { status: 0, msg: 'none left' })
    },
    checkBack: (answer) => {
      steps.push('check_auth_back')
      answer(answers.back ?? { status: 0, msg: '未通过' })
    },
    faceCheck: (certifyId, result) => {
      steps.push(`face ${certifyId}`)
      if (answers.face) result(answers.face)
    },
    feeGate: (answer) => {
      steps.push('fee gate')
      if (answers.gate !== undefined) answer(answers.gate)
    },
    redirect: (url) => steps.push(`redirect ${url}`),
    // setTimeout is looked up when the callback is scheduled, after beforeEach has put the fake
    // clock in place, so the wait is under the test's control.
    after: (ms, fn) => setTimeout(fn, ms),
  }
  return { deps, steps }
}

const form = { name: '周屿', id_card: '11010119900307123X' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('submitting the identity form', () => {
  // The second id_card is a single blank, which must count as empty after trimming. Comparing the
  // whole of steps proves that neither "meta" nor a request came before the toast.
  it.each([
    [{ name: '', id_card: '1' }, '请输入真实姓名'],
    [{ name: '周', id_card: ' ' }, '请输入身份证号'],
  ])('stops %j before the plug-in or the server', (fields, text) => {
    const { deps, steps } = fakeDeps({ shiming: [] })
    submitIdentity(fields, deps)
    expect(steps).toEqual([`toast ${text}`])
  })

  it('goes straight to the result for an answer verified at once', () => {
    const { deps, steps } = fakeDeps({ shiming: [{ status: 1, is_success: 1 }] })
    submitIdentity(form, deps)
    expect(steps).toEqual([
      'meta',
      'loading 加载中...',
      `go_shiming 周屿 11010119900307123X {"m":1}`,
      `redirect ${IDENTITY_RESULT_PAGE}`,
    ])
  })

  it('asks for the outcome once, 2000 ms after the face check passed', async () => {
    const { deps, steps } = fakeDeps({
      shiming: [{ status: 1, is_success: 0, CertifyId: 'c1' }],
      face: { retCode: 1000, code: 1000 },
      back: { status: 1 },
    })
    submitIdentity(form, deps)
    // The first three entries are meta, loading and go_shiming. The face check answers
    // synchronously, so the second loading text is already there before any time has passed.
    expect(steps.slice(3)).toEqual(['face c1', 'loading 正在查询认证结果...'])
    // Stopping at 1999 ms and then adding 1 ms pins the query to exactly 2000 ms; the later 10
    // seconds show that it is not repeated.
    await vi.advanceTimersByTimeAsync(RESULT_QUERY_DELAY_MS - 1)
    expect(steps).not.toContain('check_auth_back')
    await vi.advanceTimersByTimeAsync(1)
    expect(steps.slice(5)).toEqual(['check_auth_back', `redirect ${IDENTITY_RESULT_PAGE}`])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(steps.filter((s) => s === 'check_auth_back')).toHaveLength(1)
  })

  // Both retCode and code must be 1000. The second row passes on retCode alone and must still be
  // refused.
  it.each([
    ['a failed check', { retCode: 1003, code: 1003 }],
    ['a check with one code only', { retCode: 1000, code: 2006 }],
  ])('toasts 身份校验失败 for %s and asks nothing', async (_name, face) => {
    // Without is_success the comparison is with NaN, so a reply of status 1 leads to the face
    // check just as is_success 0 does.
    const { deps, steps } = fakeDeps({ shiming: [{ status: 1, CertifyId: 'c1' }], face })
    submitIdentity(form, deps)
    await vi.advanceTimersByTimeAsync(5000)
    expect(steps.slice(-1)).toEqual(['toast 身份校验失败'])
    expect(steps).not.toContain('check_auth_back')
  })

  it('shows a refused outcome and stays on the form', async () => {
    const { deps, steps } = fakeDeps({
      shiming: [{ status: 1, CertifyId: 'c1' }],
      face: { retCode: 1000, code: 1000 },
      back: { status: 0, msg: '人脸核验未通过' },
    })
    submitIdentity(form, deps)
    await vi.advanceTimersByTimeAsync(RESULT_QUERY_DELAY_MS)
    expect(steps.slice(-1)).toEqual(['toast 人脸核验未通过'])
    expect(steps.some((s) => s.startsWith('redirect'))).toBe(false)
  })

  // The reply has status 0 and no msg, so its code alone opens the gate. Answers 1 and 3 end in a
  // toast without a second request.
  it.each([
    [1, ['fee gate', 'toast 当前账号已完成实名认证']],
    [3, ['fee gate', 'toast 当前实名无需支付认证费']],
  ] as const)('with the fee due and the gate answering %i, toasts', (gate, tail) => {
    const { deps, steps } = fakeDeps({ shiming: [{ status: 0, code: 'go_pay_authmoney' }], gate })
    submitIdentity(form, deps)
    expect(steps.slice(3)).toEqual(tail)
  })

  // Gate answer 2 runs submitIdentity again from its checks on, so the queue needs two replies:
  // the fee demand, then the verified answer.
  it('submits again at once when the gate reports the fee paid', () => {
    const { deps, steps } = fakeDeps({
      shiming: [
        { status: 0, code: 'go_pay_authmoney' },
        { status: 1, is_success: 1 },
      ],
      gate: 2,
    })
    submitIdentity(form, deps)
    expect(steps.filter((s) => s.startsWith('go_shiming'))).toHaveLength(2)
    expect(steps.at(-1)).toBe(`redirect ${IDENTITY_RESULT_PAGE}`)
  })

  it('does nothing more when the fee dialog is dismissed', () => {
    const { deps, steps } = fakeDeps({ shiming: [{ status: 0, code: 'go_pay_authmoney' }] })
    submitIdentity(form, deps)
    expect(steps.at(-1)).toBe('fee gate')
  })
})
