// Draws the notification checklist's step pictures (animated GIFs, one step a frame) in both languages
// and writes them under app/public/static/koravelim/shipin/, the addresses the locale tables name.
//   node scripts/checklist-pictures.mjs
// Needs Chromium (CHROMIUM_PATH, or /usr/bin/chromium).
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { PNG } from 'pngjs'

const outDir = fileURLToPath(new URL('../app/public/static/koravelim/shipin/', import.meta.url))
const WIDTH = 240
const HEIGHT = 420

// A small fixed palette: the screens use only these colours, so the nearest one is always close.
const PALETTE = [
  [255, 255, 255],
  [0, 0, 0],
  [34, 34, 34],
  [85, 85, 85],
  [136, 136, 136],
  [187, 187, 187],
  [221, 221, 221],
  [242, 242, 242],
  [25, 103, 210],
  [120, 170, 235],
  [200, 222, 250],
  [7, 193, 96],
  [150, 225, 185],
  [245, 166, 35],
  [250, 215, 160],
  [229, 77, 66],
]

/**
 * Keyed by output file name. Each entry of `steps` becomes one frame, `last` is the tip shown on
 * the final frame only, and `off` draws that frame's switch in the off position.
 */
const pictures = {
  'shezhi.gif': {
    title: '设置',
    steps: ['应用和通知', '通知管理', 'Zarnelo', '允许通知'],
    last: '声音 · 锁屏 · 横幅',
  },
  'sjtongzhi-english.gif': {
    title: 'Settings',
    steps: ['Apps & notifications', 'Notification management', 'Zarnelo', 'Allow notifications'],
    last: 'Sound · Lock screen · Banners',
  },
  'dianliangsz.gif': { title: '设置', steps: ['电池', '省电模式'], last: '关闭', off: true },
  'dianliang-english.gif': {
    title: 'Settings',
    steps: ['Battery', 'Battery saver'],
    last: 'Off',
    off: true,
  },
}

/**
 * The ampersand goes first; the other way round, the `&` of a fresh `&lt;` would be escaped again.
 * Quotes are left alone, so the result fits element text, not attribute values.
 */
const escape = (t) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;')

/**
 * Builds the whole screen for one step: rows before `step` are greyed as done, the row at `step`
 * is highlighted, later ones stay plain.
 */
function frameHtml(p, step) {
  const rows = p.steps
    .map((s, i) => {
      const on = i === step
      const done = i < step
      // Only the last row, and only once it is the current one, swaps its arrow for the switch.
      const mark = i === p.steps.length - 1 && step === i ? `<b class="sw ${p.off ? 'off' : ''}"></b>` : '›'
      return `<div class="row ${on ? 'on' : ''} ${done ? 'done' : ''}"><span>${i + 1}. ${escape(s)}</span>${mark}</div>`
    })
    .join('')
  return `<!doctype html><meta charset="utf-8"><style>
    body{margin:0;width:${WIDTH}px;height:${HEIGHT}px;background:#f2f2f2;font:15px/1.3 sans-serif;color:#222}
    h1{margin:0;padding:26px 16px 12px;font-size:20px;font-weight:600}
    .row{display:flex;justify-content:space-between;align-items:center;margin:0 10px 6px;padding:12px;background:#fff;border-radius:8px;color:#555}
    .row.on{background:#c8defa;color:#000;outline:2px solid #1967d2}
    .row.done{color:#888}
    .sw{display:inline-block;width:34px;height:18px;border-radius:9px;background:#07c160;position:relative}
    .sw::after{content:'';position:absolute;top:2px;right:2px;width:14px;height:14px;border-radius:7px;background:#fff}
    .sw.off{background:#bbb}.sw.off::after{right:auto;left:2px}
    .tip{position:absolute;left:10px;right:10px;bottom:16px;padding:10px;border-radius:8px;background:#fad7a0;color:#222;text-align:center}
  </style><h1>${escape(p.title)}</h1>${rows}${step === p.steps.length - 1 ? `<div class="tip">${escape(p.last)}</div>` : ''}`
}

/**
 * Picks the palette index with the smallest squared RGB distance, which also settles the blended
 * shades at text edges. On a tie the earlier entry wins, because the comparison is strict.
 */
function nearest(r, g, b) {
  let best = 0
  let bestD = Infinity
  for (let i = 0; i < PALETTE.length; i++) {
    const [pr, pg, pb] = PALETTE[i]
    const d = (r - pr) ** 2 + (g - pg) ** 2 + (b - pb) ** 2
    if (d < bestD) {
      bestD = d
      best = i
    }
  }
  return best
}

/**
 * Turns a screenshot into one palette index per pixel, row by row, the form `lzw` reads. The PNG
 * must be at least WIDTH by HEIGHT; its data holds four bytes per pixel, and alpha is ignored.
 */
function indexed(pngBuffer) {
  const png = PNG.sync.read(pngBuffer)
  const out = new Uint8Array(WIDTH * HEIGHT)
  for (let y = 0; y < HEIGHT; y++)
    for (let x = 0; x < WIDTH; x++) {
      const o = (y * png.width + x) * 4
      out[y * WIDTH + x] = nearest(png.data[o], png.data[o + 1], png.data[o + 2])
    }
  return out
}

// GIF's LZW: variable code width from minCodeSize + 1 up to 12 bits, a clear code when the table is full.
function lzw(pixels, minCodeSize) {
  // With minCodeSize 4, codes 0 to 15 are colours, 16 is clear, 17 is end, the first free code is
  // 18 and codes start 5 bits wide.
  const clear = 1 << minCodeSize
  const end = clear + 1
  const bytes = []
  let cur = 0
  let bits = 0
  let width = minCodeSize + 1
  // Packs codes lowest bit first. At most 7 bits are left over between calls, so a 12-bit code
  // brings `cur` to 19 bits at most, well within 32-bit shifts.
  const put = (code) => {
    cur |= code << bits
    bits += width
    while (bits >= 8) {
      bytes.push(cur & 0xff)
      cur >>= 8
      bits -= 8
    }
  }
  let table = new Map()
  let next = end + 1
  put(clear)
  let prefix = pixels[0]
  for (let i = 1; i < pixels.length; i++) {
    const k = pixels[i]
    // Codes stay below 4096, so prefix and pixel give a unique number per pair: prefix 18 and
    // pixel 3 make 73731.
    const key = prefix * 4096 + k
    const found = table.get(key)
    if (found !== undefined) {
      prefix = found
      continue
    }
    put(prefix)
    if (next < 4096) {
      table.set(key, next++)
      // The decoder's table runs one entry behind, so the width grows only after code 32 is
      // assigned (next is 33, above 1 << 5), not after 31.
      if (next > 1 << width && width < 12) width++
    } else {
      // The clear code still goes out at the old width; only then are table and width reset, as
      // the decoder does on reading it.
      put(clear)
      table = new Map()
      next = end + 1
      width = minCodeSize + 1
    }
    prefix = k
  }
  put(prefix)
  put(end)
  if (bits > 0) bytes.push(cur & 0xff)
  const blocks = []
  // GIF data travels in sub-blocks led by a one-byte length, hence the limit of 255; the zero
  // added on return closes the chain.
  for (let i = 0; i < bytes.length; i += 255) {
    const part = bytes.slice(i, i + 255)
    blocks.push(part.length, ...part)
  }
  return [...blocks, 0]
}

function gif(frames, delayCs) {
  const u16 = (n) => [n & 0xff, (n >> 8) & 0xff]
  // Sizes are written low byte first: 420 becomes 164, 1. The 0xf3 flags announce a 16-colour
  // table, so PALETTE must keep exactly 16 entries unless this byte and the code size of 4 change
  // too.
  const out = [...Buffer.from('GIF89a'), ...u16(WIDTH), ...u16(HEIGHT), 0xf3, 0, 0]
  for (const [r, g, b] of PALETTE) out.push(r, g, b)
  // Loop for ever.
  out.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0)
  for (const frame of frames) {
    out.push(0x21, 0xf9, 4, 0, ...u16(delayCs), 0, 0)
    out.push(0x2c, 0, 0, 0, 0, ...u16(WIDTH), ...u16(HEIGHT), 0)
    out.push(4, ...lzw(frame, 4))
  }
  out.push(0x3b)
  return Buffer.from(out)
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
/**
 * The viewport equals the GIF's size, so each screenshot matches the dimensions `indexed` and
 * `gif` assume.
 */
const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } })
mkdirSync(outDir, { recursive: true })
for (const [file, p] of Object.entries(pictures)) {
  const frames = []
  for (let step = 0; step < p.steps.length; step++) {
    await page.setContent(frameHtml(p, step))
    frames.push(indexed(await page.screenshot({ type: 'png' })))
  }
  // The delay is in hundredths of a second: 120 holds each frame for 1.2 seconds, so a four-step
  // picture loops in 4.8.
  writeFileSync(outDir + file, gif(frames, 120))
  console.log(`${file}: ${frames.length} frames`)
}
await browser.close()
