/*
 * Runs the application's state functions in the order a page needs them: a fresh state from the
 * query, the region answer into its tables, a confirmed set of indexes, then the parameters or a
 * toast. The functions change the state passed in, so each test builds its own.
 */
import { describe, expect, it } from 'vitest'
import { changeRegionColumn } from '../../common/shop/regionPicker'
import { applyOutcome, applyParams, confirmRegion, freshPartnerApply, takeRegionAnswer } from './partnerApply'

// A province whose second city has no districts.
const region = [{ i: 330000, n: '浙江省' }]
const area = {
  330000: [
    { i: 330100, n: '杭州市' },
    { i: 330900, n: '舟山市' },
  ],
  330100: [{ i: 330106, n: '西湖区' }],
}

function loaded() {
  const state = freshPartnerApply({ id: '4', title: '区县合伙人', money: '100' })
  takeRegionAnswer(state, { status: 0, region, area })
  return state
}

describe('the partner application', () => {
  it('takes the kind from the query and the tables from an answer of any status', () => {
    const state = loaded()
    expect([state.id, state.title, state.money, state.regionText]).toEqual(['4', '区县合伙人', '100', '请选择所属地区'])
    // The columns open on the first entry of each level: 330000 leads to its two cities, and the
    // first of them, 330100, to 西湖区.
    expect(state.region.map((column) => column.map((e) => e.n))).toEqual([['浙江省'], ['杭州市', '舟山市'], ['西湖区']])
  })

  it('writes the three names one after the other and sends the three ids with the kind', () => {
    const state = loaded()
    confirmRegion(state, [0, 0, 0])
    expect(state.regionText).toBe('浙江省杭州市西湖区')
    expect(applyParams(state)).toEqual({
      params: { id: '4', province_id: 330000, city_id: 330100, district_id: 330106 },
    })
  })

  it.each([
    ['nothing chosen', null],
    ['a city without districts', [0, 1, 0]],
  ])('refuses locally with %s', (_name, indexes) => {
    const state = loaded()
    if (indexes) {
      // The city column scrolled to 舟山市, as the picker reports it before the confirmation.
      changeRegionColumn(state, 1, 1)
      // The third index, 0, finds no entry because 330900 has no list in `area`. The missing
      // district adds nothing to the text, and its id fails the check in `applyParams`, so two
      // chosen levels are still refused.
      confirmRegion(state, indexes)
      expect(state.regionText).toBe('浙江省舟山市')
    }
    expect(applyParams(state)).toEqual({ toast: '请选择所属地区' })
  })

  it('leaves the picker empty for an answer without provinces, so saving always asks for a region', () => {
    const state = freshPartnerApply({ id: '4' })
    // With neither `region` nor `area` in the reply, `takeRegionAnswer` hands the state's own
    // tables on, here the fresh ones, so the zero indexes below find nothing.
    takeRegionAnswer(state, { status: 1 })
    confirmRegion(state, [0, 0, 0])
    expect(applyParams(state)).toEqual({ toast: '请选择所属地区' })
  })

  it.each([
    [{ status: 1, msg: '开通成功' }, { opened: true }],
    [{ status: 0, msg: '积分不足，无法开通合伙人' }, { toast: '积分不足，无法开通合伙人' }],
  ])('answers %j with %j', (reply, outcome) => {
    expect(applyOutcome(reply)).toEqual(outcome)
  })
})
