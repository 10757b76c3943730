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

/**
 * Records a WebM clip of a canvas `width`×`height` painted by `paint(ctx, seconds)` on every frame for
 * `seconds`, using Chromium's own encoder in `page`. `paint` is sent as source, so it may use only its
 * arguments and the browser's globals.
 */
export async function recordCanvasVideo(page, { width, height, seconds }, paint) {
  const bytes = await page.evaluate(
    async ({ width, height, seconds, paintSource }) => {
      const paint = new Function(`return (${paintSource})`)()
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const ctx = canvas.getContext('2d')
      const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' })
      const chunks = []
      recorder.ondataavailable = (e) => chunks.push(e.data)
      const stopped = new Promise((resolve) => (recorder.onstop = resolve))
      recorder.start()
      const started = performance.now()
      await new Promise((resolve) => {
        const frame = () => {
          const t = (performance.now() - started) / 1000
          paint(ctx, t)
          if (t < seconds) requestAnimationFrame(frame)
          else resolve()
        }
        frame()
      })
      recorder.stop()
      await stopped
      return Array.from(new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer()))
    },
    { width, height, seconds, paintSource: paint.toString() },
  )
  return Buffer.from(bytes)
}
