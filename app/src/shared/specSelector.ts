// Which options of a many-dimension goods can still lead to a rule, and which rule is fully chosen.
// Shared by the goods popups (through the one `specSelector` instance) and by the shop server, which
// matches a chosen combination against the same rules before it accepts a cart line.

/** Rule id → the option ids of the rule joined by "_", one id per dimension. */
export type SpecRuleMap = Record<string, string>

/** Per dimension, the option ids that cannot be chosen now. */
export type SpecBlocked = number[][]

/** The fully chosen rule's id, or 0 while no rule is fully chosen. */
export type SpecRuleId = string | 0

export type SpecCallback = (canNotArr: SpecBlocked, ruleId: SpecRuleId) => void

const WHOLE = /^\d+$/

/** The rule ids in rule order: whole-number ids first, ascending, then the others as received. */
export function ruleOrder(rules: SpecRuleMap): string[] {
  const keys = Object.keys(rules)
  const whole = keys.filter((k) => WHOLE.test(k)).sort((a, b) => Number(a) - Number(b))
  return [...whole, ...keys.filter((k) => !WHOLE.test(k))]
}

/** The ids of a rule text as numbers ("12_40" → [12, 40]). */
export function ruleIds(text: string): number[] {
  return String(text)
    .split('_')
    .map((part) => Number(part))
}

/** Whether two option ids are the same id: by value, so 5 and "5" match and 5 and 15 do not. */
export function sameId(a: unknown, b: unknown): boolean {
  return Number(a) === Number(b)
}

/** The price key of chosen option ids: sorted ascending as numbers and joined by "_" ("12_7" → "7_12"). */
export function priceKey(ids: ReadonlyArray<number | string>): string {
  return ids
    .map((id) => Number(id))
    .sort((a, b) => a - b)
    .join('_')
}

/** The last rule, in rule order, whose every id equals the pattern's id at that position; 0 for none. */
export function lastMatchingRule(rules: SpecRuleMap, pattern: ReadonlyArray<number | string>): SpecRuleId {
  let found: SpecRuleId = 0
  for (const id of ruleOrder(rules)) {
    const ids = ruleIds(rules[id] ?? '')
    if (ids.length === pattern.length && ids.every((value, k) => sameId(value, pattern[k]))) found = id
  }
  return found
}

/** The shared selector's state and operations; `config` replaces the whole state. */
export class SpecSelector {
  num = 0
  suitRuleInfo: SpecRuleMap = {}
  paramsSort: number[] = []
  paramsArr: number[][] = []
  canNotArr: SpecBlocked = []
  tempCan: number[][] = []
  /** Assigned by the page after each `config`; the last assignment wins app-wide. */
  callBack: SpecCallback = () => {}

  config(options: { suitRuleInfo: SpecRuleMap }): void {
    this.num = 0
    this.paramsSort = []
    this.paramsArr = []
    this.canNotArr = []
    this.tempCan = []
    this.suitRuleInfo = options.suitRuleInfo ?? {}
    const order = ruleOrder(this.suitRuleInfo)
    const first = order[0]
    this.num = first === undefined ? 0 : ruleIds(this.suitRuleInfo[first] ?? '').length
    for (let p = 0; p < this.num; p += 1) {
      this.paramsSort.push(0)
      this.paramsArr.push([])
      this.canNotArr.push([])
      this.tempCan.push([])
    }
    for (const id of order) {
      ruleIds(this.suitRuleInfo[id] ?? '').forEach((value, p) => {
        const known = this.paramsArr[p]
        if (known && value > 0 && this.inArr(value, known) < 0) known.push(value)
      })
    }
  }

  set(position: number, optionId: number | string): void {
    if (position < 0 || position >= this.num) return
    this.paramsSort[position] = Number(optionId)
    this.out()
  }

  unset(position: number, _optionId?: number | string): void {
    if (position < 0 || position >= this.num) return
    this.paramsSort[position] = 0
    this.out()
  }

  /** The index of the last element equal to the value by value, or -1. */
  inArr(value: unknown, list: readonly unknown[]): number {
    for (let i = list.length - 1; i >= 0; i -= 1) if (sameId(list[i], value)) return i
    return -1
  }

  private out(): void {
    this.canNotArr = this.paramsSort.map(() => [])
    const settled = this.paramsSort.filter((chosen, p) => chosen !== 0 || (this.paramsArr[p]?.length ?? 0) === 0).length
    if (settled > 0) this.loopJurdge(settled)
    let ruleId: SpecRuleId = 0
    if (settled === this.num) ruleId = lastMatchingRule(this.suitRuleInfo, this.createPattren())
    this.callBack(this.canNotArr, ruleId)
  }

  // Sets grow only while their highest position is below the settled count, so with two choices at
  // the far end of four dimensions only the single sets are judged.
  private loopJurdge(settled: number): void {
    const chosen = this.paramsSort.flatMap((value, p) => (value !== 0 ? [p] : []))
    const walk = (set: number[]): void => {
      const highest = set[set.length - 1] ?? -1
      if (highest + 1 <= settled) {
        for (const p of chosen) if (p > highest) walk([...set, p])
      }
      this.jurdgeSuit(set)
    }
    for (const p of chosen) walk([p])
  }

  private jurdgeSuit(set: readonly number[]): void {
    this.tempCan = this.paramsSort.map(() => [])
    for (const id of ruleOrder(this.suitRuleInfo)) {
      const ids = ruleIds(this.suitRuleInfo[id] ?? '')
      if (!set.every((p) => sameId(ids[p], this.paramsSort[p]))) continue
      ids.forEach((value, p) => this.tempCan[p]?.push(value))
    }
    for (let p = 0; p < this.num; p += 1) {
      if (set.includes(p)) continue
      const can = this.tempCan[p] ?? []
      const blocked = this.canNotArr[p]
      if (!blocked) continue
      for (const known of this.paramsArr[p] ?? []) {
        if (this.inArr(known, can) < 0 && this.inArr(known, blocked) < 0) blocked.push(known)
      }
    }
  }

  // The full choice: the chosen id where there is one, 0 where a position has no known ids.
  private createPattren(): number[] {
    return this.paramsSort.map((chosen) => chosen)
  }
}

/** The one selector of the app: the last popup that configured it and assigned its callback owns it. */
export const specSelector = new SpecSelector()
