import { PlatformFailure, settle, type Callbacks, type Ok, type PlatformFail } from './callback'
import { openStandInPage } from './standin'
import { registerCapability } from './system'

/** The wallets the platform can pay through. */
export type PaymentProvider = 'wxpay' | 'alipay'

export interface RequestPaymentOptions extends Callbacks<Ok<object>, PlatformFail> {
  provider: PaymentProvider
  /** The order as the shop server made it: a record for WeChat Pay, a text for Alipay. */
  orderInfo: unknown
}

// Long order texts are cut for the cashier's screen; the stand-in only shows them.
const MAX_ORDER_TEXT = 2000

function orderText(orderInfo: unknown): string {
  const text = typeof orderInfo === 'string' ? orderInfo : (JSON.stringify(orderInfo) ?? '')
  return text.slice(0, MAX_ORDER_TEXT)
}

/**
 * Pays through a wallet. In the browser the wallet is the stand-in cashier page: paying there answers
 * "requestPayment:ok", cancelling (or closing it) "requestPayment:fail cancel".
 */
export function requestPayment(options: RequestPaymentOptions): Promise<Ok<object> | PlatformFail> {
  return settle('requestPayment', options, async () => {
    if (options.provider !== 'wxpay' && options.provider !== 'alipay') throw new PlatformFailure('unsupported provider')
    const outcome = await openStandInPage('cashier', {
      provider: options.provider,
      order: orderText(options.orderInfo),
    })
    if (outcome !== 'ok') throw new PlatformFailure('cancel')
    return {}
  })
}

registerCapability('requestPayment')
