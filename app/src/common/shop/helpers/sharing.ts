import { share } from '../../../platform/share'
import type { GlobalData, SharingHelpers } from '../types'

export function sharingHelpers(gd: GlobalData): SharingHelpers {
  return {
    appWeixinShare(title, summary, imageUrl, path) {
      void share({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href: `${gd.domain}/${path}`,
        title,
        summary,
        imageUrl,
        fail: () => gd.PQtoast('分享到微信失败', 1500, 'none'),
      })
    },
  }
}
