// How a glyph's line work is drawn: each path filled or stroked in the text colour, on a 24 × 24 grid
// that the text size scales.

/** One path as drawn. */
export interface DrawnPath {
  d: string
  fill: string
  stroke: string
}

/** A path filled in the glyph's colour, or drawn as a line of it. */
export function paintedPath(d: string, filled: boolean): DrawnPath {
  return filled ? { d, fill: 'currentColor', stroke: 'none' } : { d, fill: 'none', stroke: 'currentColor' }
}
