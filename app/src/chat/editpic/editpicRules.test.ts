/*
 * Pins the picture editor's pure sizing and address rules to exact whole-pixel results and a
 * decoded payload, with no page or platform involved.
 */
import { describe, expect, it } from 'vitest'
import { cropOutput, displaySize, editedForwardUrl } from './editpicRules'

describe('the size a picture shows at', () => {
  // In this 375 × 667 window 0.7 of the height is 466.9: the square shrinks to 466.9 a side, still
  // exceeds 375, and is narrowed to 0.8 × 375 = 300.
  it.each([
    ['a wide picture wider than the window', 1000, 600, { width: 375, height: 225 }],
    ['a square one taller than 0.7 of the window, then narrowed', 1000, 1000, { width: 300, height: 300 }],
    ['a small one', 300, 400, { width: 300, height: 400 }],
    ['a wide one narrower than the window', 300, 200, { width: 300, height: 200 }],
    ['a tall one', 400, 1000, { width: 187, height: 467 }],
  ])('%s', (_name, w, h, size) => {
    expect(displaySize(w, h, 375, 667)).toEqual(size)
  })
})

describe('the crop and the forward', () => {
  it('draws a crop at the selection’s size, at most 1024 on a side', () => {
    expect(cropOutput(200, 140)).toEqual({ width: 200, height: 140 })
    // The longer side decides: 1024 / 2048 = 0.5 scales both.
    expect(cropOutput(2048, 1024)).toEqual({ width: 1024, height: 512 })
  })

  it('hands the pickers the edited-picture payload', () => {
    const data = JSON.parse(decodeURIComponent(editedForwardUrl().split('data=')[1]!))
    expect(data).toEqual({ content: 'editpic', msgType: 'IMAGE' })
  })
})
