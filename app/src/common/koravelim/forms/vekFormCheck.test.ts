import { describe, expect, it, vi } from 'vitest'
import {
  checkeidcard,
  checkemail,
  checknumber,
  checkphone,
  checkurl,
  checkusername,
  FormChecker,
  type FormRule,
} from './vekFormCheck'

describe('single tests', () => {
  it.each([
    [checkphone, '13800000001', true],
    [checkphone, '23800000001', false],
    [checkphone, '1380000000', false],
    [checkphone, '138000000012', false],
    [checkemail, 'Lin Xiao: lin.xiao+chat@mail.example.com (work)', true],
    [checkemail, 'lin@example', false],
    [checkeidcard, '11010519491231002x', true],
    [checkeidcard, '110105194912310021', true],
    [checkeidcard, '110105194913310021', false],
    [checkeidcard, '110105194912320021', false],
    [checkeidcard, '110105491231002', true],
    [checkurl, 'https://shop.example.com/a/b?c=1&d=2', true],
    [checkurl, 'ftps://files.example.org', true],
    [checkurl, 'https://example.com/path.', false],
    [checkurl, 'mailto:someone@example.com', false],
    [checknumber, '0123', true],
    [checknumber, '12a', false],
    [checkusername, 'abc123', true],
    [checkusername, 'abcde', false],
    [checkusername, '林晓然', true],
    [checkusername, '林晓', false],
    [checkusername, '123456', false],
    [checkusername, 'abc_123', false],
    [checkusername, '一二三四五六七八九十', true],
    [checkusername, '一二三四五六七八九十一', false],
  ] as const)('%o(%s) is %s', (test, value, expected) => {
    expect(test(value)).toBe(expected)
  })
})

const rule = (checkType: string, errorMsg = checkType, checkRule?: string): FormRule => ({
  checkType,
  errorMsg,
  ...(checkRule === undefined ? {} : { checkRule }),
})

describe('check', () => {
  it.each([
    ['required', 0, undefined, false],
    ['required', '', undefined, false],
    ['required', false, undefined, false],
    ['required', undefined, undefined, false],
    ['required', '0', undefined, true],
    ['required', '   ', undefined, true],
    ['string', 'abcde', '6,20', false],
    ['string', 'a'.repeat(20), '6,20', true],
    ['string', 'a'.repeat(21), '6,20', false],
    ['string', 'abc\ndef', '1,20', false],
    ['string', 'abc', '3', true],
    ['reg', 'a.b', '\\.', true],
    ['reg', 'ab', '\\.', false],
    ['reg', 'xab', '^ab', false],
    ['email', 'a@b.cn', undefined, true],
    ['whatever', '', undefined, true],
  ] as const)('%s of %o with rule %s passes: %s', (checkType, value, checkRule, expected) => {
    const checker = new FormChecker()
    expect(checker.check({ field: value }, { field: { rules: [rule(checkType, 'bad', checkRule)] } })).toBe(expected)
    expect(checker.error).toBe(expected ? '' : 'bad')
  })

  it('walks the fields in the order of the values, not of the rule set, and stops at the first failure', () => {
    const checker = new FormChecker()
    const rules = {
      password: { rules: [rule('required', 'no password')] },
      mobile: { rules: [rule('required', 'no mobile'), rule('phone', 'bad mobile')] },
    }
    expect(checker.check({ mobile: '123', password: '' }, rules)).toBe(false)
    expect(checker.error).toBe('bad mobile')
  })

  it('skips fields without rules and rules of fields not among the values', () => {
    const checker = new FormChecker()
    expect(checker.check({ note: '' }, { mobile: { rules: [rule('required')] } })).toBe(true)
  })

  it('compares "same" by type and content with the named field', () => {
    const checker = new FormChecker()
    const rules = { confirm: { rules: [rule('same', 'differs', 'password')] } }
    expect(checker.check({ password: 'abc123', confirm: 'abc123' }, rules)).toBe(true)
    expect(checker.check({ password: 123, confirm: '123' }, rules)).toBe(false)
  })

  it('fails a rule that needs a parameter and lacks it, naming the field', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const checker = new FormChecker()
    expect(checker.check({ password: 'abcdef' }, { password: { rules: [rule('string')] } })).toBe(false)
    expect(checker.error).toBe('password 校验失败')
    expect(warn).toHaveBeenCalledWith('passwordcheckRule规则未填写')
    warn.mockRestore()
  })

  it('keeps the old message after a passing check', () => {
    const checker = new FormChecker()
    checker.check({ a: '' }, { a: { rules: [rule('required', 'first')] } })
    expect(checker.check({ a: 'x' }, { a: { rules: [rule('required', 'second')] } })).toBe(true)
    expect(checker.error).toBe('first')
  })
})
