/*
 * Pins the hold-to-talk rules at their edges, first the numbers and then the line built from them.
 */
import { expect, it } from 'vitest'
import { inCancelZone, maximumOf, recordingLine, secondsLeft } from './soundRules'

it.each([
  [195, 720, true],
  [215, 744, true],
  [216, 720, false],
  [195, 699, false],
  [195, 745, false],
])('a finger at %i,%i on a 390x844 window is on the cancel target: %s', (x, y, on) => {
  // The centre is 195, so x = 215 is 20 away and still counts while 216 does not; y must lie from
  // 704 to 744, both included.
  expect(inCancelZone(x, y, 390, 844)).toBe(on)
})

it('shows the seconds left only in the last ten, and falls back to 60 s', () => {
  expect([secondsLeft(49, 60), secondsLeft(50, 60), secondsLeft(60, 60)]).toEqual([undefined, 10, 0])
  expect([maximumOf(''), maximumOf('30'), maximumOf(undefined)]).toEqual([60, 30, 60])
})

/**
 * An unknown key comes back as itself, so a wrong key shows up in the compared line.
 */
const zh = (key: string) => ({ 'tool.recording': '语音录制中', 'tool.cancelsend': '松开手指 取消发送' })[key] ?? key

it.each([
  [false, 52, '语音录制中（8）s'],
  [false, 49, '语音录制中'],
  [false, 60, '语音录制中（0）s'],
  [true, 52, '松开手指 取消发送'],
])('the panel reads, on the cancel target %s after %i of 60 s: %s', (cancel, elapsed, line) => {
  expect(recordingLine(cancel, elapsed, 60, zh)).toBe(line)
})
