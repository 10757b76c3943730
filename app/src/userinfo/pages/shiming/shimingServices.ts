// The identity form's services in the app: the shop layer, the face-check plug-in and the fee gate
// placed on the page.
import { shopGlobals } from '../../../common/shop/shopGlobals'
import type { TimerSet } from '../../../common/timerSet'
import type { AuthGateResult } from '../../../components/realname-auth/realnameAuth'
import { requireNativePlugin } from '../../../platform'
import type { ShopReply } from '../../../shared/replies'
import { CHECK_AUTH_BACK_ROUTE, GO_SHIMING_ROUTE, type ShimingDeps } from './shimingSteps'

/** The fee gate as the page holds it. */
export interface FeeGate {
  /**
   * `callback` receives the gate's result; `shimingDeps` passes 0 as `mode`.
   */
  init(callback: (answer: AuthGateResult) => void, mode: 0 | 1): void
}

/**
 * Wires the form's steps to the app. `gate` is a function, and the shop layer and plug-in are
 * fetched inside each call, so nothing is looked up while the object is being built.
 */
export function shimingDeps(gate: () => FeeGate | undefined, timers: TimerSet): ShimingDeps {
  const gd = () => shopGlobals()
  const face = () => requireNativePlugin('AP-FaceDetectModule')
  return {
    toast: (text, passThrough) => gd().PQtoast(text, 1500, 'none', passThrough ? 2 : 1),
    showLoading: (text) => gd().showLoading(text),
    hideLoading: () => gd().hideLoading(),
    metaInfo: () => face().getMetaInfo(),
    // The answer callback only hands the reply on; the loading indicator is hidden here just in
    // the last callback, so whoever handles the reply has to call `hideLoading`.
    goShiming: (params, answer) =>
      void gd().ajaxRequest(
        GO_SHIMING_ROUTE,
        'POST',
        { ...params },
        (reply: ShopReply) => answer(reply),
        true,
        () => gd().hideLoading(),
      ),
    checkBack: (answer) =>
      void gd().ajaxRequest(
        CHECK_AUTH_BACK_ROUTE,
        'GET',
        '',
        (reply: ShopReply) => answer(reply),
        true,
        () => gd().hideLoading(),
      ),
    faceCheck: (certifyId, result) => face().verify({ certifyId }, result),
    // While `gate()` gives undefined, `init` is skipped and `answer` is not called.
    feeGate: (answer) => gate()?.init(answer, 0),
    redirect: (url) => gd().PQredirectTo(url),
    after: (ms, fn) => timers.after(ms, fn),
  }
}
