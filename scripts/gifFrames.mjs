// Writes GIF files from SVG frames: Chromium paints each frame, the colours are fitted to the 216
// web-safe colours (with one transparent entry) and the frames are LZW-coded into one GIF89a file.

const TRANSPARENT = 216

function palette() {
  const bytes = new Uint8Array(256 * 3)
  for (let i = 0; i < 216; i += 1) {
    bytes[i * 3] = Math.floor(i / 36) * 51
    bytes[i * 3 + 1] = (Math.floor(i / 6) % 6) * 51
    bytes[i * 3 + 2] = (i % 6) * 51
  }
  return bytes
}

function indicesOf(rgba) {
  const out = new Uint8Array(rgba.length / 4)
  for (let p = 0; p < out.length; p += 1) {
    const [r, g, b, a] = [rgba[p * 4], rgba[p * 4 + 1], rgba[p * 4 + 2], rgba[p * 4 + 3]]
    out[p] = a < 128 ? TRANSPARENT : Math.round(r / 51) * 36 + Math.round(g / 51) * 6 + Math.round(b / 51)
  }
  return out
}

/** LZW with 8-bit symbols, as GIF codes them; the table starts over when it is full. */
function lzw(indices) {
  const clear = 256
  const end = 257
  let table = new Map()
  let size = 9
  let next = 258
  const out = []
  let acc = 0
  let bits = 0
  const emit = (code) => {
    acc |= code << bits
    bits += size
    while (bits >= 8) {
      out.push(acc & 255)
      acc >>>= 8
      bits -= 8
    }
  }
  emit(clear)
  let prefix = indices[0]
  for (let i = 1; i < indices.length; i += 1) {
    const symbol = indices[i]
    const key = prefix * 256 + symbol
    const known = table.get(key)
    if (known !== undefined) {
      prefix = known
      continue
    }
    emit(prefix)
    if (next < 4096) {
      table.set(key, next)
      next += 1
      if (next > 1 << size && size < 12) size += 1
    } else {
      emit(clear)
      table = new Map()
      size = 9
      next = 258
    }
    prefix = symbol
  }
  emit(prefix)
  emit(end)
  if (bits > 0) out.push(acc & 255)
  return out
}

const word = (n) => [n & 255, (n >> 8) & 255]

function subBlocks(bytes) {
  const out = []
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255)
    out.push(chunk.length, ...chunk)
  }
  out.push(0)
  return out
}

/** A GIF89a of frames (arrays of RGBA bytes), `delayMs` each, looping when there are several. */
export function encodeGif(width, height, frames, delayMs = 200) {
  const bytes = [...Buffer.from('GIF89a'), ...word(width), ...word(height), 0xf7, 0, 0, ...palette()]
  if (frames.length > 1) bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0)
  const delay = Math.round(delayMs / 10)
  for (const rgba of frames) {
    // Each frame is drawn on a cleared screen (disposal 2), with the transparent entry.
    bytes.push(0x21, 0xf9, 4, 0x09, ...word(delay), TRANSPARENT, 0)
    bytes.push(0x2c, 0, 0, 0, 0, ...word(width), ...word(height), 0)
    bytes.push(8, ...subBlocks(lzw(indicesOf(rgba))))
  }
  bytes.push(0x3b)
  return Buffer.from(bytes)
}

/** Paints an SVG source in the page and answers its RGBA bytes. */
export async function paintSvg(page, svg, width, height) {
  const data = await page.evaluate(
    async ({ svg, width, height }) => {
      const img = new Image()
      img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const ctx = canvas.getContext('2d')
      ctx.drawImage(img, 0, 0, width, height)
      return Array.from(ctx.getImageData(0, 0, width, height).data)
    },
    { svg, width, height },
  )
  return Uint8Array.from(data)
}
