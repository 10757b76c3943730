// The me tab's services in the app: the shop layer's gate, request and navigation, and the two plug-ins.
import { appSettings } from '../../config'
import { shopGlobals } from '../../common/shop/shopGlobals'
import { requireNativePlugin } from '../../platform'
import type { ShopReply } from '../../shared/replies'
import { MEMBER_CENTRE_ROUTE, type MemberCentreReply, type WodeDeps } from './wodeTab'

const AD_WALL_TITLE = '游戏中心'

export const appWodeDeps: WodeDeps = {
  // Wrapped so that `next` runs without any argument `getUserInfo` may pass.
  gate: (next) => shopGlobals().getUserInfo(() => next()),
  getIndex: (callback) =>
    void shopGlobals().ajaxRequest(
      MEMBER_CENTRE_ROUTE,
      'GET',
      '',
      (reply: ShopReply) => callback(reply as MemberCentreReply),
      1,
    ),
  // `loadMemberCentre` calls this inside the answer's callback, so the member is looked up when
  // the answer arrives, not when the request starts.
  storedMember: () => shopGlobals().userInfo,
  open: (url) => shopGlobals().PQnavigateTo(url),
  openAdWall: (userId) =>
    requireNativePlugin('duoliang-DuoLiangTaskModule').jumpTaskList({ userId, advertType: 0, title: AD_WALL_TITLE }),
  // Each call runs `init` before `open`; `userId` is '' while the tab has no member id.
  openGameBox: (userId) => {
    const box = requireNativePlugin('FlashGameSdk')
    box.init(appSettings.gameBoxAppId, appSettings.gameBoxKey)
    box.open(userId)
  },
}
