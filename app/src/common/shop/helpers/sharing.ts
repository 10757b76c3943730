import { share } from '../../../platform/share'
import type { GlobalData } from '../globalData'

export type SharingHelpers = {
  /** Shares a shop page to a WeChat chat as a web card linking to the shop base and the path. */
  appWeixinShare(title: string, summary: string, imageUrl: string, path: string): void
}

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
