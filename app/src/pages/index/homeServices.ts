// The mall home wired to the shop layer and the platform.
import { shopGlobals } from '../../common/shop/shopGlobals'
import type { HomeLinkItem, HomePoster, ShopReply } from '../../shared/replies'
import { posterHeight, posterLink } from '../article/article'
import { linkJump, type GoodsTap } from './blocks'
import { homeRun, SEARCH_PAGE, type HomeDeps } from './homeSteps'

/** The home's steps with the app's shop layer, its run state and real timers. */
export function homeDeps(): HomeDeps {
  const gd = shopGlobals()
  return {
    run: homeRun,
    random: Math.random,
    later: (ms, step) => {
      setTimeout(step, ms)
    },
    get: (route, params, login, callback: (reply: ShopReply) => void) => {
      void gd.ajaxRequest(route, 'GET', params, callback, login)
    },
    setTitle: (text) => gd.PQsetNavigationBarTitle(text),
    setTempIdcode: (value) => {
      gd.temp_idcode = value
    },
    position: () => ({ lat: gd.location_ypoint, lng: gd.location_xpoint }),
  }
}

/** What opening the home asks of the shop layer besides its blocks: the site name and the update check. */
export function openHome(onSiteName: (name: string) => void): void {
  const gd = shopGlobals()
  gd.get_web_info((info: ShopReply) => {
    if (typeof info?.web_name === 'string' && info.web_name) onSiteName(info.web_name)
  })
  gd.check_update(0, 0)
}

export function openPoster(poster: HomePoster): void {
  shopGlobals().jumtop_open_poster(posterLink(poster))
}

/** A link item's tap: nothing for an empty link type. */
export function openLink(item: HomeLinkItem | null | undefined): void {
  const jump = linkJump(item)
  if (jump) shopGlobals().jumtop_open_poster(jump)
}

/** A goods or shop tap binds its shop for the requests that follow, then opens its page. */
export function openGoods(tap: GoodsTap): void {
  const gd = shopGlobals()
  gd.PQshopid = tap.shopId
  gd.PQnavigateTo(tap.url)
}

export function openSearch(): void {
  shopGlobals().PQnavigateTo(SEARCH_PAGE)
}

export function goBack(): void {
  shopGlobals().PQnavigateBack()
}

/** The carousel's height in rpx: 690 at the proportions of the picture that loaded; 0 for an unusable one. */
export function posterRpx(picture: HTMLImageElement): number {
  return posterHeight(690, picture.naturalWidth, picture.naturalHeight)
}
