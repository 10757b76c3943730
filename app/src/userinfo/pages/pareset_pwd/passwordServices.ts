// The password pages' services in the app: toasts, the request and the step back after a change.
import { shopGlobals } from '../../../common/shop/shopGlobals'
import type { TimerSet } from '../../../common/timerSet'
import type { ShopReply } from '../../../shared/replies'
import { CHANGED, GET_PAYPWD_ROUTE, type Problem } from './passwordForm'

const TOAST_MS = 1500

/** A problem's toast; one that lets taps through leaves the page unmasked. */
export function showProblem(problem: Problem): void {
  shopGlobals().PQtoast(problem.text, TOAST_MS, 'none', problem.passThrough ? 2 : 1)
}

/** Sends a submission behind the loading indicator; the answer goes to `onAnswer`. */
export function sendPasswordChange(
  params: Record<string, string | number>,
  onAnswer: (reply: ShopReply) => void,
): void {
  const gd = shopGlobals()
  gd.showLoading('加载中...')
  void gd.ajaxRequest(
    GET_PAYPWD_ROUTE,
    'POST',
    params,
    (reply: ShopReply) => {
      gd.hideLoading()
      onAnswer(reply)
    },
    true,
    () => gd.hideLoading(),
  )
}

/** "修改成功", then back one page 1500 ms later. */
export function finishChange(timers: TimerSet): void {
  const gd = shopGlobals()
  gd.PQtoast(CHANGED, TOAST_MS, 'success')
  timers.after(TOAST_MS, () => gd.PQnavigateBack())
}
