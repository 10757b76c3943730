/*
 * Covers the shop's password changes and its identity verification with three seeded members,
 * whose state carries over from test to test. The first member sets a pay password and later needs
 * it to reset a forgotten login password. The second pays the fee and goes through the face check,
 * and the third is verified without one. Password forms depend on a code sent to the account's
 * number, which the tests read back from the server's verification service.
 */
import { describe, expect, it } from 'vitest'
import type { ShopReply } from '../../app/src/shared/replies'
import { verifyPassword } from '../src/lib/password'
import { verificationOf } from '../src/lib/verification'
import { AUTH_FEE_POINTS } from '../src/shop/authFee'
import { identityTexts, maskedCard } from '../src/shop/identity'
import { passwordRefusal, passwordTexts } from '../src/shop/passwords'
import { FACE_PASS_PATH } from '../src/standin/faceCheck'
import { useShopMember, useTestServer, type ShopFields } from './helpers'

const app = useTestServer(undefined, { testRoutes: true })
const first = useShopMember(app, '13800000001')
const second = useShopMember(app, '13800000002')
const instant = useShopMember(app, '13800000003')

function codeFor(mobile: string): string {
  const verification = verificationOf(app())
  verification.sendCode('shop', mobile, 'check_member_on')
  return verification.lastCode('shop', mobile) ?? ''
}

const changePassword = (fields: ShopFields, call = first.call) =>
  call<ShopReply>('POST', 'Member/get_paypwd', { edit_type: 'loginpass', is_newpaypass: 1, PQtoken: '', ...fields })

describe('the password rules', () => {
  // A login password needs both letters and digits and is too long at 21 characters. A pay
  // password is exactly six digits: "1234.5" and "-12345" have six characters and read as numbers,
  // so neither a length check nor a number conversion would stop them.
  it.each([
    ['a login password of digits only', 'loginpass', '12345678', passwordTexts.badPassword],
    ['a login password of letters only', 'loginpass', 'abcdefgh', passwordTexts.badPassword],
    ['a login password of 21 characters', 'loginpass', 'abc123456789012345678', passwordTexts.badPassword],
    ['a login password of 8 mixed', 'loginpass', 'abcd1234', null],
    ['a pay password of 5 digits', 'paypass', '12345', passwordTexts.badPayPassword],
    ['a pay password of 7 digits', 'paypass', '1234567', passwordTexts.badPayPassword],
    ['a pay password with a point', 'paypass', '1234.5', passwordTexts.badPayPassword],
    ['a pay password with a sign', 'paypass', '-12345', passwordTexts.badPayPassword],
    ['a pay password of 6 digits', 'paypass', '123456', null],
  ] as const)('%s', (_name, edit_type, password, refusal) => {
    // The same password goes into both fields and a code is filled in, so the rules for differing
    // passwords and for a missing code cannot answer first. A result of null means accepted.
    expect(passwordRefusal({ edit_type, mobilecode: '1', newpaypassword: password, repaypassword: password })).toBe(
      refusal,
    )
  })
})

describe('Member/get_paypwd', () => {
  it('sets the pay password of the signed-in member only after the code to the account’s number', async () => {
    // Kept to show that the wrong code changed nothing. The comparison is on the hash, since the
    // password itself is not stored.
    const before = app().repos.members.payPasswordHashOf(first.member.id)
    const wrong = await first.call('POST', 'Member/get_paypwd', {
      edit_type: 'paypass',
      mobilecode: '000000',
      newpaypassword: '246810',
      repaypassword: '246810',
    })
    expect(wrong).toMatchObject({ status: 0, msg: passwordTexts.wrongCode })
    expect(app().repos.members.payPasswordHashOf(first.member.id)).toBe(before)
    const reply = await first.call('POST', 'Member/get_paypwd', {
      edit_type: 'paypass',
      mobilecode: codeFor('13800000001'),
      newpaypassword: '246810',
      repaypassword: '246810',
    })
    expect(reply).toEqual({ status: 1, msg: passwordTexts.changed })
    const hash = app().repos.members.payPasswordHashOf(first.member.id)
    expect(hash).not.toContain('246810')
    // Verifies against the digits as posted, so the hash is known to be of the new pay password
    // and not merely different from the old one.
    expect(await verifyPassword('246810', hash ?? '')).toBe(true)
  })

  it('refuses a pay password without a member', async () => {
    const reply = await first.call('POST', 'Member/get_paypwd', {
      edit_type: 'paypass',
      PQtoken: '',
      mobilecode: '123456',
      newpaypassword: '123456',
      repaypassword: '123456',
    })
    // Status 3 sets this answer apart from a refused form, which has status 0.
    expect(reply.status).toBe(3)
  })

  // Relies on the pay password 246810 set by the test above. Without it the member would not be
  // asked for one, and the first expectation would fail.
  it('resets a forgotten login password, asking a member who has a pay password for it first', async () => {
    const fields = { mobile: '13800000001', newpaypassword: 'newpass123', repaypassword: 'newpass123' }
    const code = codeFor('13800000001')
    // The prompt comes before the code is tried, so the code still counts afterwards.
    expect(await changePassword({ ...fields, mobilecode: code })).toMatchObject({ status: 0, recode: 'inputpay' })
    // The same code as in the prompt before, so reaching the pay password check at all proves that
    // the prompt did not use it up.
    const wrongPay = await changePassword({ ...fields, mobilecode: code, pay_password: '111111' })
    expect(wrongPay).toMatchObject({ status: 0, msg: passwordTexts.wrongPayPassword })
    const before = app().repos.members.passwordHashOf(first.member.id)
    // The new password must not verify yet: neither the prompt nor the wrong pay password may have
    // written it.
    expect(await verifyPassword('newpass123', before ?? '')).toBe(false)
    // A wrong pay password spent the code: a new one is needed.
    const again = await changePassword({ ...fields, mobilecode: code, pay_password: '246810' })
    expect(again).toMatchObject({ status: 0, msg: passwordTexts.wrongCode })
    const done = await changePassword({ ...fields, mobilecode: codeFor('13800000001'), pay_password: '246810' })
    expect(done).toEqual({ status: 1, msg: passwordTexts.changed })
    expect(await verifyPassword('newpass123', app().repos.members.passwordHashOf(first.member.id) ?? '')).toBe(true)
  })

  // Each row spoils one field of an otherwise well-formed form. No code was sent to this number,
  // so a form that got as far as the code check would get a different message: these rules have to
  // come first.
  it.each([
    ['an unregistered number', { mobile: '13899999999' }, passwordTexts.noAccount],
    ['a number whose second digit is 2', { mobile: '12800000002' }, passwordTexts.badMobile],
    ['passwords that differ', { repaypassword: 'other1234' }, passwordTexts.differ],
    ['no code', { mobilecode: '' }, passwordTexts.noCode],
  ])('refuses %s', async (_name, change, msg) => {
    const fields = {
      mobile: '13800000002',
      mobilecode: '123456',
      newpaypassword: 'abc12345',
      repaypassword: 'abc12345',
    }
    expect(await changePassword({ ...fields, ...change }, second.call)).toMatchObject({ status: 0, msg })
  })
})

describe('identity verification', () => {
  // Posts a complete form for the second member. Fields given by a test replace the defaults,
  // which is how the refusals below change a single value.
  const shiming = (call = second.call, fields: ShopFields = {}) =>
    call<ShopReply>('POST', 'Member/go_shiming', {
      name: '周屿',
      id_card: '11010119900307123X',
      metainfo: '{}',
      ...fields,
    })
  const checkBack = (call = second.call) => call<ShopReply>('GET', 'Member/check_auth_back')
  // Records a passed face check for the given CertifyId. It is sent without a member's session,
  // separately from the page that asks for the result.
  const pass = (certifyId: string) =>
    app().inject({ method: 'POST', url: FACE_PASS_PATH, payload: { token: certifyId } })

  it('asks for the fee first, then opens a face check that verifies once its pass is recorded', async () => {
    expect(await shiming()).toMatchObject({ status: 0, code: 'go_pay_authmoney' })
    // Pays the fee once. The first request after it opens a check, and so does the one after a
    // failed check, with no second payment in between.
    expect(await second.call('GET', 'Order/pay_member_auth', { auth_money: AUTH_FEE_POINTS })).toMatchObject({
      status: 1,
    })
    const opened = await shiming()
    expect(opened).toMatchObject({ status: 1, is_success: 0, CertifyId: expect.stringMatching(/^[0-9a-f]{32}$/) })

    // Not passed: nothing verified, and that verification is spent.
    expect(await checkBack()).toMatchObject({ status: 0, msg: identityTexts.notPassed })
    // Asking for the result before the pass was recorded has closed this check, so a pass that
    // arrives late is turned away with 409.
    expect((await pass(String(opened.CertifyId))).statusCode).toBe(409)

    const next = await shiming()
    expect((await pass(String(next.CertifyId))).statusCode).toBe(200)
    // A pass can be recorded once per check, and a repeat gets the same 409 as a pass for a spent
    // one.
    expect((await pass(String(next.CertifyId))).statusCode).toBe(409)
    expect(await checkBack()).toMatchObject({ status: 1 })
    expect(app().repos.members.findById(second.member.id)?.verified).toBe(true)
    // Asked again, the same verification verifies nothing more.
    expect(await checkBack()).toMatchObject({ status: 0, msg: identityTexts.nothingToCheck })

    const centre = await second.call<ShopReply & { info?: Record<string, unknown> }>('GET', 'Member/index')
    expect(centre.info).toMatchObject({ shiming_name: '周屿', shiming_card: '1101**********123X' })
  })

  it('verifies the seeded instant member at once', async () => {
    // This member owes the fee too. What is left out is the face check: is_success is 1 in the
    // first answer and no pass is posted.
    await instant.call('GET', 'Order/pay_member_auth', { auth_money: AUTH_FEE_POINTS })
    expect(await shiming(instant.call, { name: 'Mia' })).toMatchObject({ status: 1, is_success: 1 })
    expect(app().repos.members.findById(instant.member.id)?.verified).toBe(true)
  })

  // A name made of a blank counts as no name. The first member has paid no fee in this file and
  // still gets the message about the form, so the form is checked ahead of the fee.
  it.each([
    ['no name', { name: ' ' }, identityTexts.noName],
    ['a number of 17 characters', { id_card: '11010119900307123' }, identityTexts.badCard],
  ])('refuses %s', async (_name, fields, msg) => {
    expect(await shiming(first.call, fields)).toMatchObject({ status: 0, msg })
  })

  // The refused forms above must not have opened a verification for this member, or the answer
  // would be a different one.
  it('answers no pass for a member who never opened a verification', async () => {
    expect(await checkBack(first.call)).toMatchObject({ status: 0, msg: identityTexts.nothingToCheck })
  })

  // Keeps the first and last four characters: of 18, ten become stars. With 8 characters those two
  // parts would show the whole number, so a number that short is starred out completely.
  it.each([
    ['11010119900307123X', '1101**********123X'],
    ['12345678', '********'],
  ])('masks %s as %s', (card, masked) => {
    expect(maskedCard(card)).toBe(masked)
  })
})
