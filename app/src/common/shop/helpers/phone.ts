import { makePhoneCall } from '../../../platform/device/phoneCall'
import { getSystemInfo, getSystemInfoSync } from '../../../platform'
import type { GlobalData, PhoneHelpers } from '../types'

export function phoneHelpers(gd: GlobalData): PhoneHelpers {
  return {
    PQmakePhoneCall(phoneNumber, callback) {
      if (!phoneNumber) return
      void makePhoneCall({ phoneNumber: String(phoneNumber), success: callback })
    },
    PQaddCard(_cards, _callback) {
      // The browser platform has no card wallet: the capability check tells the user so, and there
      // is nothing to add the cards to.
      gd.checkIuse('addCard', () => undefined)
    },
    PQgetSystemInfo(callback) {
      if (!callback) return getSystemInfoSync()
      void getSystemInfo({ success: callback })
      return undefined
    },
  }
}
