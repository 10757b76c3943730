// The map view's geometry: positions on a Web Mercator plane at a scale (zoom level), the view that
// fits points inside a padding, and the contexts pages reach a view through by its id.

export interface LatLng {
  latitude: number
  longitude: number
}

/** What the view shows: its centre and its scale, 3 to 20 as the platform's maps take it. */
export interface MapViewport {
  centre: LatLng
  scale: number
}

const TILE = 256
export const MIN_SCALE = 3
export const MAX_SCALE = 20

/** A position on the world plane of scale 0, in px of a 256 px world. */
function worldOf(p: LatLng): { x: number; y: number } {
  const sin = Math.min(Math.max(Math.sin((p.latitude * Math.PI) / 180), -0.9999), 0.9999)
  return {
    x: TILE * (0.5 + p.longitude / 360),
    y: TILE * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)),
  }
}

function latLngOf(x: number, y: number): LatLng {
  const n = Math.PI - (2 * Math.PI * y) / TILE
  return { latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)), longitude: (x / TILE - 0.5) * 360 }
}

/** Where a position falls in a view `width` × `height` px showing `view`. */
export function project(p: LatLng, view: MapViewport, width: number, height: number): { x: number; y: number } {
  const k = 2 ** view.scale
  const at = worldOf(p)
  const centre = worldOf(view.centre)
  return { x: width / 2 + (at.x - centre.x) * k, y: height / 2 + (at.y - centre.y) * k }
}

/**
 * The view that shows every point inside the box left after `padding` (top, right, bottom, left), at the
 * largest scale that fits, centred on the points within that box.
 */
export function fitPoints(
  points: LatLng[],
  padding: [number, number, number, number],
  width: number,
  height: number,
): MapViewport | undefined {
  if (points.length === 0) return undefined
  const world = points.map(worldOf)
  const xs = world.map((w) => w.x)
  const ys = world.map((w) => w.y)
  const [top, right, bottom, left] = padding
  const boxW = Math.max(1, width - left - right)
  const boxH = Math.max(1, height - top - bottom)
  const spanX = Math.max(...xs) - Math.min(...xs)
  const spanY = Math.max(...ys) - Math.min(...ys)
  const fit = Math.log2(Math.min(spanX ? boxW / spanX : Infinity, spanY ? boxH / spanY : Infinity))
  const scale = Number.isFinite(fit) ? Math.min(MAX_SCALE, Math.max(MIN_SCALE, Math.floor(fit))) : MAX_SCALE
  const k = 2 ** scale
  // The box's centre is off the view's centre by half the difference of the paddings.
  const midX = (Math.max(...xs) + Math.min(...xs)) / 2 - (left - right) / 2 / k
  const midY = (Math.max(...ys) + Math.min(...ys)) / 2 - (top - bottom) / 2 / k
  return { centre: latLngOf(midX, midY), scale }
}

/** What a page does with a map view through its context. */
export interface MapContext {
  includePoints(options: { points: LatLng[]; padding?: [number, number, number, number] }): void
  /** Centres the view on a position, keeping its scale. */
  moveToLocation(options: LatLng): void
}

const views = new Map<string, MapContext>()

/** Files a mounted view under its id; the returned function takes it back. */
export function registerMapView(id: string, context: MapContext): () => void {
  views.set(id, context)
  return () => {
    if (views.get(id) === context) views.delete(id)
  }
}

/** The context of the map view with this id; calls wait for nothing and do nothing while none is mounted. */
export function createMapContext(id: string): MapContext {
  return {
    includePoints(options) {
      views.get(id)?.includePoints(options)
    },
    moveToLocation(options) {
      views.get(id)?.moveToLocation(options)
    },
  }
}
