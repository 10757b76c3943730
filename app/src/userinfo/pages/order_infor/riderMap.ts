// The rider map of an order a rider delivers: which way the distance is measured, the points the view
// fits, and the markers once the distance is known.
import type { LocalOrder } from '../../../shared/order'
import { DEFAULT_CENTRE } from './orderDetail'

export interface MapPoint {
  latitude: number
  longitude: number
}

export interface RiderMarker extends MapPoint {
  id: number
  iconPath: string
  width: number
  height: number
  label?: string
}

/** The padding of the fitted view: top, right, bottom, left, in px. */
export const FIT_PADDING: [number, number, number, number] = [100, 20, 300, 20]

/** Before any rider data: the default centre with one marker there. */
export function defaultMap(): { centre: MapPoint; markers: RiderMarker[] } {
  return {
    centre: { ...DEFAULT_CENTRE },
    markers: [{ id: 0, ...DEFAULT_CENTRE, iconPath: '/static/images/qs_11.png', width: 30, height: 30 }],
  }
}

const point = (latitude: string, longitude: string): MapPoint => ({
  latitude: parseFloat(latitude),
  longitude: parseFloat(longitude),
})

/** The three positions: rider, shop, buyer. */
export function riderPoints(local: LocalOrder): { rider: MapPoint; shop: MapPoint; buyer: MapPoint } {
  return {
    rider: point(local.qs_ypoint, local.qs_xpoint),
    shop: point(local.q_ypoint, local.q_xpoint),
    buyer: point(local.ypoint, local.xpoint),
  }
}

/** Towards the shop while the rider fetches (1), towards the buyer while delivering (2); else none. */
export function distanceTarget(local: LocalOrder): MapPoint | undefined {
  const points = riderPoints(local)
  if (Number(local.qu_status) === 1) return points.shop
  if (Number(local.qu_status) === 2) return points.buyer
  return undefined
}

/** A position as the distance service takes it: latitude, a comma, longitude. */
export const latLng = (p: MapPoint): string => `${p.latitude},${p.longitude}`

/** The three markers once the distance came back, and the text of the distance. */
export function riderMarkers(local: LocalOrder, metres: number, pictureFolder: string): RiderMarker[] {
  const { rider, shop, buyer } = riderPoints(local)
  const distance = `${metres}米`
  return [
    {
      id: 1,
      ...rider,
      iconPath: `${pictureFolder}qs_03.png`,
      width: 50,
      height: 50,
      label: `${local.show_qu}  ${distance}`,
    },
    { id: 2, ...shop, iconPath: '/static/images/qs_11.png', width: 30, height: 30 },
    { id: 3, ...buyer, iconPath: '/static/images/qs_06.png', width: 30, height: 30 },
  ]
}
