// The climbing records' services in the app: the shop layer, the clock and the page's timers.
import { shopGlobals } from '../../../../common/shop/shopGlobals'
import type { TimerSet } from '../../../../common/timerSet'
import type { DutyInfoReply, ShopReply } from '../../../../shared/replies'
import { DUTY_INFO_ROUTE, type DutyRecordsDeps } from './dutyRecords'

export function dutyRecordsDeps(timers: TimerSet): DutyRecordsDeps {
  return {
    getRecords: (query, answer) =>
      void shopGlobals().ajaxRequest(
        DUTY_INFO_ROUTE,
        'POST',
        { ...query },
        (reply: ShopReply) => answer(reply as DutyInfoReply),
        1,
      ),
    now: () => Date.now(),
    after: (ms, fn) => timers.after(ms, fn),
  }
}
