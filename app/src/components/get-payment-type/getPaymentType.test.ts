import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getApp } from '../../platform'
import type { ShopReply } from '../../shared/replies'
import GetPaymentType from './get-payment-type.vue'

// The shop layer as the sheet reaches it.
const globalData = getApp().globalData as Record<string, unknown>

function shopAnswering(answer: ShopReply) {
  const toasts: string[] = []
  const calls: Array<{ route: string; method: string; params: unknown; login: unknown }> = []
  Object.assign(globalData, {
    domain: 'http://shop.test/',
    PQtoast: (text: string) => toasts.push(text),
    ajaxRequest: vi.fn(
      async (route: string, method: string, params: unknown, callback?: (r: ShopReply) => void, login?: unknown) => {
        calls.push({ route, method, params, login })
        callback?.(answer)
      },
    ),
  })
  return { toasts, calls }
}

const LIST = {
  status: 1,
  list: [
    { id: 1, code: 'balance', name: '余额支付', config_account: '', apppaytype: '' },
    { id: 2, code: 'weixinapp', name: '微信支付', config_account: 'wx1', apppaytype: 'weixin' },
  ],
}

async function opened(answer: ShopReply = LIST) {
  const shop = shopAnswering(answer)
  const wrapper = mount(GetPaymentType)
  const chosen = vi.fn()
  ;(wrapper.vm as unknown as { init(cb: typeof chosen): void }).init(chosen)
  await flushPromises()
  return { wrapper, chosen, ...shop }
}

afterEach(() => {
  for (const key of Object.keys(globalData)) delete globalData[key]
})

describe('the payment-method sheet', () => {
  it('asks with the login, opens on the first method and pays with a tapped one', async () => {
    const { wrapper, chosen, calls } = await opened()
    expect(calls).toEqual([
      { route: 'c=Order&a=get_payment', method: 'GET', params: 'is_not_check=0&is_chongzhi=0', login: true },
    ])
    expect(wrapper.find('[aria-pressed="true"]').text()).toBe('余额支付')
    expect(wrapper.findAll('.payment-sheet__tile')[1]?.find('img').attributes('src')).toBe(
      'http://shop.test/Public/images/business/we.png',
    )
    await wrapper.findAll('.payment-sheet__tile')[1]?.trigger('click')
    await wrapper.find('.payment-sheet__pay').trigger('click')
    expect(chosen).toHaveBeenCalledWith(2, 'wx1', 'weixinapp')
    expect(wrapper.find('.payment-sheet').exists()).toBe(false)
  })

  it.each(['.payment-sheet__mask', '.payment-sheet__close'])('closes by %s without calling back', async (part) => {
    const { wrapper, chosen } = await opened()
    await wrapper.find(part).trigger('click')
    expect(wrapper.find('.payment-sheet').exists()).toBe(false)
    expect(chosen).not.toHaveBeenCalled()
  })

  it('toasts a refused list and stays closed', async () => {
    const { wrapper, toasts } = await opened({ status: 0, msg: '暂无支付方式' })
    expect(toasts).toEqual(['暂无支付方式'])
    expect(wrapper.find('.payment-sheet').exists()).toBe(false)
  })
})
