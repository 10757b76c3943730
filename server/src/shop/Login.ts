import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { ShopReply, UpdateCheckReply } from '../../../app/src/types/replies'
import { compareVersions } from '../db/appReleases'
import type { Shop } from '../db/shops'
import { shopRoute } from './index'
import { readShopSwitches } from './switches'

const coordinateText = () => Type.Optional(Type.String({ maxLength: 32 }))

function coordinate(text: string | undefined, limit: number): number | undefined {
  if (text === undefined || text.trim() === '') return undefined
  const value = Number(text)
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined
}

/** A position from a latitude and a longitude text; none unless both are numbers in range. */
export function positionOf(
  latitude: string | undefined,
  longitude: string | undefined,
): { lat: number; lng: number } | undefined {
  const lat = coordinate(latitude, 90)
  const lng = coordinate(longitude, 180)
  return lat === undefined || lng === undefined ? undefined : { lat, lng }
}

const EARTH_KM = 6371

/** Great-circle distance in km. */
export function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** The nearest of the shops with its distance; without a position the first shop, at no known distance. */
export function nearestShop(
  shops: readonly Shop[],
  at: { lat: number; lng: number } | undefined,
): { shop: Shop; km?: number } | undefined {
  if (!shops.length) return undefined
  if (!at) return { shop: shops[0] }
  let best: { shop: Shop; km: number } | undefined
  for (const shop of shops) {
    const km = distanceKm(at, { lat: shop.latitude, lng: shop.longitude })
    if (!best || km < best.km) best = { shop, km }
  }
  return best
}

/** `Login/setshopid`, `Login/get_business_mo_shop` (the shop binding) and `Login/check_update`. */
export function registerLoginController(app: FastifyInstance): void {
  shopRoute(app, {
    controller: 'Login',
    action: 'setshopid',
    method: 'POST',
    params: {
      xpoint: coordinateText(),
      ypoint: coordinateText(),
      city_name: Type.Optional(Type.String({ maxLength: 64 })),
      address: Type.Optional(Type.String({ maxLength: 200 })),
      no_auto_hide_toast: Type.Optional(Type.String({ maxLength: 8 })),
    },
    member: 'none',
    handler: ({ params }): ShopReply => {
      // xpoint is the longitude, ypoint the latitude.
      const found = nearestShop(app.repos.shops.list(), positionOf(params.ypoint, params.xpoint))
      if (!found) return { status: 0, msg: '当前地址无可配送门店' }
      const delivers = found.km !== undefined && found.km <= found.shop.delivery_km
      return {
        status: 1,
        msg: '',
        bind_shop_id: found.shop.id,
        send: delivers ? 1 : 0,
        bind_site_id: found.shop.site_id,
      }
    },
  })

  shopRoute(app, {
    controller: 'Login',
    action: 'get_business_mo_shop',
    method: 'POST',
    params: {
      business_id: Type.Integer({ minimum: 1 }),
      lat: coordinateText(),
      lng: coordinateText(),
    },
    member: 'none',
    handler: ({ params }): ShopReply => {
      const found = nearestShop(app.repos.shops.listOfBusiness(params.business_id), positionOf(params.lat, params.lng))
      if (!found) return { status: 0, msg: '该商家暂无门店' }
      return { status: 1, msg: '', bind_shop_id: found.shop.id }
    },
  })

  shopRoute(app, {
    controller: 'Login',
    action: 'check_update',
    method: 'POST',
    params: {
      uni_appid: Type.Optional(Type.String({ maxLength: 64 })),
      uni_version: Type.Optional(Type.String({ maxLength: 32 })),
      platform: Type.Optional(Type.String({ maxLength: 16 })),
    },
    member: 'none',
    handler: ({ params }): UpdateCheckReply => {
      const offered = readShopSwitches(app.settings.dataDir).newVersion
      const forThisDevice = offered && (!offered.platform || offered.platform === params.platform)
      if (!offered || !forThisDevice || compareVersions(offered.version, params.uni_version ?? '') <= 0) {
        return { status: 0, msg: '当前已是最新版本' }
      }
      const where = offered.down_type === 1 ? { url: offered.url ?? '' } : { urls: offered.urls ?? [] }
      return {
        status: 1,
        msg: '发现新版本',
        version: offered.version,
        down_type: offered.down_type,
        note: offered.note,
        ...where,
      }
    },
  })
}
