/*
 * Binds the visitor to a shop and a site, writing the result to the shared global data and, for
 * the site, to storage too. One path sends the visitor's position to the server and takes the shop
 * it answers. The other reads the parameters of an opened link, where a business id leads to a
 * lookup of its shop and then to the shop page. The server answers through callbacks, so code that
 * depends on the bound shop belongs in the callback of PQsetPQshopid.
 */
import { getCurrentPages, getStorageSync, setStorageSync } from '../../../platform'
import type { ShopReply } from '../../../shared/replies'
import { StorageKeys } from '../../storageKeys'
import type { GlobalData, BindingHelpers } from '../types'

/** The page a business link opens once its shop is bound. */
export const SHOP_PAGE_ROUTE = 'pages/shop/cont/cont'

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/**
 * Zero counts as unset in number or text form: 0, '0' and '' let a server's site in, while 1 or
 * '4' keeps it out.
 */
function siteUnset(siteId: number | string): boolean {
  return !present(siteId) || Number(siteId) === 0
}

export function bindingHelpers(gd: GlobalData): BindingHelpers {
  const bindBusiness = (businessId: unknown): void => {
    gd.PQgetlocation((position) => {
      // Without a position the lookup is dropped silently, whereas PQsetPQshopid still sends its
      // request with undefined coordinates.
      if (!position) return
      const fields = { business_id: businessId, lat: position.latitude, lng: position.longitude }
      gd.ajaxRequest('c=Login&a=get_business_mo_shop', 'POST', fields, (reply: ShopReply) => {
        if (Number(reply.status) !== 1) return
        gd.lshop_id = reply.bind_shop_id as number | string
        gd.PQshopid = reply.bind_shop_id as number | string
        gd.PQnavigateTo(`/${SHOP_PAGE_ROUTE}`)
      })
    })
  }

  return {
    PQsetPQshopid(callback, extra) {
      gd.PQgetlocation((position) => {
        const fields: Record<string, unknown> = {
          xpoint: position ? position.longitude : undefined,
          ypoint: position ? position.latitude : undefined,
          city_name: gd.city_name,
          no_auto_hide_toast: 1,
          ...extra,
        }
        gd.ajaxRequest(
          'c=Login&a=setshopid',
          'POST',
          fields,
          (reply: ShopReply) => {
            if (present(reply.bind_shop_id)) {
              gd.PQshopid = reply.bind_shop_id as number | string
              gd.send = reply.send as number | string
            }
            // A site already set wins over the answered one: 1 stays 1 when the reply says 3, but
            // 0 becomes 3.
            if (siteUnset(gd.PQsiteid) && present(reply.bind_site_id)) {
              gd.PQsiteid = reply.bind_site_id as number | string
              setStorageSync(StorageKeys.catch_site_id, reply.bind_site_id as number | string)
            }
            // A refusal is no binding: the caller must not go on as if the shop were set.
            callback?.(Number(reply.status) === 1)
          },
          false,
          () => callback?.(false),
        )
      }, true)
    },

    extend_param(params) {
      if (!params || typeof params !== 'object') return
      if (present(params.invite_key)) {
        gd.invite_key = String(params.invite_key)
        gd.getStorageguide(String(params.invite_key))
      }
      if (present(params.bind_site_id)) {
        gd.PQsiteid = params.bind_site_id as number | string
        setStorageSync(StorageKeys.catch_site_id, params.bind_site_id as number | string)
      }
      if (present(params.bind_business_id)) {
        const pages = getCurrentPages()
        // With no page open the route is undefined, so the binding still goes ahead.
        if (pages[pages.length - 1]?.route !== SHOP_PAGE_ROUTE) bindBusiness(params.bind_business_id)
      }
      if (present(params.lshop_id)) {
        gd.lshop_id = params.lshop_id as number | string
        gd.PQshopid = params.lshop_id as number | string
      }
      if (Number(params.s) === 1) {
        gd.cache_s = 1
        const stored = getStorageSync(StorageKeys.catch_param)
        const kept = typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? stored : {}
        // Later parameters win: stored { business_id: 5, s: 1 } merged with { s: '1' } gives {
        // business_id: 5, s: '1' }.
        setStorageSync(StorageKeys.catch_param, { ...kept, ...params })
      }
    },
  }
}
