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

/** A chat card leading to the mall home under the sharer's site and invite key. */
export interface MallShareCard {
  title: string
  desc: string
  path: string
}

/** The card of the pages that share the mall home itself: the article, the cart, the checkout and its result. */
export function mallHomeShareCard(siteId: number | string, inviteKey: string): MallShareCard {
  return {
    title: '商品',
    desc: '选择您心仪的宝贝!',
    path: `/pages/index/index?bind_site_id=${encodeURIComponent(String(siteId))}&invite_key=${encodeURIComponent(inviteKey)}`,
  }
}
