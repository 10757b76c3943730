import { describe, expect, it } from 'vitest'
import { listStep, methodPictures, payStep, paymentQuery } from './paymentSheet'

const IMG = 'https://shop.test/Public/images/business/'
const method = (id: number, code: string, apppaytype = '') => ({
  id,
  code,
  name: code,
  config_account: `acc${id}`,
  apppaytype,
})

describe('the payment-method sheet', () => {
  it.each([
    ['alipayapp', '', ['zhi.png']],
    ['Yeepayalipay', '', ['zhi.png']],
    ['x', 'alipayqr', ['zhi.png']],
    ['payalicode', '', ['zhi.png']],
    ['alicodepay', '', []],
    ['weixinapp', '', ['we.png']],
    ['Hstypay', 'weixinqr', ['we.png']],
    ['alipayapp', 'weixin', ['zhi.png', 'we.png']],
    ['webcashier', 'webview', ['zhi.png']],
    ['usdt', '', ['usdt.png']],
    ['Torvane', '', ['/static/images/jifen.png']],
    ['CardJihuo', 'yinhangqr', ['card.png', 'yinlian.png']],
    ['balance', '', []],
  ])('%s with %j shows %j', (code, apppaytype, pictures) => {
    const shown = methodPictures({ code, apppaytype }, IMG).map((p) => p.replace(IMG, ''))
    expect(shown).toEqual(pictures)
  })

  it('asks with both flags, 0 when absent', () => {
    expect(paymentQuery()).toBe('is_not_check=0&is_chongzhi=0')
    expect(paymentQuery(1, 0)).toBe('is_not_check=1&is_chongzhi=0')
  })

  it('opens on the list with the first row chosen, and pays with it at once', () => {
    const step = listStep({ status: 1, list: [method(2, 'weixinapp'), method(1, 'balance')] })
    expect(step).toMatchObject({ choice: { payment_id: 2, payment_code: 'weixinapp', payaccount: 'acc2' } })
    if (!('choice' in step)) throw new Error('no sheet')
    expect(payStep(step.choice)).toEqual({ pay: [2, 'acc2', 'weixinapp'] })
  })

  it('toasts a refused list and an empty choice', () => {
    expect(listStep({ status: 0, msg: '暂无可用支付方式' })).toEqual({ toast: '暂无可用支付方式' })
    const empty = listStep({ status: 1, list: [] })
    if (!('choice' in empty)) throw new Error('no sheet')
    expect(payStep(empty.choice)).toEqual({ toast: '请选择支付方式' })
  })
})
