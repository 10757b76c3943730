/*
 * Exercises the checkout's state functions on plain objects, with no page and no request behind
 * them. A case opens a state from a query, feeds it a load answer, and then reads the order
 * parameters and page fields, partly through the view functions that turn state into text. The
 * state is changed in place, so the calls of a case follow the page's order: open, load, then a
 * choice or a returned address row.
 */
import { describe, expect, it } from 'vitest'
import type { OrderIndexReply } from '../../../shared/order'
import { applyChangeData, applyLoad, chooseSendType, freshCheckout, loadQuery, openCheckout } from './checkoutState'
import { buttonText, goodsTotalText, payText, showsAddress, waysBox } from './checkoutView'

/**
 * Builds a new state on every call, so no case sees another's changes. The position is fixed
 * because it ends up in the query text.
 */
const opened = (query: Record<string, string>) => {
  const state = freshCheckout()
  openCheckout(state, query, { xpoint: 113.3, ypoint: 23.1 })
  return state
}

const address = { id: 3, consignee: '林晓', mobile: '138', region: 'r', address: '天河路' }

/**
 * The members of `extra` replace whole members of the inner data, without a deep merge: a case
 * that passes `addr_info` has to repeat its `status`. The shop key '1' matches the shop id 1 that
 * most cases load with.
 */
function loadReply(extra: Partial<NonNullable<OrderIndexReply['data']>> = {}): OrderIndexReply {
  return {
    status: 1,
    member_info: { paypassword: '', money: '500.00', points_keyong: 3, points_keyong_youxiao: 2 },
    data: {
      data: {
        list: { '1': { shop_info: { name: '天河店', phone: '', mobile: '', address: '' }, promot_list: {} } },
        all_price: '39.90',
      },
      addr_info: { address_info: address, status: 1 },
      service_time_format: [[{ k: 'd', n: '今天' }], [{ k: 'h', n: '9:00' }], []],
      is_open_pickup: 0,
      pickup_info: { new_shop_info: { name: '天河店' } },
      new_send_types: [
        { id: 2, name: '快递配送' },
        { id: 1, name: '到店自提' },
      ],
      ...extra,
    },
  }
}

describe('opening the checkout', () => {
  it('writes the members in their order, the query keys after the fixed ones and the position last', () => {
    const state = opened({
      goods_id: '1002',
      number: '3',
      goods_attr: '13',
      type: '14',
      act: '0',
      is_duihuan: '0',
      is_tihuo: '0',
      log_id: '0',
      room_id: '0',
    })
    // Overwriting a key keeps its place, so `type` stays fourth, while `room_id` is new and
    // follows `shangke_time`. The '0' values of `is_duihuan`, `is_tihuo` and `log_id` never enter
    // the parameters.
    expect(loadQuery(state.param)).toBe(
      '&student_id=&payment_id=0&cart_ids=&type=14&send_type=1&temp=&delivery_id=0&giftcard_id=0&goods_id=1002' +
        '&course_content_id=0&number=3&goods_attr=13&pid=0&pt_id=0&point_id=0&is_point=1&act=0&service_type=0' +
        '&is_send_check=1&zqs_peitype=0&pei_time=0&cycle_nums=0&shangke_time=&room_id=0&xpoint=113.3&ypoint=23.1',
    )
  })

  it('sends a buy-now of service goods as type 11 with send type 0, and shows the service block', () => {
    const state = opened({ type: '14', is_service: '1' })
    // Type 14 is copied first and then replaced by 11. The service flag stays text in the
    // parameters, though the state holds it as a number.
    expect(state.param).toMatchObject({ type: 11, send_type: 0, is_service: '1' })
    expect(state.is_showshop).toBe(false)
    // Type 6 survives the service rule, still as the query's text.
    expect(opened({ type: '6', is_service: '1' }).param.type).toBe('6')
  })

  it.each([
    [
      'service goods their service ways',
      { is_service: '1' },
      3,
      { title: '服务方式', names: ['上门服务', '到店服务'] },
    ],
    ['other goods their delivery ways', {}, 2, { title: '配送方式', names: ['快递配送', '到店自提'] }],
    ['a redemption no way at all', { is_tihuo: '1', log_id: '9' }, 2, null],
  ])('offers %s', (_what, query, chosen, expected) => {
    const state = opened(query)
    // All three rows get the same answer, with service ways and delivery ways both filled, so the
    // query alone decides which box appears.
    applyLoad(state, { ...loadReply(), ser_type: [2, 1], service_type: 2 }, 0, 1)
    const box = waysBox({ ...state, chosenWay: chosen })
    expect(box && { title: box.title, names: box.ways.map((w) => w.name) }).toEqual(expected)
  })

  it('drops the group-buy id of a buy-now', () => {
    expect(opened({ is_now: '1', pt_id: '5' }).param.pt_id).toBe(0)
    expect(opened({ pt_id: '5' }).param.pt_id).toBe('5')
  })
})

describe('loading', () => {
  it('takes the address, the delivery way first listed and the amounts', () => {
    const state = opened({ goods_id: '1001', number: '1' })
    applyLoad(state, loadReply(), 0, 1)
    // The address row gives `delivery_id` 3. The answer names no `service_type`, so that 2 is the
    // fallback.
    expect(state.param).toMatchObject({ delivery_id: 3, addres_status: 1, send_type: 2, service_type: 2 })
    expect([state.check_send_id, state.is_showshop, state.pay_price]).toEqual([2, false, '39.90'])
    expect(state.shop_info).toMatchObject({ name: '天河店' })
    expect(showsAddress(state)).toBe(true)
  })

  it('adds an empty shop when the list lacks the bound one', () => {
    const state = opened({})
    applyLoad(state, loadReply(), 0, 9)
    expect(state.shop_info).toEqual({})
  })

  it('with a first way 3 and a preset point of shop 0 picks up there, point id staying 0', () => {
    const state = opened({})
    const point = { id: 44, shop_id: 0, name: '自提点', mobile: '1', region: 'x' }
    // Shop 0 keeps the point's id 44 out of the parameters, and choosing way 3 during a load does
    // not add it, yet the point is still shown.
    applyLoad(
      state,
      loadReply({ new_send_types: [{ id: 3, name: '自提点' }], pickup_info: { point_list: point, point_count: 1 } }),
      0,
      1,
    )
    expect(state.param).toMatchObject({ send_type: 1, point_id: 0 })
    expect(state.is_showshop).toBe(true)
    expect(state.pickup_info).toEqual(point)
  })

  it('keeps the delivery way chosen before when the address list hands back a row', () => {
    const state = opened({})
    applyLoad(state, loadReply(), 0, 1)
    chooseSendType(state, 1)
    expect([state.param.send_type, state.is_showshop]).toEqual([1, true])
    const flag = applyChangeData(state, { ...address, id: 8 })
    expect([flag, state.param.delivery_id]).toEqual([1, 8])
    // Flag 1 skips the default choice. With flag 0 this load would go back to the first listed
    // way, 2.
    applyLoad(state, loadReply({ addr_info: { address_info: { ...address, id: 8 }, status: 1 } }), flag, 1)
    expect(state.param.send_type).toBe(1)
    // A row without an id clears the delivery address and lets the next load choose the way again.
    expect(applyChangeData(state, { consignee: 'x' })).toBe(0)
    expect(state.param.delivery_id).toBe(0)
  })

  it('hides the pickup box of a redemption and names its button', () => {
    const state = opened({ is_tihuo: '1' })
    applyLoad(state, loadReply({ new_send_types: [{ id: 1, name: '到店自提' }] }), 0, 1)
    // Way 1 would show the pickup box, but a redemption suppresses it during a load.
    expect(state.is_showshop).toBe(false)
    expect(buttonText(state)).toBe('立即兑换')
    expect(buttonText({ ...state, param: { type: 3 } })).toBe('立即提货')
    expect(buttonText({ ...state, is_tihuo: 0, param: { type: 3 } })).toBe('立即支付')
  })

  it.each([
    [0, '', '￥39.90', '￥44.90'],
    [1, '', '39.90积分', '44.90晶豆'],
    [2, '', '39.90果', '44.90果'],
  ])('shows amounts of points currency %i', (is_duihuan, _x, goods, pay) => {
    // The same two amounts run through each currency, so a row differs in sign and unit alone.
    // Currency 1 names its goods total and its pay amount differently.
    const state = { ...freshCheckout(), is_duihuan, total_price: '39.90', pay_price: '44.90' }
    expect([goodsTotalText(state), payText(state)]).toEqual([goods, pay])
  })
})
