/** One stroke or shape of a glyph, on a 24 × 24 grid. */
export interface GlyphPath {
  d: string
  /** Filled in the glyph's colour; otherwise drawn as a line of it. */
  filled?: boolean
}

// Our own drawings for the glyph names the app's pages ask for: the picture editor's tools, its
// add-picture tile and the close and home glyphs. They follow the text colour like font glyphs do.
const glyphs: Readonly<Record<string, readonly GlyphPath[]>> = {
  'custom-icon-add-image': [
    { d: 'M20 13v5a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h7' },
    { d: 'M4 16l4.5-4.5a1.5 1.5 0 0 1 2.1 0L16 17' },
    { d: 'M14 14l1.5-1.5a1.5 1.5 0 0 1 2.1 0L20 15' },
    { d: 'M18 2v6M15 5h6' },
  ],
  'custom-icon-close': [{ d: 'M6 6l12 12M18 6L6 18' }],
  'icon-guanbi1': [{ d: 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18z' }, { d: 'M9 9l6 6M15 9l-6 6' }],
  'uicon-home': [{ d: 'M3 11l9-7 9 7' }, { d: 'M5 10v10h5v-6h4v6h5V10' }],
  'cuicon-write': [{ d: 'M4 20h4L19 9l-4-4L4 16v4z' }, { d: 'M13 7l4 4' }],
  'cuicon-cut': [{ d: 'M6 2v16h16' }, { d: 'M2 6h16v16' }],
  'cuicon-delete': [{ d: 'M4 7h16' }, { d: 'M9 7V4h6v3' }, { d: 'M6 7l1 13h10l1-13' }, { d: 'M10 11v5M14 11v5' }],
}

/** The drawing of a glyph name; undefined for a name the set does not draw. */
export function glyphPaths(name: string): readonly GlyphPath[] | undefined {
  return Object.hasOwn(glyphs, name) ? glyphs[name] : undefined
}

/** The icon family a glyph name belongs to, by its prefix; '' for an empty name. */
export function iconFamily(name: string): string {
  if (!name) return ''
  if (name.startsWith('uicon-')) return 'u-iconfont'
  if (name.startsWith('custom-icon-')) return 'custom-icon'
  const dash = name.indexOf('-')
  return dash === -1 ? name : name.slice(0, dash)
}

/** A colour given as "#..." colours the glyph itself; any other text is a class only. */
export function isColourValue(color: string): boolean {
  return color.startsWith('#')
}

const SIZE_CLASS = /^size-(\d+)$/

function knownSize(n: number): boolean {
  return (n >= 4 && n <= 30) || (n > 30 && n <= 48 && n % 2 === 0) || n === 35 || n === 45
}

/** The glyph size in rpx a size class stands for (twice its number), or undefined for another class. */
export function sizeRpx(sizeClass: string): number | undefined {
  const match = SIZE_CLASS.exec(sizeClass)
  if (!match) return undefined
  const n = Number(match[1])
  return knownSize(n) ? n * 2 : undefined
}

/** The glyph's classes in order: family, name, size, colour; empty ones left out. */
export function glyphClasses(icon: string, size: string, color: string): string[] {
  if (!icon) return [size, color].filter(Boolean)
  return [iconFamily(icon), icon, size, color].filter(Boolean)
}
