// The VIP page's services in the app: the shop layer, the title bar and the page's timers.
import { publicFc } from '../../../common/koravelim/facade/publicFc'
import { shopGlobals } from '../../../common/shop/shopGlobals'
import type { TimerSet } from '../../../common/timerSet'
import { setNavigationBarColor } from '../../../platform'
import type { OpenVipReply, ShopReply } from '../../../shared/replies'
import { MEMBER_CENTRE_ROUTE, OPEN_VIP_ROUTE, type VipDeps } from './vipOffer'

export function vipDeps(timers: TimerSet): VipDeps {
  return {
    getOffer: (answer) => void shopGlobals().ajaxRequest(MEMBER_CENTRE_ROUTE, 'GET', '', answer, 1),
    openVip: (paymentId, answer) =>
      void shopGlobals().ajaxRequest(
        OPEN_VIP_ROUTE,
        'GET',
        `payment_id=${paymentId}`,
        (reply: ShopReply) => answer(reply as OpenVipReply),
        1,
      ),
    toast: (text, icon) => shopGlobals().PQtoast(text, 1500, icon),
    back: () => shopGlobals().PQnavigateBack(),
    after: (ms, fn) => timers.after(ms, fn),
  }
}

/** The title bar in the theme's primary colour with white text. */
export function colourTitleBar(): void {
  const primary = (publicFc.themeMap() as Record<string, string | undefined>)['--primary-color']
  void setNavigationBarColor({ frontColor: '#ffffff', ...(primary ? { backgroundColor: primary } : {}) })
}
