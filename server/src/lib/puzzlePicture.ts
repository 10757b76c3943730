import { blankImage, encodePng, type RgbaImage } from './png'

/** Width of the main picture; the app's `hk_x` is measured in these pixels. */
export const PUZZLE_WIDTH = 679
/** Height of both pictures: the app shows them 310 rpx high over 550 rpx of width. */
export const PUZZLE_HEIGHT = 383
/** Width of the piece strip: the app shows it 72 rpx wide over the 550-rpx picture. */
export const STRIP_WIDTH = 89

// The piece inside its strip: a square with a knob on top and on the right and a notch on the left.
const BODY_LEFT = 14
const BODY_SIZE = 52
const KNOB_RADIUS = 9
const NOTCH_RADIUS = 8
const BORDER = 2

/** Where a gap may lie: the strip's left edge in picture pixels, and the square's top. */
// Wide beside the drop tolerance, so that no fixed guess is right often.
export const GAP_X_RANGE = { min: 50, max: PUZZLE_WIDTH - STRIP_WIDTH - 6 } as const
export const GAP_Y_RANGE = { min: KNOB_RADIUS + 11, max: PUZZLE_HEIGHT - BODY_SIZE - 20 } as const

/** What one puzzle's pictures are drawn from. */
export interface PuzzleShape {
  gapX: number
  gapY: number
  /** Picks the scenery, so both pictures of a puzzle show the same one. */
  seed: number
}

/** Whether a point of the strip (relative to the piece's square top) is part of the piece. */
function inPiece(x: number, y: number): boolean {
  const right = BODY_LEFT + BODY_SIZE
  const middle = BODY_SIZE / 2
  const body = x >= BODY_LEFT && x < right && y >= 0 && y < BODY_SIZE
  const notch = (x - BODY_LEFT) ** 2 + (y - middle) ** 2 <= NOTCH_RADIUS ** 2
  const knobRight = (x - right) ** 2 + (y - middle) ** 2 <= KNOB_RADIUS ** 2
  const knobTop = (x - BODY_LEFT - middle) ** 2 + y ** 2 <= KNOB_RADIUS ** 2
  return (body && !notch) || knobRight || knobTop
}

function onEdge(x: number, y: number): boolean {
  return !inPiece(x - BORDER, y) || !inPiece(x + BORDER, y) || !inPiece(x, y - BORDER) || !inPiece(x, y + BORDER)
}

function nearPiece(x: number, y: number): boolean {
  for (let d = 1; d <= 3; d += 1) {
    if (inPiece(x - d, y) || inPiece(x + d, y) || inPiece(x, y - d) || inPiece(x, y + d)) return true
  }
  return false
}

type Rgb = [number, number, number]

function mulberry32(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

// Each channel of two colours through one function.
const channels = (a: Rgb, b: Rgb, f: (u: number, v: number) => number): Rgb => [
  f(a[0], b[0]),
  f(a[1], b[1]),
  f(a[2], b[2]),
]

interface Palette {
  sky: [Rgb, Rgb]
  sun: Rgb
  hills: [Rgb, Rgb, Rgb]
}

const PALETTES: readonly [Palette, ...Palette[]] = [
  {
    sky: [
      [96, 165, 250],
      [219, 234, 254],
    ],
    sun: [253, 224, 71],
    hills: [
      [134, 197, 143],
      [74, 160, 96],
      [34, 110, 64],
    ],
  },
  {
    sky: [
      [251, 146, 60],
      [254, 215, 170],
    ],
    sun: [255, 247, 237],
    hills: [
      [190, 120, 90],
      [150, 80, 70],
      [90, 50, 60],
    ],
  },
  {
    sky: [
      [129, 140, 248],
      [233, 213, 255],
    ],
    sun: [254, 240, 138],
    hills: [
      [110, 130, 200],
      [80, 90, 170],
      [50, 55, 120],
    ],
  },
  {
    sky: [
      [45, 212, 191],
      [204, 251, 241],
    ],
    sun: [255, 255, 255],
    hills: [
      [120, 180, 120],
      [200, 170, 90],
      [120, 100, 60],
    ],
  },
]

interface Scene {
  at(x: number, y: number): Rgb
}

function makeScene(seed: number): Scene {
  const random = mulberry32(seed)
  const palette = PALETTES[Math.floor(random() * PALETTES.length)] ?? PALETTES[0]
  const sun = { x: 60 + random() * (PUZZLE_WIDTH - 120), y: 50 + random() * 80, r: 28 + random() * 22 }
  const hills = palette.hills.map((colour, i) => ({
    colour,
    base: PUZZLE_HEIGHT * (0.45 + i * 0.15),
    waves: [0, 1].map(() => ({
      amplitude: 12 + random() * 26,
      frequency: 0.004 + random() * 0.02,
      phase: random() * 6.3,
    })),
  }))
  const spots = Array.from({ length: 9 }, () => ({
    x: random() * PUZZLE_WIDTH,
    y: PUZZLE_HEIGHT * (0.35 + random() * 0.6),
    r: 10 + random() * 26,
    colour: [Math.floor(random() * 255), Math.floor(random() * 255), Math.floor(random() * 255)] as Rgb,
  }))
  return {
    at(x, y) {
      const t = y / PUZZLE_HEIGHT
      const [top, bottom] = palette.sky
      let c = channels(top, bottom, (u, v) => u + (v - u) * t)
      if ((x - sun.x) ** 2 + (y - sun.y) ** 2 <= sun.r ** 2) c = palette.sun
      for (const hill of hills) {
        const height = hill.waves.reduce((h, w) => h + w.amplitude * Math.sin(x * w.frequency + w.phase), hill.base)
        if (y >= height) c = hill.colour
      }
      for (const spot of spots) {
        if ((x - spot.x) ** 2 + (y - spot.y) ** 2 <= spot.r ** 2) {
          c = channels(c, spot.colour, (u, v) => (u + v) / 2)
        }
      }
      // A faint grain, so the picture is not a set of flat areas.
      const grain = (((x * 73856093) ^ (y * 19349663)) >>> 0) % 13
      return c.map((v) => Math.max(0, Math.min(255, v + grain - 6))) as Rgb
    },
  }
}

function put(image: RgbaImage, x: number, y: number, [r, g, b]: Rgb, alpha = 255): void {
  const i = (y * image.width + x) * 4
  image.pixels[i] = r
  image.pixels[i + 1] = g
  image.pixels[i + 2] = b
  image.pixels[i + 3] = alpha
}

const mix = (c: Rgb, to: Rgb, share: number): Rgb => channels(c, to, (u, v) => Math.round(u + (v - u) * share))

/** The background with the gap, as a PNG. */
export function drawMainPicture(shape: PuzzleShape): Buffer {
  const scene = makeScene(shape.seed)
  const image = blankImage(PUZZLE_WIDTH, PUZZLE_HEIGHT)
  for (let y = 0; y < PUZZLE_HEIGHT; y += 1) {
    for (let x = 0; x < PUZZLE_WIDTH; x += 1) {
      let c = scene.at(x, y)
      const px = x - shape.gapX
      const py = y - shape.gapY
      if (inPiece(px, py)) c = onEdge(px, py) ? mix(c, [255, 255, 255], 0.7) : mix(c, [0, 0, 0], 0.55)
      put(image, x, y, c)
    }
  }
  return encodePng(image)
}

/** The strip as high as the main picture, transparent but for the piece at the gap's height, as a PNG. */
export function drawPieceStrip(shape: PuzzleShape): Buffer {
  const scene = makeScene(shape.seed)
  const image = blankImage(STRIP_WIDTH, PUZZLE_HEIGHT)
  for (let y = 0; y < PUZZLE_HEIGHT; y += 1) {
    for (let x = 0; x < STRIP_WIDTH; x += 1) {
      const py = y - shape.gapY
      if (inPiece(x, py)) {
        const c = scene.at(shape.gapX + x, y)
        put(image, x, y, onEdge(x, py) ? mix(c, [255, 255, 255], 0.85) : c)
      } else if (nearPiece(x, py)) {
        put(image, x, y, [0, 0, 0], 70)
      }
    }
  }
  return encodePng(image)
}
