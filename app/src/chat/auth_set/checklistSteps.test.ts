/*
 * Runs the checklist's steps on a plain state object, with the push check, storage, battery query,
 * system screens and picker replaced by fakes. The fakes append what they are asked to one log, so
 * a test can compare both the calls and their order, while the state shows the result. Steps that
 * act on an open sheet need `goSet` first, since they find their entry through `chosen`.
 */
import { describe, expect, it } from 'vitest'
import * as steps from './checklistSteps'
import type { ChecklistDeps } from './checklistSteps'

/**
 * `over` is spread last, so a test's own function replaces the default. `stored` is written in
 * place and handed back: passing the same object to a second `fake` plays a later visit to the
 * page. A missing key reads as '', which `checkAuth` turns into 0, the state "not in order".
 */
function fake(over: Partial<ChecklistDeps> = {}, stored: Record<string, unknown> = {}) {
  const log: string[] = []
  const deps: ChecklistDeps = {
    checkPush: () => Promise.resolve(0),
    stored: (key) => stored[key] ?? '',
    store: (key, value) => {
      stored[key] = value
      log.push(`store ${key} ${value}`)
    },
    batteryExempt: () => false,
    requestExemption: () => log.push('exemption'),
    openGeneralSettings: () => log.push('settings'),
    gotoSetting: () => log.push('permissions'),
    pick: (items, value) => {
      log.push(`pick ${items.join('/')} at ${value}`)
      return Promise.resolve(1)
    },
    text: (key) => key,
    ...over,
  }
  return { deps, log, stored }
}

/**
 * The text function returns its key, so the expected titles are the keys themselves with the
 * `auth.` prefix.
 */
const state = () => steps.initialChecklist((key) => key)
const opened = (s: steps.ChecklistState) => s.authlist.map((e) => `${e.type}:${e.is_open}`)

describe('the entries', () => {
  it('are push, battery and low power, all not in order at first, the last with the picker', () => {
    const s = state()
    expect(opened(s)).toEqual(['push:0', 'battery:0', 'light:0'])
    expect(s.authlist.map((e) => e.is_picker ?? 0)).toEqual([0, 0, 1])
    expect(s.authlist[1]).toMatchObject({ action_title: '', action_desc: '', action_video: '' })
    expect(s.authlist[2]).toMatchObject({ title: 'auth.light', action_video: 'auth.lightvideo' })
    expect(s.num).toBe(3)
  })
})

// Columns after the name: the push answer, the stored low-power value, the battery exemption, the
// entries expected and the count of those still at 0. With push 1 and the other two unset, one of
// three is in order and `num` is 2.
describe('the check of every show', () => {
  it.each([
    ['nothing in order', 0, '', false, ['push:0', 'battery:0', 'light:0'], 3],
    ['push granted', 1, '', false, ['push:1', 'battery:0', 'light:0'], 2],
    ['the stored low-power answer 1', 0, 1, false, ['push:0', 'battery:0', 'light:1'], 2],
    ['a stored answer 0', 0, 0, false, ['push:0', 'battery:0', 'light:0'], 3],
    ['a stored text "1", as an older store kept it', 0, '1', false, ['push:0', 'battery:0', 'light:1'], 2],
    ['the battery exemption', 0, '', true, ['push:0', 'battery:1', 'light:0'], 2],
    ['all three: the count reads 0', 1, 1, true, ['push:1', 'battery:1', 'light:1'], 0],
  ] as const)('%s', async (_name, push, light, exempt, expected, num) => {
    const s = state()
    const { deps } = fake(
      { checkPush: () => Promise.resolve(push), batteryExempt: () => exempt },
      { auth_setlight: light },
    )
    await steps.checkAuth(s, deps)
    expect(opened(s)).toEqual(expected)
    expect(s.num).toBe(num)
    expect(s.barShown).toBe(true)
  })

  it('sets the other two only once the push check has answered, and a later answer overwrites', async () => {
    const s = state()
    // Takes the promise's resolver out, so the test decides when the push check answers.
    // `checkAuth` calls `checkPush` before its first wait, so the resolver is already in place
    // when `answer(1)` runs.
    let answer: (v: 0 | 1) => void = () => {}
    const { deps } = fake({ checkPush: () => new Promise((r) => (answer = r)), batteryExempt: () => true })
    const first = steps.checkAuth(s, deps)
    expect(opened(s)).toEqual(['push:0', 'battery:0', 'light:0'])
    answer(1)
    await first
    expect(opened(s)).toEqual(['push:1', 'battery:1', 'light:0'])
    // This fake answers push 0 and falls back to the default of no exemption, so entries that were
    // at 1 must go back to 0.
    await steps.checkAuth(s, fake({ checkPush: () => Promise.resolve(0) }).deps)
    expect(opened(s)).toEqual(['push:0', 'battery:0', 'light:0'])
  })
})

describe('the rows and the sheet', () => {
  it('the battery row asks the system at once; the others open their sheet', () => {
    const s = state()
    const { deps, log } = fake()
    steps.goSet(s, deps, 1)
    expect(log).toEqual(['exemption'])
    expect(s.chosen).toBe(-1)
    steps.goSet(s, deps, 0)
    expect(s.chosen).toBe(0)
    steps.closeSheet(s)
    expect(s.chosen).toBe(-1)
  })

  it.each([
    ['push', 0, ['permissions']],
    ['light', 2, ['settings']],
  ])('the sheet’s button for %s', (_name, index, expected) => {
    const s = state()
    const { deps, log } = fake()
    // Choosing the row sets `chosen`, from which `gotoSetting` picks the screen; at -1 it would
    // find no entry and log nothing.
    steps.goSet(s, deps, index)
    steps.gotoSetting(s, deps)
    expect(log).toEqual(expected)
  })
})

describe('the low-power answer', () => {
  it.each([
    ['I have completed it', 1, 'light:1', 2],
    ['not yet completed', 0, 'light:0', 3],
  ])('%s is kept under auth_setlight, recounted, and closes the sheet', async (_name, index, shown, num) => {
    const s = state()
    // This `pick` replaces the default one in order to return the row's index, and logs the same
    // text itself. It can use `log` from the same statement because it runs only later, inside
    // `askAnswer`.
    const { deps, log, stored } = fake({
      pick: (items, value) => {
        log.push(`pick ${items.join('/')} at ${value}`)
        return Promise.resolve(index)
      },
    })
    steps.goSet(s, deps, 2)
    await steps.askAnswer(s, deps)
    expect(log).toEqual(['pick auth.notover/auth.ihaveover at 0', `store auth_setlight ${index}`])
    expect(opened(s)[2]).toBe(shown)
    expect(s.num).toBe(num)
    expect(s.chosen).toBe(-1)
    // The next visit reads it back.
    const again = state()
    // A fresh state with the same `stored` object: the answer can only come from what `store`
    // wrote. The default push and battery answers are 0, so just the low-power entry can differ.
    await steps.checkAuth(again, fake({}, stored).deps)
    expect(opened(again)[2]).toBe(shown)
  })

  it('the picker opens on the entry’s state; a cancel changes nothing', async () => {
    const s = state()
    // Set directly, without a recount, so that the preset 1 can be told from the initial 0.
    s.authlist[2]!.is_open = 1
    const { deps, log } = fake({
      pick: (_items, value) => {
        log.push(`at ${value}`)
        return Promise.resolve(undefined)
      },
    })
    steps.goSet(s, deps, 2)
    await steps.askAnswer(s, deps)
    expect(log).toEqual(['at 1'])
    // The sheet is still open on entry 2: an undefined index skips `bindPickerChange`, which is
    // what stores, recounts and closes.
    expect(s.chosen).toBe(2)
    expect(opened(s)[2]).toBe('light:1')
  })
})
