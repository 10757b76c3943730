// The checkout's submission wired to the app: the shop layer, the page's timers and the settings.
import { appEvents } from '../../../common/eventCatalogue'
import type { TimerSet } from '../../../common/timerSet'
import type { GlobalData } from '../../../common/shop/types'
import { appSettings } from '../../../config'
import type { SubmissionDeps } from './submission'

/** The submission's reach into the shop layer, the page's timers and the app's settings. */
export function submissionDeps(gd: GlobalData, timers: TimerSet): SubmissionDeps {
  return {
    post: (route, params, callback, onFailure) =>
      void gd.ajaxRequest(route, 'POST', params, callback, true, () => onFailure()),
    redirect: (url) => gd.PQredirectTo(url),
    toast: (text) => gd.PQtoast(text, 1500, 'none'),
    loading: () => gd.showLoading('加载中...'),
    after: (ms, fn) => timers.after(ms, fn),
    requestPayment: (order, callback, code) => gd.PQrequestPayment(order, callback, code),
    openApp: (pkg, url) => gd.openApp(pkg, url),
    openMiniProgram: (appId, path) => gd.PQnavigateToMiniProgram(appId, path),
    redeemed: () => appEvents.$emit('pai_dh_success', { msg: '兑换成功' }),
    keepCart: (initList) => {
      if (initList !== undefined) gd.add_cart_info = initList as unknown[]
    },
    settings: appSettings,
  }
}
