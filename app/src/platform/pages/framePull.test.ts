import { describe, expect, it } from 'vitest'
import { FramePull, HEAD_HEIGHT_PX, dampedDistance } from './framePull'

describe('the pull-down of a page frame', () => {
  it.each([
    [30, 30],
    [50, 50],
    [80, 65],
    [100, 75],
    [140, 85],
  ])('a finger dragged %i px down opens the head %i px', (dragged, distance) => {
    expect(dampedDistance(dragged, HEAD_HEIGHT_PX)).toBe(distance)
  })

  /** Drags from y 100 through the given ys with the scroller at its top unless `atTop` says otherwise. */
  const drag = (ys: number[], atTop: (y: number) => boolean = () => true, x = 200) => {
    const gesture = new FramePull(HEAD_HEIGHT_PX)
    gesture.start(x, 100, atTop(100))
    const distances = ys.map((y) => gesture.move(x, y, atTop(y)))
    return { distances, outcome: gesture.end() }
  }

  it.each([
    { what: 'past the pull distance refreshes', ys: [120, 170], distances: [20, 60], outcome: 'refresh' },
    { what: 'short of it springs back', ys: [120, 140], distances: [20, 40], outcome: 'back' },
    { what: 'upwards is no pull and lets the page scroll', ys: [90, 60], distances: [null, null], outcome: 'back' },
  ])('a drag $what', ({ ys, distances, outcome }) => {
    expect(drag(ys)).toEqual({ distances, outcome })
  })

  it('ignores a drag that starts below the top until the scroller reaches it', () => {
    const { distances, outcome } = drag([120, 150, 220], (y) => y >= 150)
    // Counted from where the scroller reached its top, not from where the finger went down.
    expect(distances).toEqual([null, null, 60])
    expect(outcome).toBe('refresh')
  })

  it('leaves a sideways drag to the page', () => {
    const gesture = new FramePull(HEAD_HEIGHT_PX)
    gesture.start(100, 100, true)
    expect(gesture.move(160, 120, true)).toBeNull()
    expect(gesture.move(200, 180, true)).toBeNull()
  })

  it('does nothing for a tap', () => {
    const gesture = new FramePull(HEAD_HEIGHT_PX)
    gesture.start(100, 100, true)
    expect(gesture.end()).toBeNull()
  })
})
