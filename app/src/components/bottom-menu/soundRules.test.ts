import { expect, it } from 'vitest'
import { inCancelZone, maximumOf, releaseOutcome, secondsLeft } from './soundRules'

it.each([
  [195, 720, true],
  [215, 744, true],
  [216, 720, false],
  [195, 699, false],
  [195, 745, false],
])('a finger at %i,%i on a 390x844 window is on the cancel target: %s', (x, y, on) => {
  expect(inCancelZone(x, y, 390, 844)).toBe(on)
})

it.each([
  [5000, true, 'discard'],
  [999, false, 'tooshort'],
  [1000, false, 'send'],
] as const)('a release after %i ms (on cancel %s) does %s', (ms, onCancel, outcome) => {
  expect(releaseOutcome(ms, onCancel)).toBe(outcome)
})

it('shows the seconds left only in the last ten, and falls back to 60 s', () => {
  expect([secondsLeft(49, 60), secondsLeft(50, 60), secondsLeft(60, 60)]).toEqual([undefined, 10, 0])
  expect([maximumOf(''), maximumOf('30'), maximumOf(undefined)]).toEqual([60, 30, 60])
})
