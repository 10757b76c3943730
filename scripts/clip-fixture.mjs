// Records the short video the browser journeys send from the album (e2e/fixtures/clip.webm): one second
// of a moving square, drawn on a canvas and recorded by Chromium itself. Run again to renew it:
//   node scripts/clip-fixture.mjs
// Needs Chromium (CHROMIUM_PATH, or /usr/bin/chromium).
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const out = fileURLToPath(new URL('../e2e/fixtures/clip.webm', import.meta.url))
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  const page = await browser.newPage()
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 160
    canvas.height = 120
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
        ctx.fillStyle = '#20639b'
        ctx.fillRect(0, 0, 160, 120)
        ctx.fillStyle = '#f6d55c'
        ctx.fillRect(10 + t * 100, 40, 40, 40)
        if (t < 1) requestAnimationFrame(frame)
        else resolve()
      }
      frame()
    })
    recorder.stop()
    await stopped
    return Array.from(new Uint8Array(await new Blob(chunks).arrayBuffer()))
  })
  writeFileSync(out, Buffer.from(bytes))
  console.log(`${bytes.length} bytes`)
} finally {
  await browser.close()
}
