// Draws the contacts tab's shortcut icons (add friend, my groups, labels, customer service) and writes
// them as PNG files under app/public/static/koravelim/, with the grey picture shown while a group's
// picture is missing. Run again after changing one:
//   node scripts/contacts-pictures.mjs
// Needs Chromium (CHROMIUM_PATH, or /usr/bin/chromium).
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const outDir = fileURLToPath(new URL('../app/public/static/koravelim/', import.meta.url))
const line = `fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"`
const tile = (colour, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48"><rect width="48" height="48" rx="8" fill="${colour}"/>${body}</svg>`

const pictures = {
  'pengyou.png': tile(
    '#fa9d3b',
    `<circle cx="21" cy="18" r="6" ${line}/><path d="M10 37c1.2-6.5 5.4-10 11-10 2.6 0 4.8.7 6.5 2" ${line}/><path d="M35 27v10M30 32h10" ${line}/>`,
  ),
  'qunliao.png': tile(
    '#07c160',
    `<circle cx="19" cy="19" r="5.5" ${line}/><circle cx="31" cy="21" r="4.5" ${line}/><path d="M9 36c1-5.5 4.6-8.5 10-8.5s9 3 10 8.5M31 29c4 .3 6.7 2.8 7.5 7" ${line}/>`,
  ),
  'create.png': tile(
    '#2782d7',
    `<path d="M13 14h13l10 10-12 12-11-11z" ${line}/><circle cx="19" cy="20" r="2" ${line}/>`,
  ),
  'kefu.png': tile(
    '#ee5a24',
    `<path d="M12 26v-3a12 12 0 0 1 24 0v3" ${line}/><rect x="10" y="25" width="6" height="9" rx="2" ${line}/><rect x="32" y="25" width="6" height="9" rx="2" ${line}/><path d="M35 34c0 3-3 5-8 5" ${line}/>`,
  ),
}

// A one-pixel grey GIF, the colour of an avatar's empty box.
const grey = Buffer.from('R0lGODlhAQABAIAAAN7e3gAAACwAAAAAAQABAAACAkQBADs=', 'base64')
writeFileSync(`${outDir}loading.gif`, grey)

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const [file, source] of Object.entries(pictures)) {
    await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${source}</body>`)
    await page.locator('svg').screenshot({ path: `${outDir}${file}`, omitBackground: true })
  }
  console.log(`${Object.keys(pictures).length + 1} pictures`)
} finally {
  await browser.close()
}
