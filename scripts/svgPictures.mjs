// The drawing shared by the picture scripts: SVG sources turned into PNG files by Chromium.
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/** The folder the chat side's pictures are served from. */
export const koravelimStatic = fileURLToPath(new URL('../app/public/static/koravelim/', import.meta.url))

/** A square picture `size` px wide over a 48-unit drawing. */
export const squareSvg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${body}</svg>`

/** Writes each SVG source as a PNG file, named by its key under `outDir`, and says how many. */
export async function drawSvgPictures(outDir, pictures) {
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
}
