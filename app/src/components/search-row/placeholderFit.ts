// A placeholder longer than its field (an English one, mostly) is set smaller until it fits, rather than
// cut; the field's own text keeps its size.

/** The smallest size a placeholder is set in, in px; a text still too long at it is cut. */
export const MIN_PLACEHOLDER_PX = 11

/**
 * The font size, in px, at which a text `width` px wide at `size` px fits `room` px: `size` when it fits
 * (or nothing was measured), else smaller in steps of a tenth, never below `min`.
 */
export function fittedFontSize(width: number, size: number, room: number, min = MIN_PLACEHOLDER_PX): number {
  if (!(width > room) || !(room > 0) || !(size > 0)) return size
  return Math.max(min, Math.floor(((size * room) / width) * 10) / 10)
}

let canvas: HTMLCanvasElement | undefined

/** The width of `text` in the field's own font, or 0 where the browser measures no text. */
function textWidth(input: HTMLInputElement, text: string): number {
  canvas ??= document.createElement('canvas')
  let context: CanvasRenderingContext2D | null = null
  try {
    context = canvas.getContext('2d')
  } catch {
    context = null
  }
  if (!context) return 0
  const style = getComputedStyle(input)
  context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
  return context.measureText(text).width
}

/** Sets the field's placeholder size (the `--placeholder-size` its style reads) so its placeholder fits. */
export function fitPlaceholder(input: HTMLInputElement): void {
  const style = getComputedStyle(input)
  const room = input.clientWidth - parseFloat(style.paddingLeft || '0') - parseFloat(style.paddingRight || '0')
  const size = parseFloat(style.fontSize)
  const fitted = fittedFontSize(textWidth(input, input.placeholder), size, room)
  if (fitted < size) input.style.setProperty('--placeholder-size', `${fitted}px`)
  else input.style.removeProperty('--placeholder-size')
}
