/*
 * Checks the cart recount against totals and Chinese texts worked out by hand. Small builders make
 * cart lines and a choice map, and shared rules stand for the promotion kinds. Nearly every case
 * goes through the full recount, so grouping by promotion, the reduction, the text and the
 * rounding are tested together. Expected texts must match to the character, tabs and spaces
 * included.
 */
import { describe, expect, it } from 'vitest'
import {
  countCartTotals,
  parsePromotionRules,
  type ChoiceEntry,
  type ChoiceMap,
  type PromotionRule,
  type PromotionRules,
} from './promotionTotals'

/**
 * An `actId` of 0 puts the line outside promotions; otherwise its text form must equal a key of
 * the rules.
 */
const line = (id: number, actId: number, num: number, price: number | string, status = true): ChoiceEntry => ({
  id,
  status,
  act_id: String(actId),
  price,
  num,
})
/**
 * Keyed by line id, so a repeated id keeps just the last line given.
 */
const choice = (...lines: ChoiceEntry[]): ChoiceMap => Object.fromEntries(lines.map((l) => [String(l.id), l]))

/**
 * Tiers run from the highest threshold down because the first one reached is applied, and a higher
 * one passed over supplies the "再凑" text.
 */
const stepped: PromotionRule = {
  mjtype: 1,
  pro_info: [
    { pro_type: 1, pro_money: 200, jian_money: 30 },
    { pro_type: 1, pro_money: 100, jian_money: 10 },
  ],
  min_money: 100,
  is_addup: 0,
  show_mark: '满100减10',
}
/**
 * With `is_addup` 1 only the first tier is read: 250 holds 100 twice, so 30 comes off and 220
 * remains.
 */
const repeating: PromotionRule = {
  mjtype: 1,
  pro_info: [{ pro_type: 1, pro_money: 100, jian_money: 15 }],
  min_money: 100,
  is_addup: 1,
}
const buyTwoGetOne: PromotionRule = { mjtype: 3, piecenum: 2, givenum: 1 }
/**
 * For kind 4 `givenum` is a 折 rate, so 8 pays 80 %; for kind 3 it is the number of free pieces.
 */
const secondAtEighty: PromotionRule = { mjtype: 4, piecenum: 2, givenum: 8 }
/**
 * Thresholds count pieces here, though `jian_money` still follows `pro_type`: 80 % of the amount
 * from five pieces, 20 yuan off from three.
 */
const piecesStepped: PromotionRule = {
  mjtype: 2,
  pro_info: [
    { pro_type: 2, pro_money: 5, jian_money: 8 },
    { pro_type: 1, pro_money: 3, jian_money: 20 },
  ],
  min_money: 3,
  show_mark: '满3件减20',
}

describe('the worked examples', () => {
  // In the stepped case 3 × 45.5 = 136.50 misses 200 by 63.50 and takes the 100 tier's 10 off,
  // leaving 126.50.
  it.each<[string, PromotionRule, ChoiceEntry[], string, string, string]>([
    ['kind 1 below the threshold', stepped, [line(1, 5, 2, 45.5)], '满100减10', '去凑单>', '91.00'],
    [
      'kind 1 stepped, the next tier named',
      stepped,
      [line(1, 5, 3, 45.5)],
      '已满100元,已减10.00元, 再凑63.50元,可减30',
      '再逛逛>',
      '126.50',
    ],
    ['kind 1 repeating', repeating, [line(1, 5, 5, 50)], '每满100元减15元', '', '220.00'],
    [
      'kind 3 in groups of piecenum + 1',
      buyTwoGetOne,
      [line(1, 5, 3, 10)],
      '已满3件,已减10元,\t每满2件,送1件',
      '再逛逛>',
      '20.00',
    ],
    ['kind 4', secondAtEighty, [line(1, 5, 2, 50)], '已满2件,已减10元,第2件8折', '再逛逛>', '90.00'],
  ])('%s', (_name, rule, lines, text, hint, total) => {
    const totals = countCartTotals(choice(...lines), { 5: rule })
    expect(totals).toMatchObject({ total_price: total, texts: { 5: text }, activeobj: { 5: { act_desc: hint } } })
  })

  // The free piece stays in the count: 1 + 3 pieces, while the price is 9.90 + 20.00.
  it('adds a line outside promotions to the kind-3 example: 29.90', () => {
    const totals = countCartTotals(choice(line(1, 0, 1, 9.9), line(2, 5, 3, 10)), { 5: buyTwoGetOne })
    expect(totals.total_price).toBe('29.90')
    expect(totals.total_count).toBe(4)
  })
})

describe('recount', () => {
  it('gives 0.00 and keeps no hints with nothing ticked', () => {
    const totals = countCartTotals(choice(line(1, 5, 2, 10, false)), { 5: buyTwoGetOne })
    expect(totals).toEqual({ total_price: '0.00', total_count: 0, activeobj: {}, texts: {}, amounts: {} })
  })

  it.each<[string, unknown]>([
    ['an empty text', ''],
    ['an unreadable text', '{oops'],
    ['a list', '[]'],
    ['no value', undefined],
  ])('reads %s of rules as no rules, counting lines at full price', (_name, json) => {
    const totals = countCartTotals(choice(line(1, 5, 2, 10), line(2, 5, 1, 5)), parsePromotionRules(json))
    expect(totals).toMatchObject({ total_price: '25.00', activeobj: {}, texts: {} })
  })

  it('counts the lines of a promotion without a rule at full price, with no hint', () => {
    const totals = countCartTotals(choice(line(1, 9, 2, 10)), { 5: buyTwoGetOne, 9: {} as PromotionRule })
    expect(totals).toMatchObject({ total_price: '20.00', activeobj: {} })
  })

  // Both lines share one computation, 20 + 3.30; computing it again at the second line would
  // double the amount.
  it('counts each line of kind 0 once and blanks its name', () => {
    const totals = countCartTotals(choice(line(1, 6, 2, 10), line(2, 6, 1, 3.3)), { 6: { mjtype: 0 } })
    expect(totals).toMatchObject({ total_price: '23.30', texts: { 6: '' }, activeobj: { 6: { act_desc: '' } } })
  })

  it('computes a promotion once over its lines, W from the highest line id', () => {
    // Lines given out of order: 4 pieces at 10 and 12; W is the price of line 7 (12).
    const totals = countCartTotals(choice(line(7, 5, 1, 12), line(3, 5, 2, 10)), { 5: buyTwoGetOne })
    expect(totals.texts[5]).toBe('已满3件,已减12元,\t每满2件,送1件')
    expect(totals.total_price).toBe('20.00')
  })

  // Four pieces cost 40 and lose 20 at the lower tier; five cost 50 and pay 80 %, which is 40.
  it.each<[string, ChoiceEntry[], string, string, string]>([
    ['below the piece minimum however large the amount', [line(1, 5, 2, 500)], '满3件减20', '去凑单>', '1000.00'],
    [
      'at the lower tier, the higher one named',
      [line(1, 5, 4, 10)],
      '已满3件,已减20.00元, 再凑1件,可享8折',
      '再逛逛>',
      '20.00',
    ],
    ['at the higher tier', [line(1, 5, 5, 10)], '已满5件,已减10.00元,', '再逛逛>', '40.00'],
  ])('kind 2 %s', (_name, lines, text, hint, total) => {
    const totals = countCartTotals(choice(...lines), { 5: piecesStepped })
    expect(totals).toMatchObject({ total_price: total, texts: { 5: text }, activeobj: { 5: { act_desc: hint } } })
  })

  // Five pieces hold two pairs, yet 250 loses a single 10.
  it('discounts one piece only for kind 4 however many multiples are ticked', () => {
    const totals = countCartTotals(choice(line(1, 5, 5, 50)), { 5: secondAtEighty })
    expect(totals.total_price).toBe('240.00')
  })

  // The saving is 45.5 − 36.4 = 9.1, written without padding in this text, while the total keeps
  // two decimals.
  it('writes the reduction exactly, without the residue of binary fractions', () => {
    const totals = countCartTotals(choice(line(1, 5, 2, 45.5)), { 5: secondAtEighty })
    expect(totals.texts[5]).toBe('已满2件,已减9.1元,第2件8折')
    expect(totals.total_price).toBe('81.90')
  })

  it.each([
    ['0.1 + 0.2', [line(1, 0, 1, 0.1), line(2, 0, 1, 0.2)], '0.30'],
    ['a half cent rounds up', [line(1, 0, 1, '1.005')], '1.01'],
    ['many small lines', [line(1, 0, 3, '19.99'), line(2, 0, 7, '0.07')], '60.46'],
  ])('sums %s exactly', (_name, lines, total) => {
    expect(countCartTotals(choice(...lines), {}).total_price).toBe(total)
  })

  // The rate applies to the whole amount, not to each full 100: 199 × 0.95 = 189.05.
  it('takes a 折 discount on a repeating tier', () => {
    const rule: PromotionRule = { ...repeating, pro_info: [{ pro_type: 2, pro_money: 100, jian_money: 9.5 }] }
    const totals = countCartTotals(choice(line(1, 5, 1, 199)), { 5: rule } as PromotionRules)
    expect(totals).toMatchObject({ total_price: '189.05', texts: { 5: '每满100元享9.5折' } })
  })
})
