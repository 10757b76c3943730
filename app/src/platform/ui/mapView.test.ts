/*
 * Checks the map geometry and the registry of views by id. The geometry cases project positions to
 * pixels and measure the fitted view through the same `project`, so no expected zoom is written
 * down. The registry case keeps its views in a map shared by the module, so it takes its own entry
 * back before its last call.
 */
import { describe, expect, it } from 'vitest'
import { createMapContext, fitPoints, project, registerMapView } from './mapView'

describe('the map view', () => {
  const view = { centre: { latitude: 23.13, longitude: 113.32 }, scale: 15 }

  it('puts the centre in the middle, east to the right and north up', () => {
    expect(project(view.centre, view, 400, 300)).toEqual({ x: 200, y: 150 })
    const east = project({ latitude: 23.13, longitude: 113.33 }, view, 400, 300)
    const north = project({ latitude: 23.14, longitude: 113.32 }, view, 400, 300)
    expect(east.x).toBeGreaterThan(200)
    expect(north.y).toBeLessThan(150)
  })

  it('fits points inside the padding at the largest scale that holds them', () => {
    const points = [
      { latitude: 23.1325, longitude: 113.3235 },
      { latitude: 23.1375, longitude: 113.329 },
      { latitude: 23.1291, longitude: 113.3321 },
    ]
    // The box left is 335 by 200 px. The points' height sets the scale: about 106 px tall at 14,
    // but 213 px at 15, so one step closer must push a point out.
    const padding: [number, number, number, number] = [100, 20, 300, 20]
    const fitted = fitPoints(points, padding, 375, 600)!
    for (const p of points) {
      const at = project(p, fitted, 375, 600)
      expect(at.x).toBeGreaterThanOrEqual(20 - 0.5)
      expect(at.x).toBeLessThanOrEqual(355 + 0.5)
      expect(at.y).toBeGreaterThanOrEqual(100 - 0.5)
      expect(at.y).toBeLessThanOrEqual(300 + 0.5)
    }
    const closer = { ...fitted, scale: fitted.scale + 1 }
    const outside = points.some((p) => {
      const at = project(p, closer, 375, 600)
      return at.x < 20 || at.x > 355 || at.y < 100 || at.y > 300
    })
    expect(outside).toBe(true)
  })

  it('reaches a mounted view by its id, and nothing once it is gone', () => {
    const seen: number[] = []
    const unregister = registerMapView('m', {
      includePoints: (o) => seen.push(o.points.length),
      moveToLocation: () => {},
    })
    createMapContext('m').includePoints({ points: [view.centre] })
    unregister()
    // No view is filed under `m` now, so the call is dropped and `seen` keeps its single entry.
    createMapContext('m').includePoints({ points: [view.centre] })
    expect(seen).toEqual([1])
  })
})
