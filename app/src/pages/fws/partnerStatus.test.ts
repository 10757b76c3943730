/*
 * Checks how a status answer becomes page state and how the kinds in it become offers and links.
 * Prices come both as numbers and as text, since the code compares them through `Number`.
 */
import { describe, expect, it } from 'vitest'
import { applyUrl, freshPartnerStatus, offeredKinds, partnerRegion, takePartnerStatus } from './partnerStatus'

/**
 * The kind without a price stands second, so the pictures show which position counts: the third
 * entry keeps d2, where counting only the offered kinds would give d1.
 */
const list = [
  { id: 1, title: '省级合伙人', money: 5000 },
  { id: 2, title: '体验合伙人', money: 0 },
  { id: 3, title: '市级合伙人', money: '1000' },
  { id: 4, title: '区县合伙人', money: 100 },
]

describe('the partner status page', () => {
  it('offers only the kinds with a price, each with the picture of its own place in the list', () => {
    expect(offeredKinds(list).map((kind) => [kind.title, kind.picture])).toEqual([
      ['省级合伙人', '/static/images/d0.png'],
      ['市级合伙人', '/static/images/d2.png'],
      ['区县合伙人', '/static/images/d3.png'],
    ])
  })

  it.each([
    [1, '浙江省'],
    [2, '杭州市'],
    ['3', '西湖区'],
    [4, ''],
  ])('names the region of a partnership of type %j', (type, name) => {
    expect(partnerRegion({ type, province_name: '浙江省', city_name: '杭州市', district_name: '西湖区' })).toBe(name)
  })

  it('shows an answer with status 1 and keeps the shown one on a refusal', () => {
    const state = freshPartnerStatus()
    expect(takePartnerStatus(state, { status: 1, usermoney: 200, apply_info: '', list })).toEqual({})
    expect([state.loaded, state.apply_info, state.list.length]).toEqual([true, '', 4])
    // A refusal returns before any field is written, so `usermoney` stays at the 200 of the answer
    // before.
    expect(takePartnerStatus(state, { status: 0, msg: '请先登录' })).toEqual({ toast: '请先登录' })
    expect([state.loaded, state.usermoney]).toEqual([true, 200])
    takePartnerStatus(state, { status: 1, usermoney: 100, apply_info: { title: '区县合伙人', type: 3 }, list })
    expect(state.apply_info).toMatchObject({ title: '区县合伙人' })
  })

  it('opens the application with the kind’s values encoded for the route', () => {
    // The `&` inside the title has to become %26, or the title would end there and the rest would
    // be read as another parameter.
    expect(applyUrl({ id: 3, title: '市级&合伙人', money: 1000 })).toBe(
      '/pages/fws/apply?id=3&title=%E5%B8%82%E7%BA%A7%26%E5%90%88%E4%BC%99%E4%BA%BA&money=1000',
    )
  })
})
