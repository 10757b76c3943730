import {
  callPageMethod,
  getCurrentPages,
  getSystemInfoSync,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  switchTab,
  systemAlert,
} from '../../../platform'
import type { GlobalData, BannerItem, NavigationHelpers } from '../types'

const FIXED_BANNER_ROUTES: Readonly<Record<string, string>> = {
  Goods: '/pages/takeout/index/index',
  GoodsIntegral: '/spellgroup/pages/scoreshop/list/list',
  Cart: '/pages/buycart/index/index',
  Order: '/userinfo/pages/order/index',
  Address: '/userinfo/pages/address/address',
}

/** What a banner opens: a route to push, the "not open" toast, or nothing. */
export type BannerTarget = { open: string } | { toast: string } | null

/** Decides a banner's target from its type. */
export function bannerTarget(item: BannerItem | null | undefined): BannerTarget {
  const type = item?.type
  if (!type) return null
  if (type === 'Article') {
    const id = item.id === undefined || item.id === null || item.id === '' ? 0 : item.id
    return { open: `/pages/article/cont/cont?id=${encodeURIComponent(String(id))}` }
  }
  if (type === 'Notopen') return { toast: '暂未开放，敬请期待' }
  const fixed = FIXED_BANNER_ROUTES[type]
  if (fixed) return { open: fixed }
  // A type naming a route opens it from the root, with or without its leading "/".
  if (type.includes('pages/')) return { open: type.startsWith('/') ? type : `/${type}` }
  return null
}

export function navigationHelpers(gd: GlobalData): NavigationHelpers {
  return {
    PQnavigateTo(url) {
      void navigateTo({ url })
    },
    PQredirectTo(url) {
      void redirectTo({ url })
    },
    PQreLaunch(url) {
      gd.checkIuse('reLaunch', () => {
        void reLaunch({ url })
      })
    },
    PQswitchTab(url) {
      void switchTab({ url })
    },
    PQnavigateBack(options) {
      void navigateBack(options ?? { delta: 1 })
    },
    PQchangeData(level, data, callback) {
      const pages = getCurrentPages()
      const steps = Math.floor(Number(level))
      if (pages.length <= 1 || !(steps > 0) || steps >= pages.length) return
      // A page without changeData cannot take the result, so the caller is not told it did.
      if (callPageMethod(pages[pages.length - 1 - steps], 'changeData', data)) callback?.(true)
    },
    jumtop_open_poster(item) {
      const target = bannerTarget(item)
      if (!target) return
      if ('toast' in target) gd.PQtoast(target.toast, 1500, 'none')
      else gd.PQnavigateTo(target.open)
    },
    openApp(androidPackage, url, callback) {
      // The other apps' code loads at the first launch, never with the start.
      void import('../../../platform/apps').then(({ isApplicationInstalled, launchApplication }) => {
        if (getSystemInfoSync().platform === 'android') {
          if (!isApplicationInstalled({ pname: androidPackage })) {
            callback?.(false)
            return
          }
          void launchApplication({ pname: androidPackage, action: url, fail: (err) => callback?.(err) })
          return
        }
        void launchApplication({ action: url, fail: () => callback?.(false) })
      })
    },
    PQnavigateToMiniProgram(appId, path) {
      if (gd.sweixin) {
        gd.sweixin.launchMiniProgram({ id: appId, path })
        return
      }
      void systemAlert({ content: '当前环境不支持微信操作!' })
    },
  }
}
