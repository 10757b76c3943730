/**
 * The icon glyphs, drawn as our own SVG paths on a 24-unit grid. `fill` paths are filled with the icon
 * colour, `stroke` paths drawn as lines in it, and `knockout` lines in white over a filled shape, which
 * reads as a cut-out on the light surfaces these icons sit on.
 */
export interface IconPath {
  d: string
  paint: 'fill' | 'stroke' | 'knockout'
}

const DISC = 'M12 2.5a9.5 9.5 0 1 0 0 19a9.5 9.5 0 1 0 0-19z'
const GEAR =
  'M19.04 10.05L21.46 10.35L21.46 13.65L19.04 13.95L18.35 15.6L19.85 17.52L17.52 19.85L15.6 18.35L13.95 19.04' +
  'L13.65 21.46L10.35 21.46L10.05 19.04L8.4 18.35L6.48 19.85L4.15 17.52L5.65 15.6L4.96 13.95L2.54 13.65' +
  'L2.54 10.35L4.96 10.05L5.65 8.4L4.15 6.48L6.48 4.15L8.4 5.65L10.05 4.96L10.35 2.54L13.65 2.54L13.95 4.96' +
  'L15.6 5.65L17.52 4.15L19.85 6.48L18.35 8.4Z M15.2 12a3.2 3.2 0 1 0 -6.4 0a3.2 3.2 0 1 0 6.4 0z'

const fill = (d: string): IconPath => ({ d, paint: 'fill' })
const stroke = (d: string): IconPath => ({ d, paint: 'stroke' })
const knockout = (d: string): IconPath => ({ d, paint: 'knockout' })

/** Every icon by the name hosts pass as `type`. */
export const ICONS = {
  'checkbox-filled': [fill(DISC), knockout('M7.5 12.3l3 3 6-6.3')],
  circle: [stroke('M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z')],
  'info-filled': [fill(DISC), knockout('M12 11v5.5'), knockout('M12 7.6v.1')],
  'help-filled': [
    fill(DISC),
    knockout('M9.3 9.4a2.8 2.8 0 1 1 3.9 2.6c-.8.4-1.2 1-1.2 1.8v.5'),
    knockout('M12 17.2v.1'),
  ],
  gear: [fill(GEAR)],
  personadd: [
    stroke('M10 4a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7z'),
    stroke('M3.5 20c0-3.6 2.9-6.5 6.5-6.5c1.6 0 3 .5 4.1 1.4'),
    stroke('M18 14v6M15 17h6'),
  ],
  person: [stroke('M12 4a4 4 0 1 0 0 8a4 4 0 1 0 0-8z'), stroke('M4.5 20.5c0-4.1 3.4-7 7.5-7s7.5 2.9 7.5 7')],
  chatboxes: [
    stroke(
      'M4 5h11a1.5 1.5 0 0 1 1.5 1.5v6A1.5 1.5 0 0 1 15 14H9l-3.5 3v-3H4a1.5 1.5 0 0 1-1.5-1.5v-6A1.5 1.5 0 0 1 4 5z',
    ),
    stroke('M18.5 9H20a1.5 1.5 0 0 1 1.5 1.5v6A1.5 1.5 0 0 1 20 18h-1v2.5L16 18h-4.5a1.5 1.5 0 0 1-1.5-1.3'),
  ],
  scan: [
    stroke('M3 8V5a2 2 0 0 1 2-2h3M16 3h3a2 2 0 0 1 2 2v3M21 16v3a2 2 0 0 1-2 2h-3M8 21H5a2 2 0 0 1-2-2v-3'),
    stroke('M3 12h18'),
  ],
  right: [stroke('M9 5l7 7-7 7')],
  left: [stroke('M15 5l-7 7 7 7')],
  search: [stroke('M10.5 4a6.5 6.5 0 1 0 0 13a6.5 6.5 0 1 0 0-13z'), stroke('M15.5 15.5L20 20')],
  arrowup: [stroke('M6 15l6-6 6 6')],
  arrowdown: [stroke('M6 9l6 6 6-6')],
  clear: [fill(DISC), knockout('M9 9l6 6M15 9l-6 6')],
  closeempty: [stroke('M6 6l12 12M18 6L6 18')],
  checkmarkempty: [stroke('M4.5 12.5l5 5L19.5 7')],
} as const satisfies Record<string, readonly IconPath[]>

export type IconType = keyof typeof ICONS

/** The paths of an icon; a name without a glyph draws nothing. */
export function iconPaths(type: string): readonly IconPath[] {
  return Object.hasOwn(ICONS, type) ? ICONS[type as IconType] : []
}

/** A size as CSS: a bare number (or numeric text) is in px, anything else is kept as written. */
export function iconSize(size: string | number): string {
  const text = String(size).trim()
  return /^\d+(\.\d+)?$/.test(text) ? `${text}px` : text
}
