import { getSystemInfoSync } from '../../../platform'
import type { ShopReply } from '../../../shared/replies'
import type { GlobalData, SiteHelpers } from '../types'

/** The app's id on the phone platform, as the update check names the app. */
export const PLATFORM_APP_ID = 'zarnelo'

/** The upgrade page; the update check hands it the whole answer. */
export const APP_UPDATE_ROUTE = '/pages/appUpdate/appUpdate'

/** The upgrade page's address for an answer; the JSON is encoded so notes with "&", "#" or "%" survive. */
export function appUpdateUrl(closeFlag: number | string, reply: ShopReply): string {
  return `${APP_UPDATE_ROUTE}?is_close=${encodeURIComponent(String(closeFlag))}&data=${encodeURIComponent(JSON.stringify(reply))}`
}

export function siteHelpers(gd: GlobalData): SiteHelpers {
  return {
    get_web_info(callback) {
      if (gd.webInfo) {
        callback(gd.webInfo)
        return
      }
      gd.ajaxRequest('c=Member&a=get_invite_mobile', 'GET', 'is_area=1', (reply: ShopReply) => {
        // A failed answer is handed on but not kept, so the next page asks again.
        if (Number(reply?.status) === 1) gd.webInfo = reply
        callback(reply)
      })
    },
    check_update(closeFlag, showMessage) {
      const system = getSystemInfoSync()
      const fields = { uni_appid: PLATFORM_APP_ID, uni_version: system.appVersion, platform: system.platform }
      gd.ajaxRequest('c=Login&a=check_update', 'POST', fields, (reply: ShopReply) => {
        if (Number(reply?.status) === 1) {
          gd.PQnavigateTo(appUpdateUrl(closeFlag, reply))
          return
        }
        if (Number(showMessage) === 1 && reply?.msg) gd.PQtoast(reply.msg, 1500, 'none')
      })
    },
  }
}
