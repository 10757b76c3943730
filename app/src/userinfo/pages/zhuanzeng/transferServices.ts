// The transfer page's services in the app: the shop layer, the global event to the points ledger and
// the status bar's height for the page's own head.
import { appEvents } from '../../../common/eventCatalogue'
import { shopGlobals } from '../../../common/shop/shopGlobals'
import { resolveBarHeights } from '../../../components/myheader/barHeights'
import { getSystemInfoSync } from '../../../platform'
import type { TransferDeps } from './transferSteps'

export function transferDeps(): TransferDeps {
  return {
    gate: (then) => shopGlobals().getUserInfo(() => then()),
    showLoading: () => shopGlobals().showLoading('加载中...'),
    toast: (text, ms, unmasked) => shopGlobals().PQtoast(text, ms, 'none', unmasked ? 2 : 1),
    request: (route, method, params, then) => void shopGlobals().ajaxRequest(route, method, params, then, true),
    announce: (msg) => appEvents.$emit('integral_duihuan_success', { msg }),
    back: () => shopGlobals().PQnavigateBack(),
    open: (url) => shopGlobals().PQnavigateTo(url),
  }
}

/** The status bar's height in px, which the page's own head leaves free. */
export function statusBarHeight(): number {
  const read = () => {
    try {
      return getSystemInfoSync()
    } catch {
      return null
    }
  }
  return resolveBarHeights(read, shopGlobals()).statusBarHeight
}
