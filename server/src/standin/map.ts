import { timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'

/** Places the stand-in map service knows: each answers for the positions nearest to it. */
export const GAZETTEER = [
  { lat: 23.1375, lng: 113.329, address: '广东省广州市天河区珠江新城', recommend: '天河区珠江新城' },
  { lat: 23.101, lng: 113.324, address: '广东省广州市海珠区琶洲', recommend: '海珠区琶洲' },
  { lat: 22.938, lng: 113.384, address: '广东省广州市番禺区市桥', recommend: '番禺区市桥' },
  { lat: 22.5333, lng: 113.9304, address: '广东省深圳市南山区科技园', recommend: '南山区科技园' },
  { lat: 31.238, lng: 121.502, address: '上海市浦东新区陆家嘴', recommend: '浦东新区陆家嘴' },
  { lat: 39.9215, lng: 116.4435, address: '北京市朝阳区建国门外', recommend: '朝阳区建国门外' },
] as const

const LOCATION = /^(-?\d{1,2}(?:\.\d+)?),(-?\d{1,3}(?:\.\d+)?)$/

function sameKey(given: string, expected: string): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}

/** The nearest known place to a position (a flat-earth comparison is enough to pick it). */
export function nearestPlace(lat: number, lng: number): (typeof GAZETTEER)[number] {
  let best: (typeof GAZETTEER)[number] = GAZETTEER[0]
  let bestD = Infinity
  for (const place of GAZETTEER) {
    const d = (place.lat - lat) ** 2 + ((place.lng - lng) * Math.cos((lat * Math.PI) / 180)) ** 2
    if (d < bestD) {
      best = place
      bestD = d
    }
  }
  return best
}

/**
 * The known place of a region, given its province, city and district names: the place in that district,
 * else the first one of the city; null when the map service knows neither.
 */
export function placeOfRegion(province: string, city: string, district: string): { lat: number; lng: number } | null {
  if (!province || !city) return null
  // A municipality is its own city, and its addresses name it once.
  const cityText = city === province ? province : province + city
  const inCity = GAZETTEER.filter((place) => place.address.startsWith(cityText))
  const place = (district && inCity.find((p) => p.address.startsWith(cityText + district))) || inCity[0]
  return place ? { lat: place.lat, lng: place.lng } : null
}

const EARTH_M = 6_371_000

/** Whole metres between two positions over the earth's surface. */
export function metresBetween(from: { lat: number; lng: number }, to: { lat: number; lng: number }): number {
  const rad = Math.PI / 180
  const a =
    Math.sin(((to.lat - from.lat) * rad) / 2) ** 2 +
    Math.cos(from.lat * rad) * Math.cos(to.lat * rad) * Math.sin(((to.lng - from.lng) * rad) / 2) ** 2
  return Math.round(2 * EARTH_M * Math.asin(Math.sqrt(a)))
}

/** A "lat,lng" text as a position; null when it is not one. */
function positionOf(text: string): { lat: number; lng: number } | null {
  const match = LOCATION.exec(text)
  const lat = Number(match?.[1])
  const lng = Number(match?.[2])
  if (!match || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { lat, lng }
}

/** GET /standin/map/distance: the distance in metres from one position to another ("lat,lng" each). */
function registerDistance(app: FastifyInstance): void {
  app.get(
    '/standin/map/distance',
    {
      schema: {
        querystring: Type.Object({
          from: Type.String({ maxLength: 64 }),
          to: Type.String({ maxLength: 64 }),
          key: Type.String({ maxLength: 64 }),
        }),
      },
    },
    async (request) => {
      const { from, to, key } = request.query as { from: string; to: string; key: string }
      if (!sameKey(key, app.settings.qqMapKey)) return { status: 311, message: 'key格式错误' }
      const start = positionOf(from)
      const end = positionOf(to)
      if (!start || !end) return { status: 310, message: '请求参数信息有误' }
      return {
        status: 0,
        message: 'query ok',
        result: { elements: [{ from: start, to: end, distance: metresBetween(start, end) }] },
      }
    },
  )
}

/** GET /standin/map/geocoder: reverse geocoding for the map key the app is built with. */
export function registerMapService(app: FastifyInstance): void {
  registerDistance(app)
  app.get(
    '/standin/map/geocoder',
    {
      schema: {
        querystring: Type.Object({
          location: Type.String({ maxLength: 64 }),
          key: Type.String({ maxLength: 64 }),
        }),
      },
    },
    async (request) => {
      const { location, key } = request.query as { location: string; key: string }
      if (!sameKey(key, app.settings.qqMapKey)) return { status: 311, message: 'key格式错误' }
      const match = LOCATION.exec(location)
      const lat = Number(match?.[1])
      const lng = Number(match?.[2])
      if (!match || Math.abs(lat) > 90 || Math.abs(lng) > 180) return { status: 310, message: '请求参数信息有误' }
      const place = nearestPlace(lat, lng)
      return {
        status: 0,
        message: 'query ok',
        result: { location: { lat, lng }, address: place.address, formatted_addresses: { recommend: place.recommend } },
      }
    },
  )
}
