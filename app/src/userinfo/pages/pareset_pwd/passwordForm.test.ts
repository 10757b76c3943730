/*
 * Pins the rules of the password form functions, together with the mobile pattern they borrow from
 * the login session module. The calls are direct, with plain values going in and returned values
 * compared, so no page, toast or request takes part. The check-order tables lay small changes over
 * a form that passes, which shows the message that wins when several fields are wrong. The prompt
 * test is the one that carries a state object through successive steps, so its statements depend
 * on their order.
 */
import { describe, expect, it } from 'vitest'
import { isMobileNumber } from '../../../pages/login/session'
import {
  captchaStep,
  closePrompt,
  freshLoginPasswordPage,
  isForgotten,
  isLoginPassword,
  isPayPassword,
  loginPasswordProblem,
  loginPasswordRequest,
  payPasswordProblem,
  payPasswordRequest,
  promptSubmission,
  sendProblem,
  submitStep,
} from './passwordForm'

// Going by these rows, a mobile has eleven digits and starts with 1; a second digit of 0, 3 or 9
// passes, while 1 or 2 fails.
describe('the mobile pattern', () => {
  it.each([
    ['13800000001', true],
    ['10800000001', true],
    ['19900000001', true],
    ['12800000001', false],
    ['11800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['23800000001', false],
  ])('%s is a mobile: %s', (text, ok) => {
    expect(isMobileNumber(text)).toBe(ok)
  })

  it('stops the captcha for an empty or malformed number', () => {
    expect(sendProblem('')).toEqual({ text: '请输入手机号', passThrough: true })
    expect(sendProblem('12800000001')).toEqual({ text: '手机号格式错误', passThrough: true })
    expect(sendProblem('13800000001')).toBeUndefined()
  })
})

describe('the password rules', () => {
  // The lengths sit on the limits: 7 characters fail and 8 pass, 20 pass and 21 fail.
  it.each([
    ['abcd1234', true],
    ['12345678', false],
    ['abcdefgh', false],
    ['abc1234', false],
    ['abcdefghij1234567890', true],
    ['abcdefghij12345678901', false],
    ['abcd_1234', false],
    ['密码abcd1234', false],
  ])('login password %s: %s', (text, ok) => {
    expect(isLoginPassword(text)).toBe(ok)
  })

  // "12.456" and "-12345" are six characters long and convert to numbers, so they fail only
  // because each character must be a digit 0-9; full-width digits fail for the same reason.
  it.each([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12.456', false],
    ['-12345', false],
    ['１２３４５６', false],
  ])('pay password %s: %s', (text, ok) => {
    expect(isPayPassword(text)).toBe(ok)
  })
})

describe('the check orders', () => {
  const good = { mobile: '13800000001', mobilecode: '123456', newpaypassword: 'abcd1234', repaypassword: 'abcd1234' }
  // Most rows also blank a later field, so the text proves the order: with mobile and code both
  // empty, the mobile's message must come first.
  it.each([
    [{ mobile: '', mobilecode: '' }, '请输入手机号'],
    [{ mobile: '12800000001', mobilecode: '' }, '手机号格式错误'],
    [{ mobilecode: '', newpaypassword: '' }, '请输入短信验证码'],
    [{ newpaypassword: '', repaypassword: '' }, '请输入新密码'],
    [{ newpaypassword: '12345678', repaypassword: '' }, '密码须只含有字母和数字,且至少8位'],
    [{ repaypassword: '' }, '请再次输入新密码'],
    [{ repaypassword: 'abcd12345' }, '两次密码输入的不一致'],
    [{}, undefined],
  ])('login password page: %j stops at %s', (change, text) => {
    expect(loginPasswordProblem({ ...good, ...change })?.text).toBe(text)
  })

  const pay = { mobilecode: '123456', newpaypassword: '123456', repaypassword: '123456' }
  it.each([
    [{ mobilecode: '', newpaypassword: '' }, '请输入短信验证码'],
    [{ newpaypassword: '', repaypassword: '' }, '请输入支付密码'],
    [{ newpaypassword: '12345', repaypassword: '' }, '请输入6位纯数字的支付密码'],
    [{ repaypassword: '' }, '请再次输入支付密码'],
    [{ repaypassword: '654321' }, '两次支付密码输入不一致'],
    [{}, undefined],
  ])('pay-password page: %j stops at %s', (change, text) => {
    expect(payPasswordProblem({ ...pay, ...change })?.text).toBe(text)
  })

  it('sends the pay-password page’s fields without a mobile', () => {
    // The cast lets an extra `mobile` in; the request picks its three fields by name, and copying
    // the whole object instead would fail here.
    expect(payPasswordRequest({ ...pay, mobile: '13800000001' } as typeof pay)).toEqual({
      ...pay,
      edit_type: 'paypass',
    })
  })
})

describe('the pay-password prompt', () => {
  it('resubmits the kept values with the typed pay password, and forgets it when closed', () => {
    const state = freshLoginPasswordPage({ forgo: '1' })
    const kept = { mobile: '13800000001', mobilecode: '111111', newpaypassword: 'abcd1234', repaypassword: 'abcd1234' }
    // Form and kept submission start out equal; only the later change of the form's code to 999999
    // tells them apart, and 111111 must come back.
    Object.assign(state, { ...kept, kept, promptShown: true })
    expect(promptSubmission(state)).toEqual({ text: '请输入支付密码' })
    state.pay_password = '246810'
    // What the form holds meanwhile is not read.
    state.mobilecode = '999999'
    const values = promptSubmission(state)
    expect(values).toEqual(kept)
    expect(loginPasswordRequest(kept, state.pay_password)).toMatchObject({
      pay_password: '246810',
      is_newpaypass: 1,
      edit_type: 'loginpass',
    })
    closePrompt(state)
    expect([state.promptShown, state.pay_password]).toEqual([false, ''])
    // Closing leaves `kept` in place but empties the pay password, so a request built afterwards
    // carries an empty one.
    expect(loginPasswordRequest(kept, state.pay_password).pay_password).toBe('')
  })
})

describe('answers', () => {
  // For `go_register` the fixed text replaces the server's `msg`, and the toast has no
  // `passThrough`.
  it.each([
    [{ status: 1 }, 'countdown'],
    [{ status: 0, code: 'go_register', msg: '该手机号尚未注册' }, { text: '当前手机号未注册' }],
    [
      { status: 0, msg: '发送太频繁' },
      { text: '发送太频繁', passThrough: true },
    ],
  ])('captcha %j leads to %j', (answer, step) => {
    expect(captchaStep(answer)).toEqual(step)
  })

  // The second row has a `msg` too, yet `recode` decides before the text is looked at.
  it.each([
    [{ status: 1, msg: '修改成功' }, 'done'],
    [{ status: 0, recode: 'inputpay', msg: '请输入支付密码' }, 'inputpay'],
    [{ status: 0, msg: '验证码错误' }, { text: '验证码错误' }],
  ])('submission %j leads to %j', (reply, step) => {
    expect(submitStep(reply)).toEqual(step)
  })

  it.each([
    [{ forgo: '1' }, true],
    [{ forgo: 1 }, true],
    [{ forgo: '0' }, false],
    [{}, false],
  ])('query %j is forgotten mode: %s', (query, forgotten) => {
    expect(isForgotten(query)).toBe(forgotten)
  })
})
