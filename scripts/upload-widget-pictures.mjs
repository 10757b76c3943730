// Draws the upload widget's pictures and writes them as PNG files under app/public/static/koravelim/:
// the cover of a video stored without one, and the play mark of a video tile. Run again after changing one:
//   node scripts/upload-widget-pictures.mjs
// Needs Chromium (CHROMIUM_PATH, or /usr/bin/chromium).
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const outDir = fileURLToPath(new URL('../app/public/static/koravelim/', import.meta.url))
const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${body}</svg>`

const pictures = {
  // A video without a cover: a plain dark board; tiles and bubbles put their play mark on it.
  'play.png': svg(
    300,
    `<rect width="48" height="48" fill="#1b1b1b"/><rect width="48" height="48" fill="url(#g)"/>
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2c2c2c"/><stop offset="1" stop-color="#141414"/></linearGradient></defs>`,
  ),
  // The play mark of a video tile: a white triangle in a dimmed ring.
  'img/bf.png': svg(
    80,
    `<circle cx="24" cy="24" r="21" fill="rgba(0,0,0,.45)" stroke="#fff" stroke-width="2.4"/><path d="M19.5 15.5v17l13.5-8.5z" fill="#fff"/>`,
  ),
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const [file, source] of Object.entries(pictures)) {
    mkdirSync(dirname(`${outDir}${file}`), { recursive: true })
    await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${source}</body>`)
    await page.locator('svg').screenshot({ path: `${outDir}${file}`, omitBackground: true })
  }
  console.log(`${Object.keys(pictures).length} pictures`)
} finally {
  await browser.close()
}
