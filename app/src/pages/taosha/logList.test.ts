/*
 * Checks the history page's logic as plain functions, with no component mounted. The reply cases
 * start from a fresh state and pass it to `applyLog` or `applyStats`, which change it in place, so
 * the assertions read that same object afterwards. Row colouring, area height and bottom detection
 * return values instead, and the last case feeds each `atBottom` into the next call.
 */
import { describe, expect, it } from 'vitest'
import type { GameLogRow } from '../../shared/replies'
import { applyLog, applyStats, arrivedAtBottom, freshGameLog, rowWon, scrollHeightOf } from './logList'

const row = (sn: number, is_shengli = 1, win_money = 12): GameLogRow => ({
  sn,
  is_shengli,
  win_money,
  money: 10,
  jz_name: '学校',
  sha_numname: '超市',
})

describe('the history pages', () => {
  it.each([
    [
      'status 1 on page 1 replaces the rows and hides the placeholder',
      1,
      { status: 1, list: [row(9), null] },
      [9],
      false,
    ],
    ['status 1 on a later page appends', 2, { status: 1, list: [row(9)] }, [5, 9], false],
    ['status 2 on page 1 empties the list and shows the placeholder', 1, { status: 2, list: [] }, [], true],
    ['status 2 past the end keeps the rows and shows no placeholder', 3, { status: 2 }, [5], false],
    ['another status changes nothing', 2, { status: 0, msg: 'x' }, [5], false],
  ])('%s', (_name, page, reply, sns, placeholder) => {
    const state = freshGameLog()
    // The row with sn 5 is there beforehand so that replacing ([9]), appending ([5, 9]) and
    // leaving alone ([5]) give different results.
    state.list = [row(5)]
    applyLog(state, page, reply)
    expect(state.list.map((r) => r.sn)).toEqual(sns)
    expect(state.null_show).toBe(placeholder)
  })

  it('keeps the blocks when the statistics are refused, and fills them on status 1', () => {
    const state = freshGameLog()
    applyStats(state, { status: 0, msg: 'x' })
    expect(state.baiqi_data).toEqual([])
    applyStats(state, {
      status: 1,
      baiqi_data: [{ name: '超市', number: 2 }],
      shiqi_data: [{ name: '超市', sn: 8 }],
      data_tj: { cy_toumoney: 30, cy_hdmoney: 12 },
    })
    expect([state.baiqi_data.length, state.shiqi_data.length, state.data_tj.cy_hdmoney]).toEqual([1, 1, 12])
  })

  // The string '1' counts as won because the flag goes through `Number`; 0 with 99 won stays
  // uncoloured, since the amount is not consulted.
  it.each([
    [1, 12, true],
    ['1', 0, true],
    [0, 99, false],
    [2, 5, false],
  ])('colours a row with is_shengli %s and win_money %s as won: %s', (is_shengli, win_money, won) => {
    expect(rowWon({ ...row(1), is_shengli, win_money })).toBe(won)
  })

  it('sizes the scroll area to the window less 10 px', () => {
    expect(scrollHeightOf(844)).toBe(834)
  })

  it('counts an arrival at the bottom once, and again after leaving it', () => {
    const area = (scrollTop: number) => ({ scrollTop, clientHeight: 800, scrollHeight: 2000 })
    let at = false
    // The bottom starts at scrollTop 1150 (2000 - 800 - 50). So 1160 arrives, 1200 and 1190 are
    // still inside the margin, 600 leaves it, and the last 1200 arrives again.
    const arrivals = [0, 1160, 1200, 1190, 600, 1200].map((top) => {
      const next = arrivedAtBottom(area(top), at)
      at = next.atBottom
      return next.arrived
    })
    expect(arrivals).toEqual([false, true, false, false, false, true])
  })
})
