import { makePhoneCall } from '../../../platform/device/phoneCall'
import { getSystemInfo, getSystemInfoSync } from '../../../platform'
import type { GlobalData, PhoneHelpers } from '../types'

export function phoneHelpers(gd: GlobalData): PhoneHelpers {
  return {
    PQmakePhoneCall(phoneNumber, callback) {
      if (!phoneNumber) return
      void makePhoneCall({ phoneNumber: String(phoneNumber), success: callback })
    },
    PQaddCard(cards, callback) {
      // The wallet's code loads at the first card added, not with the app.
      gd.checkIuse(
        'addCard',
        (ok) => ok && void import('../../../platform/cardWallet').then((m) => m.addCards(cards, callback)),
      )
    },
    PQgetSystemInfo(callback) {
      if (!callback) return getSystemInfoSync()
      void getSystemInfo({ success: callback })
      return undefined
    },
  }
}
