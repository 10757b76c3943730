/*
 * Checks how option choices lead to rules: which ids get blocked after a tap, which rule a full
 * choice reports, and how rules are ordered, matched and turned into price keys. Most selector
 * cases go through `run`, which turns a rule map and a list of taps into recorded callbacks; the
 * rest drive a `SpecSelector` or a plain function directly. Every case builds its own selector
 * instead of using the app's shared one, so no choice or callback leaks between cases.
 */
import { describe, expect, it } from 'vitest'
import { SpecSelector, lastMatchingRule, priceKey, ruleOrder, type SpecRuleMap } from './specSelector'

type Step = ['set', number, number | string] | ['unset', number]

/** Configures a fresh selector, replays the taps and answers the last callback. */
function run(rules: SpecRuleMap, steps: Step[]) {
  const selector = new SpecSelector()
  // Configuring makes no callback, so `calls` holds only what the steps cause.
  selector.config({ suitRuleInfo: rules })
  const calls: Array<{ canNotArr: number[][]; ruleId: string | 0 }> = []
  // The lists are copied so that a recorded call keeps its moment's state whatever the selector
  // does with its arrays later.
  selector.callBack = (canNotArr, ruleId) => calls.push({ canNotArr: canNotArr.map((l) => [...l]), ruleId })
  for (const step of steps) {
    if (step[0] === 'set') selector.set(step[1], step[2])
    else selector.unset(step[1])
  }
  // `last` is undefined when no step reached the callback.
  return { selector, calls, last: calls[calls.length - 1] }
}

const FOUR = { '1': '1_10_20_30', '2': '2_10_21_31', '3': '1_11_21_30' }

describe('specSelector', () => {
  it('takes nothing from an empty rule map and calls nothing back on config', () => {
    const { selector, calls } = run({}, [])
    expect(selector).toMatchObject({ num: 0, paramsSort: [], paramsArr: [], canNotArr: [] })
    expect(calls).toEqual([])
  })

  // Rule order is 1, 2, 9, so position 0 meets 4, 3, 3 and keeps [4, 3]; position 1 meets 7, 0, 8
  // and drops the 0, which stands for "nothing chosen" in `paramsSort`.
  it('knows the ids of each position in the order first met, without ids below 1', () => {
    const { selector } = run({ '2': '3_0', '1': '4_7', '9': '3_8' }, [])
    expect(selector.num).toBe(2)
    expect(selector.paramsArr).toEqual([
      [4, 3],
      [7, 8],
    ])
    expect(selector.paramsSort).toEqual([0, 0])
  })

  // Each row gives the rules, the taps, the blocked ids per position and the rule id. In the
  // three-dimension row, 1 alone and 3 alone both leave 6 possible; only the pair, which fits rule
  // 1 alone, blocks it. In the four-dimension row the pair 21 and 30 is not judged, because
  // position 2 is too high for two settled positions: 30 alone blocks 2, while 10 stays open
  // although rule 3 is the only one holding both.
  it.each<[string, SpecRuleMap, Step[], number[][], string | 0]>([
    ['one choice leaves its own alternatives open', { '1': '1_3', '2': '2_4' }, [['set', 0, 1]], [[], [4]], 0],
    ['ids match whole, 5 is not 15', { '1': '5_3', '2': '15_4' }, [['set', 0, 5]], [[], [4]], 0],
    [
      'a full choice reports its rule',
      { '1': '5_3', '2': '15_4' },
      [
        ['set', 0, 5],
        ['set', 1, 3],
      ],
      [[15], [4]],
      '1',
    ],
    [
      'a text id is the same id',
      { '1': '5_3', '2': '15_4' },
      [
        ['set', 0, '15'],
        ['set', 1, '4'],
      ],
      [[5], [3]],
      '2',
    ],
    [
      'the same rule twice reports the later one',
      { '3': '1_2', '8': '1_2' },
      [
        ['set', 0, 1],
        ['set', 1, 2],
      ],
      [[], []],
      '8',
    ],
    [
      'four dimensions, the two far positions chosen',
      FOUR,
      [
        ['set', 2, 21],
        ['set', 3, 30],
      ],
      [[2], [], [], []],
      0,
    ],
    [
      'unsetting the last choice clears everything',
      FOUR,
      [
        ['set', 0, 2],
        ['unset', 0],
      ],
      [[], [], [], []],
      0,
    ],
    ['an id of no rule blocks every known id elsewhere', { '1': '1_3', '2': '2_4' }, [['set', 0, 9]], [[], [3, 4]], 0],
    ['a position of zeros is settled from the start', { '1': '1_0', '2': '2_0' }, [['set', 0, 2]], [[], []], '2'],
    [
      'two near choices of three dimensions are judged together',
      { '1': '1_3_5', '2': '1_4_6', '3': '2_3_6' },
      [
        ['set', 0, 1],
        ['set', 1, 3],
      ],
      [[], [], [6]],
      0,
    ],
  ])('%s', (_name, rules, steps, canNotArr, ruleId) => {
    const { last } = run(rules, steps)
    expect(last).toEqual({ canNotArr, ruleId })
  })

  it('calls back on every set and unset, with the state of that moment', () => {
    const { calls } = run({ '1': '1_3', '2': '2_4' }, [
      ['set', 0, 1],
      ['set', 1, 3],
      ['unset', 1],
    ])
    expect(calls.map((c) => c.ruleId)).toEqual([0, '1', 0])
  })

  // `config` drops the choice 1 but keeps the assigned callback, so the page has to assign its own
  // afterwards. Rule 7 is not reported, since position 0 is still open.
  it('starts again on every config, and the last callback assignment wins', () => {
    const selector = new SpecSelector()
    const first: unknown[] = []
    const second: unknown[] = []
    selector.config({ suitRuleInfo: { '1': '1_3', '2': '2_4' } })
    selector.callBack = (_c, id) => first.push(id)
    selector.set(0, 1)
    selector.config({ suitRuleInfo: { '7': '5_6' } })
    selector.callBack = (_c, id) => second.push(id)
    selector.set(1, 6)
    expect(selector.paramsSort).toEqual([0, 6])
    expect(first).toEqual([0])
    expect(second).toEqual([0])
  })

  it('ignores positions outside the dimensions', () => {
    const { calls, selector } = run({ '1': '1_3' }, [
      ['set', 2, 1],
      ['unset', -1],
    ])
    expect(calls).toEqual([])
    expect(selector.paramsSort).toEqual([0, 0])
  })

  // The scan runs from the end, so the number 5 at index 2 is found before the equal text at index
  // 1.
  it.each([
    [[1, '5', 5, 7], 5, 2],
    [[1, 2], 15, -1],
    [[], 1, -1],
  ])('inArr(%j, %j) is the last equal index %i', (list, value, index) => {
    expect(new SpecSelector().inArr(value, list)).toBe(index)
  })
})

describe('rule order and matching', () => {
  it('puts whole-number ids first, ascending, then the rest as received', () => {
    expect(ruleOrder({ b: '1', '10': '1', '2': '1', a: '1', '007x': '1' })).toEqual(['2', '10', 'b', 'a', '007x'])
  })

  // Rule 2 comes before 10 and has two ids, so the third id of rule 10 has no position and is
  // dropped.
  it('takes the number of dimensions from the first rule in rule order', () => {
    const selector = new SpecSelector()
    selector.config({ suitRuleInfo: { '10': '1_2_3', '2': '4_5' } })
    expect(selector.num).toBe(2)
  })

  // Both ids and length must agree: [1] does not match "1_2" as a prefix, nor does 11 match 1.
  it.each<[SpecRuleMap, number[], string | 0]>([
    [{ '10': '1_2', '2': '1_2' }, [1, 2], '10'],
    [{ '1': '1_2' }, [1, 3], 0],
    [{ '1': '1_2' }, [1], 0],
    [{ '1': '11_2' }, [1, 2], 0],
  ])('the last rule of %j matching %j is %j', (rules, pattern, id) => {
    expect(lastMatchingRule(rules, pattern)).toBe(id)
  })
})

describe('priceKey', () => {
  // Sorting as text would put "12" before "9" and miss the key under which the price is stored.
  it.each([
    [[12, 7], '7_12'],
    [['40', '12', '9'], '9_12_40'],
    [[13], '13'],
  ])('%j gives %s', (ids, key) => {
    expect(priceKey(ids)).toBe(key)
  })
})
