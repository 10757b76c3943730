// Records the short video the browser journeys send from the album (e2e/fixtures/clip.webm): one second
// of a moving square, drawn on a canvas and recorded by Chromium itself. Run again to renew it:
//   node scripts/clip-fixture.mjs
// Needs Chromium (CHROMIUM_PATH, or /usr/bin/chromium).
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { recordCanvasVideo } from './svgPictures.mjs'

const out = fileURLToPath(new URL('../e2e/fixtures/clip.webm', import.meta.url))
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  const page = await browser.newPage()
  const bytes = await recordCanvasVideo(page, { width: 160, height: 120, seconds: 1 }, (ctx, t) => {
    ctx.fillStyle = '#20639b'
    ctx.fillRect(0, 0, 160, 120)
    ctx.fillStyle = '#f6d55c'
    ctx.fillRect(10 + t * 100, 40, 40, 40)
  })
  writeFileSync(out, bytes)
  console.log(`${bytes.length} bytes`)
} finally {
  await browser.close()
}
