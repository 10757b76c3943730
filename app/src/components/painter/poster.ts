// The poster module: draws a background and draw items on a named canvas with Canvas 2D, stores the
// picture as a PNG in the app's files and answers its path. Pictures from other origins are loaded with
// CORS, so the canvas can still be read.
import { appFilePath, fileDisplayUrl, writeAppFile } from '../../platform'
import type { BackgroundItem, DrawItem, ImageItem, QrItem, TextItem } from './painterRules'

/** What a poster is made with. */
export interface PosterOptions {
  width: number
  height: number
  canvasId: string
  fileType: 'png'
  /** The component whose element holds the canvas. */
  component: { $el?: unknown }
  drawTipsText: string
  background: BackgroundItem
}

/** The drawing's end: the PNG's path, or why it failed. */
export type PosterResult = { success: true; data: string } | { success: false; data: string }

export interface SharePoster {
  /** Draws the background, then the items the builder returns for its drawn size. */
  createdSharePoster(build: (background: { width: number; height: number }) => DrawItem[]): Promise<PosterResult>
}

/** Where drawn posters are kept: temporary files, cleared with the app cache. */
export const POSTER_FOLDER = '_doc/poster/'

/** A picture ready to draw; an app file is shown through its object URL. */
async function loadPicture(src: string): Promise<HTMLImageElement> {
  const url = appFilePath(src) !== undefined ? await fileDisplayUrl(src) : src
  if (!url) throw new Error(`no picture at ${src}`)
  return new Promise((resolve, reject) => {
    const img = new Image()
    // Another origin's picture would taint the canvas and keep the PNG from being made.
    if (/^https?:/i.test(url)) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`the picture did not load: ${src}`))
    img.src = url
  })
}

function roundedPath(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath()
  ctx.roundRect(x, y, w, h, Math.max(0, Math.min(r, w / 2, h / 2)))
}

/** The source rectangle and the drawn height of a picture by its fitting mode. */
function fitting(
  img: HTMLImageElement,
  item: ImageItem,
): { sx: number; sy: number; sw: number; sh: number; h: number } {
  const nw = img.naturalWidth || 1
  const nh = img.naturalHeight || 1
  const whole = { sx: 0, sy: 0, sw: nw, sh: nh }
  if (item.mode === 'widthFix') return { ...whole, h: item.w > 0 ? (item.w * nh) / nw : item.h }
  if (item.mode === 'aspectFill' && item.w > 0 && item.h > 0) {
    const scale = Math.max(item.w / nw, item.h / nh)
    const sw = item.w / scale
    const sh = item.h / scale
    return { sx: (nw - sw) / 2, sy: (nh - sh) / 2, sw, sh, h: item.h }
  }
  return { ...whole, h: item.h }
}

function alignedX(x: number, w: number, align: string | undefined, posterWidth: number): number {
  if (align === 'center') return (posterWidth - w) / 2
  if (align === 'right') return posterWidth - w - x
  return x
}

async function drawImage(ctx: CanvasRenderingContext2D, item: ImageItem, posterWidth: number): Promise<void> {
  const img = await loadPicture(item.src)
  const fit = fitting(img, item)
  const w = item.w > 0 ? item.w : img.naturalWidth
  const h = fit.h > 0 ? fit.h : img.naturalHeight
  const x = alignedX(item.x, w, item.windowAlign, posterWidth)
  ctx.save()
  if (item.r) {
    roundedPath(ctx, x, item.y, w, h, item.r)
    ctx.clip()
  }
  ctx.drawImage(img, fit.sx, fit.sy, fit.sw, fit.sh, x, item.y, w, h)
  ctx.restore()
  if (item.borderWidth && item.borderWidth > 0) {
    ctx.save()
    ctx.lineWidth = item.borderWidth
    ctx.strokeStyle = item.borderColor || '#000000'
    roundedPath(ctx, x, item.y, w, h, item.r ?? 0)
    ctx.stroke()
    ctx.restore()
  }
}

async function drawQr(ctx: CanvasRenderingContext2D, item: QrItem, posterWidth: number): Promise<void> {
  const { paintQr, qrMatrix } = await import('./qrPainting')
  const at = { x: alignedX(item.x, item.size, item.windowAlign, posterWidth), y: item.y }
  const inner = paintQr(ctx, item, at, qrMatrix(item.text, item.lv))
  if (!item.image) return
  // The centre picture covers no more than the code's correction can spare.
  const img = await loadPicture(item.image)
  const side = inner.side * 0.2
  ctx.drawImage(img, inner.x + (inner.side - side) / 2, inner.y + (inner.side - side) / 2, side, side)
}

/** The lines of a text within a width, cut to a count with "..." at the cut. */
function wrapped(
  ctx: CanvasRenderingContext2D,
  text: string,
  width: number | undefined,
  count: number | undefined,
): string[] {
  if (!width || width <= 0) return [text]
  const lines: string[] = []
  let current = ''
  for (const char of text) {
    if (current !== '' && ctx.measureText(current + char).width > width) {
      lines.push(current)
      current = ''
    }
    current += char
  }
  if (current !== '') lines.push(current)
  if (!count || count <= 0 || lines.length <= count) return lines
  const kept = lines.slice(0, count)
  let last = kept[count - 1] ?? ''
  while (last !== '' && ctx.measureText(`${last}...`).width > width) last = [...last].slice(0, -1).join('')
  kept[count - 1] = `${last}...`
  return kept
}

function drawText(ctx: CanvasRenderingContext2D, item: TextItem, posterWidth: number): void {
  const size = item.font?.size && item.font.size > 0 ? item.font.size : 16
  const lineHeight = item.line.height ?? size
  ctx.save()
  ctx.font = `${size}px sans-serif`
  ctx.fillStyle = item.color || '#000000'
  ctx.textBaseline = 'middle'
  const width = item.w ?? (item.textAlign ? posterWidth - item.x : undefined)
  const align = item.textAlign === 'center' || item.textAlign === 'right' ? item.textAlign : 'left'
  ctx.textAlign = align
  const anchor = align === 'center' ? item.x + (width ?? 0) / 2 : align === 'right' ? item.x + (width ?? 0) : item.x
  wrapped(ctx, item.text, item.w, item.line.num).forEach((line, index) => {
    const y = item.y + index * lineHeight + lineHeight / 2
    ctx.fillText(line, anchor, y)
    if (item.line.style !== 'lineThrough') return
    const w = ctx.measureText(line).width
    const left = align === 'center' ? anchor - w / 2 : align === 'right' ? anchor - w : anchor
    ctx.fillRect(left, y - Math.max(1, size / 16) / 2, w, Math.max(1, size / 16))
  })
  ctx.restore()
}

async function drawItem(ctx: CanvasRenderingContext2D, item: DrawItem, posterWidth: number): Promise<void> {
  switch (item.type) {
    case 'image':
      return drawImage(ctx, item, posterWidth)
    case 'qrcode':
      return drawQr(ctx, item, posterWidth)
    case 'rect':
      ctx.fillStyle = item.color || '#000000'
      ctx.fillRect(item.x, item.y, item.w, item.h)
      return
    case 'text':
      return drawText(ctx, item, posterWidth)
  }
}

function pngOf(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the canvas gave no picture'))), 'image/png'),
  )
}

function canvasOf(options: PosterOptions): HTMLCanvasElement {
  const root = options.component.$el
  const found = root instanceof Element ? root.querySelector(`canvas[id="${options.canvasId}"]`) : null
  if (!(found instanceof HTMLCanvasElement)) throw new Error(`no canvas ${options.canvasId}`)
  return found
}

/** A poster on the component's canvas named `canvasId`; each drawing stores a PNG of its own. */
export function createPoster(options: PosterOptions): SharePoster {
  return {
    async createdSharePoster(build) {
      try {
        const canvas = canvasOf(options)
        const ctx = canvas.getContext('2d')
        if (!ctx) throw new Error('no 2D context')
        const { background } = options
        ctx.clearRect(0, 0, canvas.width, canvas.height)
        if (background.type === 'image')
          ctx.drawImage(await loadPicture(background.src), 0, 0, background.w, background.h)
        else if (background.color) {
          ctx.fillStyle = background.color
          ctx.fillRect(0, 0, background.w, background.h)
        }
        for (const item of build({ width: background.w, height: background.h }))
          await drawItem(ctx, item, options.width)
        const path = await writeAppFile(`${POSTER_FOLDER}${options.canvasId}_${Date.now()}.png`, await pngOf(canvas))
        return { success: true, data: path }
      } catch (err) {
        return { success: false, data: err instanceof Error ? err.message : String(err) }
      }
    },
  }
}
