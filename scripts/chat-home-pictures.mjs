// Draws the conversation list's header icons (contacts, discover, search, the top-right menu) and
// writes them as PNG files under app/public/static/koravelim/. Run again after changing one:
//   node scripts/chat-home-pictures.mjs
// Needs Chromium (CHROMIUM_PATH, or /usr/bin/chromium).
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Resolved from the module's own URL, so the working directory doesn't matter. The trailing slash
 * must stay: file names are appended to this string directly.
 */
const outDir = fileURLToPath(new URL('../app/public/static/koravelim/', import.meta.url))
const INK = '#1f1f1f'
const line = `fill="none" stroke="${INK}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"`
/**
 * A 48-unit drawing on 96 pixels gives two pixels per unit, so the 3.2 stroke comes out 6.4 pixels
 * wide.
 */
const icon = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">${body}</svg>`

const pictures = {
  'txl.png': icon(
    `<circle cx="20" cy="17" r="7" ${line}/><path d="M7 40c1.5-8 6.5-12 13-12s11.5 4 13 12" ${line}/><path d="M31 11.5a6.5 6.5 0 0 1 0 12M36 28.5c3 2 4.6 5.8 5 11" ${line}/>`,
  ),
  'pyq.png': icon(`<circle cx="24" cy="24" r="18" ${line}/><path d="M31 17l-4.5 9.5L17 31l4.5-9.5z" ${line}/>`),
  'search.png': icon(`<circle cx="21" cy="21" r="13" ${line}/><path d="M31 31l10 10" ${line}/>`),
  'top_right.png': icon(`<circle cx="24" cy="24" r="18" ${line}/><path d="M24 16v16M16 24h16" ${line}/>`),
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
// The browser is a separate process, so it is closed even when a drawing or a file write throws.
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const [file, source] of Object.entries(pictures)) {
    await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${source}</body>`)
    // Shooting the element crops to the icon's own 96 by 96 box; omitBackground, with the
    // transparent body, keeps alpha around the strokes.
    await page.locator('svg').screenshot({ path: `${outDir}${file}`, omitBackground: true })
  }
  console.log(`${Object.keys(pictures).length} pictures`)
} finally {
  await browser.close()
}
