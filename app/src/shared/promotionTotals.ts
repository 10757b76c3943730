// The cart's promotion arithmetic: each promotion's amount after its reduction, its text and hint,
// and the total of the ticked lines. Exact decimals throughout, so the cart and the shop server,
// which totals with this same module, agree to the cent.
import Big from 'big.js'

/** One tier of a stepped or repeating promotion. */
export interface PromotionTier {
  /** 1 takes `jian_money` yuan off; anything else pays `jian_money` 折 (9 = 90 %). */
  pro_type: number | string
  /** The threshold: yuan for kind 1, pieces for kind 2. */
  pro_money: number | string
  jian_money: number | string
}

/** A promotion rule as `promot_lists_json` holds it. */
export interface PromotionRule {
  /** 1 money threshold, 2 piece threshold, 3 buy N get M free, 4 discount on the Nth piece, 0 none. */
  mjtype: number | string
  /** Tiers from the highest threshold down. */
  pro_info?: PromotionTier[]
  min_money?: number | string
  is_addup?: number | string
  piecenum?: number | string
  givenum?: number | string
  show_mark?: string
  act_name?: string
  [field: string]: unknown
}

export type PromotionRules = Record<string, PromotionRule>

/** A cart line as the choice map holds it. */
export interface ChoiceEntry {
  id: number | string
  status: boolean
  /** The line's promotion key, as text; not above 0 for lines outside promotions. */
  act_id: string
  price: number | string
  num: number | string
}

export type ChoiceMap = Record<string, ChoiceEntry>

export interface PromotionOutcome {
  /** The promotion's amount after its reduction. */
  amount: Big
  text: string
  hint: string
}

export interface CartTotals {
  /** Two decimals, halves up. */
  total_price: string
  total_count: number
  /** Promotion id → its hint, for every promotion computed with ticked lines. */
  activeobj: Record<string, { act_desc: string }>
  /** Promotion id → the text its group shows. */
  texts: Record<string, string>
  /** Promotion id → its amount after reduction, two decimals. */
  amounts: Record<string, string>
}

export const HINT_MORE = '再逛逛>'
export const HINT_SHORT = '去凑单>'

/** The rules of a load; an empty or unreadable text is no rules, not an error. */
export function parsePromotionRules(json: unknown): PromotionRules {
  if (typeof json === 'object' && json !== null && !Array.isArray(json)) return json as PromotionRules
  if (typeof json !== 'string' || json.trim() === '') return {}
  try {
    const value: unknown = JSON.parse(json)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as PromotionRules) : {}
  } catch {
    return {}
  }
}

/** A number of the rule or the line as an exact decimal; anything unreadable counts as 0. */
export function dec(value: unknown): Big {
  try {
    if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : new Big(0)
    if (typeof value === 'string' && value.trim() !== '') return new Big(value.trim())
  } catch {
    // falls through to 0
  }
  return new Big(0)
}

const floor = (x: Big): Big => x.round(0, Big.roundDown)
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
/** Two decimals, halves going up. */
export const twoDecimals = (x: Big): string => x.round(2, Big.roundHalfUp).toFixed(2)
/** The exact value without trailing zeros: 9.1, not 9.10 or 9.100000000000001. */
const exact = (x: Big): string => x.toFixed()
const whole = (x: Big): string => floor(x).toFixed(0)

/** The entries of one promotion (or all), ticked, in ascending numeric line id. */
function tickedInOrder(checkobj: ChoiceMap): ChoiceEntry[] {
  return Object.values(checkobj)
    .filter((entry) => entry.status)
    .sort((a, b) => Number(a.id) - Number(b.id))
}

function thresholdPromotion(rule: PromotionRule, amount: Big, pieces: Big, byPieces: boolean): PromotionOutcome {
  const tiers = rule.pro_info ?? []
  const threshold = tiers.length ? dec(rule.min_money) : new Big(0)
  const measure = byPieces ? pieces : amount
  const unit = byPieces ? '件' : '元'
  const short = (): PromotionOutcome => ({ amount, text: text(rule.show_mark), hint: HINT_SHORT })
  if (measure.lt(threshold)) return short()
  const first = tiers[0]
  if (Number(rule.is_addup) === 1 && first) {
    const step = dec(first.pro_money)
    if (Number(first.pro_type) === 1) {
      const times = step.gt(0) ? floor(measure.div(step)) : new Big(0)
      return {
        amount: amount.minus(times.times(dec(first.jian_money))),
        text: `每满${text(first.pro_money)}${unit}减${text(first.jian_money)}元`,
        hint: '',
      }
    }
    return {
      amount: amount.times(dec(first.jian_money)).div(10),
      text: `每满${text(first.pro_money)}${unit}享${text(first.jian_money)}折`,
      hint: '',
    }
  }
  let more = ''
  for (const tier of tiers) {
    const needed = dec(tier.pro_money)
    if (needed.gt(measure)) {
      const gap = needed.minus(measure)
      const gapText = byPieces ? whole(gap) : twoDecimals(gap)
      more =
        Number(tier.pro_type) === 1
          ? ` 再凑${gapText}${unit},可减${text(tier.jian_money)}`
          : ` 再凑${gapText}${unit},可享${text(tier.jian_money)}折`
      continue
    }
    const after =
      Number(tier.pro_type) === 1 ? amount.minus(dec(tier.jian_money)) : amount.times(dec(tier.jian_money).div(10))
    const saving = amount.minus(after)
    return {
      amount: after,
      text: `已满${text(tier.pro_money)}${unit},已减${twoDecimals(saving)}元,${more}`,
      hint: HINT_MORE,
    }
  }
  // Reached the minimum but no tier: nothing is taken off yet.
  return short()
}

/** One promotion over its ticked entries (in ascending line id). */
export function computePromotion(rule: PromotionRule, entries: readonly ChoiceEntry[]): PromotionOutcome {
  let amount = new Big(0)
  let pieces = new Big(0)
  let last = new Big(0)
  for (const entry of entries) {
    amount = amount.plus(dec(entry.num).times(dec(entry.price)))
    pieces = pieces.plus(dec(entry.num))
    last = dec(entry.price)
  }
  const kind = Number(rule.mjtype)
  if (kind === 1 || kind === 2) return thresholdPromotion(rule, amount, pieces, kind === 2)
  if (kind === 3) {
    // Groups of piecenum + 1, as the shop has always counted "buy N get M".
    const n = dec(rule.piecenum)
    const gift = `每满${text(rule.piecenum)}件,送${Math.trunc(Number(rule.givenum) || 0)}件`
    const reduction = floor(pieces.div(n.plus(1))).times(dec(rule.givenum).times(last))
    if (reduction.gt(0)) {
      return {
        amount: amount.minus(reduction),
        text: `已满${whole(pieces)}件,已减${exact(reduction)}元,\t${gift}`,
        hint: HINT_MORE,
      }
    }
    return { amount, text: gift, hint: HINT_SHORT }
  }
  if (kind === 4) {
    const n = dec(rule.piecenum)
    const label = `第${text(rule.piecenum)}件${text(rule.givenum)}折`
    // One piece only, however many multiples of N are ticked.
    if (n.gt(0) && floor(pieces.div(n)).gte(1)) {
      const reduction = last.minus(last.times(dec(rule.givenum).div(10)))
      return {
        amount: amount.minus(reduction),
        text: `已满${text(rule.piecenum)}件,已减${exact(reduction)}元,${label}`,
        hint: HINT_MORE,
      }
    }
    return { amount, text: label, hint: HINT_SHORT }
  }
  return { amount, text: '', hint: '' }
}

const isEmptyRule = (rule: PromotionRule | undefined): boolean =>
  !rule || typeof rule !== 'object' || Object.keys(rule).length === 0

/** The cart's recount: every ticked line once, each promotion computed at its first ticked line. */
export function countCartTotals(checkobj: ChoiceMap, rules: PromotionRules): CartTotals {
  let plain = new Big(0)
  let count = new Big(0)
  const computed = new Map<string, PromotionOutcome>()
  const ticked = tickedInOrder(checkobj)
  for (const entry of ticked) {
    count = count.plus(dec(entry.num))
    const key = String(entry.act_id)
    if (!(Number(key) > 0)) {
      plain = plain.plus(dec(entry.num).times(dec(entry.price)))
      continue
    }
    if (computed.has(key)) continue
    const rule = rules[key]
    if (isEmptyRule(rule)) {
      plain = plain.plus(dec(entry.num).times(dec(entry.price)))
      continue
    }
    const own = ticked.filter((e) => String(e.act_id) === key)
    computed.set(key, computePromotion(rule as PromotionRule, own))
  }
  let total = plain
  const ids = [...computed.keys()].sort((a, b) => Number(a) - Number(b))
  const activeobj: CartTotals['activeobj'] = {}
  const texts: CartTotals['texts'] = {}
  const amounts: CartTotals['amounts'] = {}
  for (const id of ids) {
    const outcome = computed.get(id)
    if (!outcome) continue
    total = total.plus(outcome.amount)
    activeobj[id] = { act_desc: outcome.hint }
    texts[id] = outcome.text
    amounts[id] = twoDecimals(outcome.amount)
  }
  return { total_price: twoDecimals(total), total_count: count.toNumber(), activeobj, texts, amounts }
}
