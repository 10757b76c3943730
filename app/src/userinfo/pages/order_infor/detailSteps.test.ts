/*
 * Runs the order detail's steps on plain objects in place of the page: what a load keeps, when the
 * countdown starts or stops, how a long code block is noticed, and how the rider's distance
 * reaches the map. The steps write to the object they are given, so the tests look at that object
 * afterwards as well as at the calls made on the stubs. Timers and the distance service are faked,
 * which makes the waiting steps repeatable.
 */
import { describe, expect, it, vi } from 'vitest'
import type { LocalOrder, OrderDetailData, OrderInfo } from '../../../shared/order'
import { detailFields, keptAnswer, measureCodesLater, riderDistance, startCountdown } from './detailSteps'
import { openingHeads } from './orderDetail'

const info = (over: Partial<OrderInfo>) =>
  ({ id: 5, status: 1, pay_status: 3, cancel_daotime: 0, ...over }) as OrderInfo
const answer = (over: Partial<OrderDetailData> = {}) =>
  ({ order_info: info({}), goods_info: [], distribute: 0, g_info: {}, ...over }) as OrderDetailData

describe('a load', () => {
  // An absent part must be missing as a key, not present as undefined; otherwise merging the
  // answer into the page would wipe what an earlier load had stored.
  it('keeps the shipment, rider state and schedule only when the answer has them', () => {
    expect(keptAnswer(answer())).not.toHaveProperty('shipping')
    expect(keptAnswer(answer())).not.toHaveProperty('reqstatus')
    const local = { qu_status: 2 } as LocalOrder
    expect(keptAnswer(answer({ local_order: local }))).toMatchObject({ local, mapShown: true })
    // Status 3 hides the map even though the rider data is still kept.
    expect(keptAnswer(answer({ local_order: local, order_info: info({ status: 3 }) }))).toMatchObject({
      mapShown: false,
    })
    expect(keptAnswer(answer()).continueParam).toEqual({ payment_id: 0, order_id: 5, type: 1 })
  })

  it('starts the countdown of an unpaid order, emptying the heads for good, and a paid load stops it', () => {
    const countdown = { keep: vi.fn(), stop: vi.fn() }
    const page = { countdown, headState: openingHeads({}) }
    startCountdown(page, info({ pay_status: 0, cancel_daotime: 99 }))
    expect(countdown.keep).toHaveBeenCalledWith(99)
    expect(page.headState).toEqual({ chosen: 'both', cleared: true })
    // The second load stops the timer but does not touch headState, so the heads stay cleared.
    startCountdown(page, info({ status: 4, pay_status: 0, cancel_daotime: 99 }))
    expect(countdown.stop).toHaveBeenCalledTimes(1)
    expect(page.headState.cleared).toBe(true)
  })

  it('folds the codes taller than 120 px, measured 100 ms after the first answer', () => {
    vi.useFakeTimers()
    try {
      const page = { codesLong: false }
      // Seven lines of 30 px make 210, above the limit of 120; three make 90, below it. The flag
      // is still false before the 100 ms pass because measuring waits for the drawing.
      measureCodesLater(page, () => 7 * 30)
      expect(page.codesLong).toBe(false)
      vi.advanceTimersByTime(100)
      expect(page.codesLong).toBe(true)
      const short = { codesLong: false }
      measureCodesLater(short, () => 3 * 30)
      vi.advanceTimersByTime(100)
      expect(short.codesLong).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the rider distance', () => {
  const local: LocalOrder = {
    qu_status: 2,
    show_qu: '骑手正在送货',
    qs_ypoint: '23.1325',
    qs_xpoint: '113.3235',
    q_ypoint: '23.1375',
    q_xpoint: '113.329',
    ypoint: '23.1291',
    xpoint: '113.3321',
  }

  // Fitting takes three points, but the distance is measured between two. With qu_status 2 the
  // target is the buyer, so the second text holds ypoint and xpoint, latitude first.
  it('fits the three points, measures rider to buyer and centres on the rider', async () => {
    const page = detailFields()
    const fit = vi.fn()
    const distance = vi.fn(async () => 957)
    const centreOn = vi.fn()
    await riderDistance(page, local, { fit, distance, centreOn, pictureFolder: 'p/' })
    expect(centreOn).toHaveBeenCalledWith({ latitude: 23.1325, longitude: 113.3235 })
    expect(fit.mock.calls[0]?.[0]).toHaveLength(3)
    expect(fit.mock.calls[0]?.[1]).toEqual([100, 20, 300, 20])
    expect(distance).toHaveBeenCalledWith('23.1325,113.3235', '23.1291,113.3321')
    expect(page.centre).toEqual({ latitude: 23.1325, longitude: 113.3235 })
    // The rider's marker comes first and alone carries a label; the other two have none, which the
    // fallback turns into ''.
    expect(page.markers.map((m) => m.label ?? '')).toEqual(['骑手正在送货  957米', '', ''])
  })

  // An undefined distance ends the step before markers and centre are written, so a failed
  // measurement leaves no half-updated map. The fit has already been requested by then.
  it('leaves the map as it was when the distance fails', async () => {
    const page = detailFields()
    const before = { centre: page.centre, markers: page.markers }
    await riderDistance(page, local, {
      fit: vi.fn(),
      distance: async () => undefined,
      centreOn: vi.fn(),
      pictureFolder: 'p/',
    })
    expect({ centre: page.centre, markers: page.markers }).toEqual(before)
  })
})
