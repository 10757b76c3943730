/*
 * Checks which tab operations the host steps trigger, and in what order, by comparing one shared
 * log with the expected entries. Each case on a host builds fresh tabs and state through the same
 * helper. The steps change that state in place, so every call in a case depends on the ones before
 * it, and the ready step comes before any tab change.
 */
import { describe, expect, it } from 'vitest'
import { callTab, changeStep, readyStep, showStep, type TabHostState, type TabOperation } from './tabContract'

/** Four tabs that write every call into one log, as "tab:operation". */
function recordingTabs(count = 4) {
  // All tabs push into this one array, so the order of calls across tabs is compared too, not just
  // the calls per tab.
  const log: string[] = []
  const tabs = Array.from({ length: count }, (_, i) => {
    const record = (op: TabOperation) => () => log.push(`${i}:${op}`)
    return {
      viewLoad: record('viewLoad'),
      viewShow: record('viewShow'),
      viewRefresh: record('viewRefresh'),
      viewBottom: record('viewBottom'),
      viewScroll: record('viewScroll'),
    }
  })
  const host: TabHostState = { index: 0, isReady: false, tabBar: tabs.map(() => ({ is_load: false })) }
  return { log, host, tabAt: (i: number) => tabs[i] }
}

describe('the tab contract', () => {
  it('ignores a show before the ready step; ready loads and shows the current tab only', () => {
    const { log, host, tabAt } = recordingTabs()
    showStep(host, tabAt)
    expect(log).toEqual([])
    readyStep(host, tabAt)
    expect(log).toEqual(['0:viewLoad', '0:viewShow'])
    expect(host.isReady).toBe(true)
    expect(host.tabBar.map((t) => t.is_load)).toEqual([true, false, false, false])
  })

  it('loads a tab on its first visit and only shows it on later ones', () => {
    const { log, host, tabAt } = recordingTabs()
    readyStep(host, tabAt)
    changeStep(host, 2, tabAt)
    changeStep(host, 0, tabAt)
    // Tab 2 already has is_load set from its first visit, so this one adds viewShow alone.
    changeStep(host, 2, tabAt)
    expect(log).toEqual(['0:viewLoad', '0:viewShow', '2:viewLoad', '2:viewShow', '0:viewShow', '2:viewShow'])
    expect(host.index).toBe(2)
  })

  it('shows only the current tab when the host comes back, never loading it again', () => {
    const { log, host, tabAt } = recordingTabs()
    readyStep(host, tabAt)
    changeStep(host, 1, tabAt)
    // Emptied in place because the recorders hold this same array; otherwise the calls from the
    // setup steps would be part of the comparison.
    log.length = 0
    showStep(host, tabAt)
    showStep(host, tabAt)
    expect(log).toEqual(['1:viewShow', '1:viewShow'])
  })

  it('opens on the tab the host starts with and loads nothing else', () => {
    const { log, host, tabAt } = recordingTabs()
    // Must be set before the ready step, which opens whatever index the state holds at that
    // moment.
    host.index = 2
    readyStep(host, tabAt)
    expect(log).toEqual(['2:viewLoad', '2:viewShow'])
  })

  it('passes scroll events on unchanged and skips operations a tab lacks', () => {
    const seen: unknown[] = []
    const event = { detail: { scrollTop: 120, scrollHeight: 900 } }
    callTab({ viewScroll: (e: unknown) => seen.push(e) }, 'viewScroll', event)
    expect(seen).toEqual([event])
    expect(() => callTab({}, 'viewBottom')).not.toThrow()
    expect(() => callTab(undefined, 'viewShow')).not.toThrow()
  })

  it('ignores a change to a pane that does not exist', () => {
    const { log, host, tabAt } = recordingTabs()
    readyStep(host, tabAt)
    // tabBar has entries 0 to 3, so 7 finds none and the step returns before it writes the index.
    changeStep(host, 7, tabAt)
    expect(host.index).toBe(0)
    expect(log).toEqual(['0:viewLoad', '0:viewShow'])
  })
})
