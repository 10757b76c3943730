// Draws the pictures of the payment-method sheet and the order result page and writes them as PNG
// files under app/public/. Run again after changing one:
//   node scripts/payment-pictures.mjs
// Needs Chromium (CHROMIUM_PATH, or /usr/bin/chromium).
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const publicRoot = fileURLToPath(new URL('../app/public/', import.meta.url))

const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">${body}</svg>`
const badge = (colour, letter) =>
  svg(
    100,
    `<rect x="4" y="4" width="92" height="92" rx="22" fill="${colour}"/>
     <text x="50" y="68" font-family="sans-serif" font-size="54" font-weight="700" fill="#fff" text-anchor="middle">${letter}</text>`,
  )

const pictures = {
  // Payment channels: Alipay, WeChat, USDT, card, UnionPay.
  'Public/images/business/zhi.png': badge('#1677ff', '支'),
  'Public/images/business/we.png': badge('#07c160', '微'),
  'Public/images/business/usdt.png': badge('#26a17b', '₮'),
  'Public/images/business/card.png': badge('#f0a020', '卡'),
  'Public/images/business/yinlian.png': badge('#d7000f', '银'),
  'static/images/jifen.png': badge('#ff7a00', '积'),
  'static/images/close-area.png': svg(
    100,
    `<path d="M20 20L80 80M80 20L20 80" stroke="#999" stroke-width="10" stroke-linecap="round"/>`,
  ),
  // The order result: paid, and still waiting.
  'static/images/pay_success.png': svg(
    200,
    `<circle cx="50" cy="50" r="46" fill="#07c160"/>
     <path d="M28 52l15 15 30-32" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'static/images/time.png': svg(
    200,
    `<circle cx="50" cy="50" r="46" fill="#f0a020"/>
     <path d="M50 24v28l18 12" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  const page = await browser.newPage()
  for (const [name, markup] of Object.entries(pictures)) {
    await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`)
    const path = publicRoot + name
    mkdirSync(dirname(path), { recursive: true })
    await page.locator('svg').screenshot({ path, omitBackground: true })
    console.log(`wrote ${path}`)
  }
} finally {
  await browser.close()
}
