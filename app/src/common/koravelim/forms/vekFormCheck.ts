// The one form checker of the chat side's form pages: values are walked in their own order, each
// field's rules in list order, and the first failing rule leaves its message in `error`.
import { isChatUsername } from '../../../shared/accountRules'

export type CheckType =
  'required' | 'phone' | 'email' | 'idcard' | 'url' | 'reg' | 'number' | 'username' | 'same' | 'string'

export interface FormRule {
  /** Unknown kinds are ignored, as a checker of older pages would. */
  checkType: CheckType | string
  errorMsg: string
  /** A pattern for "reg", the other field's name for "same", a count or "min,max" for "string". */
  checkRule?: string | RegExp
}

/** The rules of each field by field name. */
export type RuleSet = Record<string, { rules: readonly FormRule[] }>

const PHONE = /^1[0-9]{10}$/
const EMAIL = /\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*/
const ID_15 = /^[1-9][0-9]{7}(0[0-9]|1[0-2])([012][0-9]|3[01])[0-9]{3}$/
const ID_18 = /^[1-9][0-9]{5}[1-9][0-9]{3}(0[0-9]|1[0-2])([012][0-9]|3[01])([0-9]{4}|[0-9]{3}[Xx])$/
const URL = /^(https?|ftps?):\/\/[\w-]+(\.[\w-]+)+([\w\-.,@?^=%&:/~+#]*[\w\-@?^=%&/~+#])?$/
const DIGITS = /^[0-9]+$/
const COUNT = /^\s*([0-9]+)\s*(?:,\s*([0-9]+)\s*)?$/

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export function checkphone(value: unknown): boolean {
  return PHONE.test(text(value))
}

export function checkemail(value: unknown): boolean {
  return EMAIL.test(text(value))
}

export function checkeidcard(value: unknown): boolean {
  const t = text(value)
  return ID_15.test(t) || ID_18.test(t)
}

export function checkurl(value: unknown): boolean {
  return URL.test(text(value))
}

export function checknumber(value: unknown): boolean {
  return DIGITS.test(text(value))
}

/** Letters and digits weigh 1, ideographs 2; 6 to 20 in all, and not digits alone (the server's rule too). */
export const checkusername = (value: unknown): boolean => isChatUsername(value)

/** True when the whole value is characters other than line breaks, as many as the count text allows. */
function lengthFits(value: unknown, rule: string): boolean {
  const count = COUNT.exec(rule)
  if (!count) return false
  const t = text(value)
  if (/[\n\r\u2028\u2029]/.test(t)) return false
  const length = [...t].length
  const min = Number(count[1])
  const max = count[2] === undefined ? min : Number(count[2])
  return length >= min && length <= max
}

function patternOf(rule: string | RegExp): RegExp | null {
  if (rule instanceof RegExp) return rule
  try {
    return new RegExp(rule)
  } catch {
    return null
  }
}

const NEEDS_RULE = new Set(['reg', 'same', 'string'])

export class FormChecker {
  /** The message of the last failure; a passing check leaves it as it was. */
  error = ''

  checkphone = checkphone
  checkemail = checkemail
  checkeidcard = checkeidcard
  checkurl = checkurl
  checknumber = checknumber
  checkusername = checkusername

  check(values: Record<string, unknown>, rules: RuleSet): boolean {
    for (const field of Object.keys(values ?? {})) {
      const entry = Object.hasOwn(rules ?? {}, field) ? rules[field] : undefined
      for (const rule of entry?.rules ?? []) {
        const value = values[field]
        if (NEEDS_RULE.has(rule.checkType) && (rule.checkRule === undefined || rule.checkRule === '')) {
          this.error = `${field} 校验失败`
          console.warn(`${field}checkRule规则未填写`)
          return false
        }
        if (!this.passes(rule, value, values)) {
          this.error = rule.errorMsg
          return false
        }
      }
    }
    return true
  }

  private passes(rule: FormRule, value: unknown, values: Record<string, unknown>): boolean {
    switch (rule.checkType) {
      case 'required':
        return Boolean(value)
      case 'phone':
        return checkphone(value)
      case 'email':
        return checkemail(value)
      case 'idcard':
        return checkeidcard(value)
      case 'url':
        return checkurl(value)
      case 'number':
        return checknumber(value)
      case 'username':
        return checkusername(value)
      case 'reg': {
        const pattern = patternOf(rule.checkRule ?? '')
        return pattern !== null && pattern.test(text(value))
      }
      case 'same':
        return value === values[String(rule.checkRule)]
      case 'string':
        return lengthFits(value, String(rule.checkRule))
      default:
        return true
    }
  }
}

/** The checker all form pages share. */
export const vekFormCheck = new FormChecker()
