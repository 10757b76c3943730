import { makePhoneCall } from '../../../platform/device/phoneCall'
import { getSystemInfo, getSystemInfoSync } from '../../../platform'
import type { WalletCardIn } from '../../../platform/cardWallet'
import type { GlobalData, PhoneHelpers } from '../types'

export function phoneHelpers(gd: GlobalData): PhoneHelpers {
  return {
    PQmakePhoneCall(phoneNumber, callback) {
      if (!phoneNumber) return
      void makePhoneCall({ phoneNumber: String(phoneNumber), success: callback })
    },
    PQaddCard(cards, callback) {
      gd.checkIuse('addCard', (available) => {
        if (!available) return
        // The wallet's code loads at the first card added, not with the app.
        void import('../../../platform/cardWallet').then(({ addCard }) =>
          addCard({ cardList: cards as WalletCardIn[], success: (result) => callback?.(result) }),
        )
      })
    },
    PQgetSystemInfo(callback) {
      if (!callback) return getSystemInfoSync()
      void getSystemInfo({ success: callback })
      return undefined
    },
  }
}
