// Draws every theme's pictures in that theme's colours and writes them as PNG files under
// app/public/static/koravelim/theme/<name>/. Run again after changing a theme map:
//   npx tsx scripts/theme-pictures.mjs
// Needs Chromium (CHROMIUM_PATH, or /usr/bin/chromium).
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { themeMaps } from '../app/src/static/koravelim/theme/index.ts'

/**
 * Theme folder names are appended straight to this string, so it needs its trailing slash.
 */
const outRoot = fileURLToPath(new URL('../app/public/static/koravelim/theme/', import.meta.url))
/**
 * Tabs that are not selected use this grey in every theme, so those four files look the same in
 * each folder.
 */
const GREY = '#8a8a8a'

/** The two ends of a theme's figure-panel colour: the gradient's stops, or the flat colour and the primary. */
function panelStops(map) {
  // Finds six-digit hex colours only: a gradient from #112233 to #445566 gives two stops, while
  // #fff or an rgb() value gives none and falls through to the primary colour. The map must have
  // this key, since match is called on its value.
  const stops = map['--data-view-bg'].match(/#[0-9a-fA-F]{6}/g) ?? []
  // With three or more stops the first two are used. One stop is paired with the primary colour,
  // and none gives the primary colour at both ends, which draws as a flat fill.
  return stops.length >= 2 ? [stops[0], stops[1]] : [stops[0] ?? map['--primary-color'], map['--primary-color']]
}

/**
 * The box is separate from the size so that a drawing can be scaled; left out, one unit is one
 * pixel.
 */
const svg = (w, h, body, box = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${box}">${body}</svg>`
/**
 * Icons are all drawn on a 48-unit grid whatever their size. At 96 px a unit is 2 px, so the
 * default 3-unit line comes out 6 px wide.
 */
const icon = (size, body) => svg(size, size, body, '0 0 48 48')
/**
 * Returns attributes to put inside a tag, not an element. They already include fill and stroke,
 * and a tag must not carry the same attribute twice.
 */
const line = (colour, width = 3) =>
  `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`
/**
 * The end point is a fraction of the painted shape's box: 1, 1 runs corner to corner, and
 * top.png's 1, 0.6 tilts the blend closer to horizontal. The id must match the url(#...) that uses
 * it.
 */
const gradient = (id, [from, to], x2 = 1, y2 = 1) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`

// Bottom-tab icons: grey outlines, the current tab filled in the theme's colour.
const tabs = {
  // Both states use the same bubble path, filled or outlined, so the shape stays in place when the
  // tab is selected. The dots turn white on the filled bubble, where the tab's own colour would
  // not show.
  n0: (c, on) =>
    icon(
      96,
      on
        ? `<path d="M8 10h32a4 4 0 0 1 4 4v18a4 4 0 0 1-4 4H20l-9 7v-7H8a4 4 0 0 1-4-4V14a4 4 0 0 1 4-4z" fill="${c}"/><circle cx="16" cy="23" r="2.5" fill="#fff"/><circle cx="24" cy="23" r="2.5" fill="#fff"/><circle cx="32" cy="23" r="2.5" fill="#fff"/>`
        : `<path d="M8 10h32a4 4 0 0 1 4 4v18a4 4 0 0 1-4 4H20l-9 7v-7H8a4 4 0 0 1-4-4V14a4 4 0 0 1 4-4z" ${line(c)}/><circle cx="16" cy="23" r="2" fill="${c}"/><circle cx="24" cy="23" r="2" fill="${c}"/><circle cx="32" cy="23" r="2" fill="${c}"/>`,
    ),
  n01: (c, on) =>
    icon(
      96,
      on
        ? `<rect x="6" y="6" width="36" height="36" rx="5" fill="${c}"/><circle cx="24" cy="19" r="6" fill="#fff"/><path d="M13 36c1.5-6 5.5-9 11-9s9.5 3 11 9z" fill="#fff"/>`
        : `<rect x="6" y="6" width="36" height="36" rx="5" ${line(c)}/><circle cx="24" cy="19" r="6" ${line(c)}/><path d="M13 36c1.5-6 5.5-9 11-9s9.5 3 11 9" ${line(c)}/>`,
    ),
  n02: (c, on) =>
    icon(
      96,
      on
        ? `<circle cx="24" cy="24" r="19" fill="${c}"/><path d="M31 17l-4 10-10 4 4-10z" fill="#fff"/>`
        : `<circle cx="24" cy="24" r="19" ${line(c)}/><path d="M31 17l-4 10-10 4 4-10z" ${line(c, 2.5)}/>`,
    ),
  // The filled body closes its path with z, while the outline leaves it open and so has no line
  // along the bottom edge.
  n03: (c, on) =>
    icon(
      96,
      on
        ? `<circle cx="24" cy="16" r="9" fill="${c}"/><path d="M7 43c1-9 8-15 17-15s16 6 17 15z" fill="${c}"/>`
        : `<circle cx="24" cy="16" r="9" ${line(c)}/><path d="M7 43c1-9 8-15 17-15s16 6 17 15" ${line(c)}/>`,
    ),
}

/** Every picture of one theme: file name → SVG source. */
function pictures(map) {
  // Values go into the SVG as plain text, so a key missing from the map would be written as the
  // word undefined and not raise an error.
  const p = map['--primary-color']
  // Used as a fill and as a gradient stop, so it has to be a single colour; a CSS gradient is not
  // valid in either place.
  const light = map['--bottom-light-bg']
  const stops = panelStops(map)
  const files = {}
  // Each tab gives two files, for example n0.png in grey and n0_on.png in the primary colour.
  for (const [name, draw] of Object.entries(tabs)) {
    files[`${name}.png`] = draw(GREY, false)
    files[`${name}_on.png`] = draw(p, true)
  }
  // Merges into the object that already holds the tabs, so a name used in both would replace the
  // tab's picture.
  Object.assign(files, {
    'mobile.png': icon(
      64,
      `<rect x="13" y="4" width="22" height="40" rx="4" ${line(p)}/><path d="M21 38h6" ${line(p)}/>`,
    ),
    'password.png': icon(
      64,
      `<rect x="9" y="21" width="30" height="22" rx="4" ${line(p)}/><path d="M16 21v-6a8 8 0 0 1 16 0v6" ${line(p)}/><path d="M24 29v6" ${line(p)}/>`,
    ),
    'code.png': icon(
      64,
      `<path d="M24 4l16 6v12c0 10-7 18-16 22C15 40 8 32 8 22V10z" ${line(p)}/><path d="M17 24l5 5 9-10" ${line(p)}/>`,
    ),
    'dq.png': icon(
      64,
      `<path d="M24 44s-14-14-14-25a14 14 0 0 1 28 0c0 11-14 25-14 25z" ${line(p)}/><circle cx="24" cy="19" r="5" ${line(p)}/>`,
    ),
    'yao.png': icon(
      64,
      `<rect x="7" y="17" width="34" height="9" rx="2" ${line(p)}/><path d="M10 26v16h28V26M24 17v25" ${line(p)}/><path d="M24 17c-3-7-11-8-11-3s8 3 11 3c3 0 11 2 11-3s-8-4-11 3z" ${line(p, 2.5)}/>`,
    ),
    'duihao.png': icon(64, `<path d="M8 25l11 11 21-22" ${line(p, 4.5)}/>`),
    'add.png': icon(
      80,
      `<circle cx="24" cy="24" r="21" fill="${p}"/><circle cx="20" cy="19" r="6" fill="#fff"/><path d="M9 35c1-6 5-9 11-9 4 0 7 1 9 4" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/><path d="M35 26v10M30 31h10" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
    ),
    'manage.png': icon(
      160,
      `<circle cx="24" cy="24" r="23" fill="${light}"/><path d="M24 8l13 5v9c0 8-6 14-13 17-7-3-13-9-13-17v-9z" fill="${p}"/><path d="M24 15l2.4 4.9 5.4.8-3.9 3.8.9 5.4-4.8-2.5-4.8 2.5.9-5.4-3.9-3.8 5.4-.8z" fill="#fff"/>`,
    ),
    'tianjia.png': icon(
      120,
      `<rect x="2" y="2" width="44" height="44" rx="10" fill="${p}"/><path d="M24 13v22M13 24h22" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
    ),
    'pops_effects_add.png': icon(
      48,
      `<circle cx="24" cy="24" r="20" fill="${p}"/><path d="M24 15v18M15 24h18" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>`,
    ),
    'pops_effects_reduces.png': icon(
      48,
      `<circle cx="24" cy="24" r="19" fill="#fff" stroke="${p}" stroke-width="2.5"/><path d="M15 24h18" stroke="${p}" stroke-width="3.5" stroke-linecap="round"/>`,
    ),
    'add_icon.png': icon(64, `<circle cx="24" cy="24" r="19" ${line(p)}/><path d="M24 15v18M15 24h18" ${line(p)}/>`),
    'cang_on.png': icon(
      64,
      `<path d="M24 5l5.9 12 13.1 1.9-9.5 9.2 2.2 13.1L24 35l-11.7 6.2 2.2-13.1L5 18.9 18.1 17z" fill="${p}" stroke="${p}" stroke-width="2" stroke-linejoin="round"/>`,
    ),
    'price.png': icon(
      64,
      `<path d="M6 24L24 6h16v16L22 40a3 3 0 0 1-4 0L6 28a3 3 0 0 1 0-4z" ${line(p)}/><circle cx="33" cy="15" r="3" fill="${p}"/>`,
    ),
    'shi_img.png': icon(
      240,
      `<circle cx="24" cy="24" r="23" fill="${light}"/><rect x="9" y="13" width="30" height="21" rx="3" fill="${p}"/><circle cx="17" cy="22" r="3.5" fill="#fff"/><path d="M11.5 31c.8-3 3-4.5 5.5-4.5s4.7 1.5 5.5 4.5z" fill="#fff"/><path d="M26 20h9M26 25h7" stroke="#fff" stroke-width="2" stroke-linecap="round"/><circle cx="36" cy="35" r="7" fill="#fff"/><path d="M32.5 35l2.5 2.5 4.5-5" ${line(p, 2)}/>`,
    ),
    'top.png': svg(
      750,
      300,
      `${gradient('g', stops, 1, 0.6)}<rect width="750" height="300" fill="url(#g)"/><circle cx="660" cy="40" r="140" fill="#fff" fill-opacity=".08"/><circle cx="80" cy="290" r="110" fill="#fff" fill-opacity=".06"/>`,
    ),
    'ditu.png': svg(
      750,
      600,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${light}" stop-opacity="0"/></linearGradient></defs><rect width="750" height="600" fill="url(#g)"/><circle cx="620" cy="120" r="180" fill="${p}" fill-opacity=".05"/>`,
    ),
    'viptop.png': svg(
      750,
      320,
      `${gradient('g', stops)}<rect width="750" height="320" fill="url(#g)"/><path d="M275 215l-25-110 70 55 55-85 55 85 70-55-25 110z" fill="#fff" fill-opacity=".22"/><rect x="275" y="230" width="200" height="18" rx="6" fill="#fff" fill-opacity=".22"/>`,
    ),
    'update.png': svg(
      600,
      280,
      `${gradient('g', stops)}<path d="M0 24a24 24 0 0 1 24-24h552a24 24 0 0 1 24 24v256H0z" fill="url(#g)"/><circle cx="520" cy="60" r="90" fill="#fff" fill-opacity=".1"/><g transform="translate(300 140) rotate(35)"><path d="M0-95c28 22 38 60 30 105H-30c-8-45 2-83 30-105z" fill="#fff"/><circle cx="0" cy="-35" r="13" fill="${p}"/><path d="M-30 10l-25 32 28-4zM30 10l25 32-28-4z" fill="#fff" fill-opacity=".85"/><path d="M-14 20h28l-14 40z" fill="#ffd36b"/></g>`,
    ),
  })
  // The four tabs make 8 files and the fixed list 19, so the script reports 27 pictures for a
  // theme.
  return files
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  // One page serves every picture in turn. The scale factor of 1 makes the PNG's pixel size equal
  // the SVG's width and height.
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  // The key of each theme map becomes its folder name, so renaming a theme writes a new folder and
  // leaves the old one in place.
  for (const [name, map] of Object.entries(themeMaps)) {
    const folder = `${outRoot}${name}/`
    mkdirSync(folder, { recursive: true })
    for (const [file, source] of Object.entries(pictures(map))) {
      // Replaces the whole document each time, so there is one svg for the locator to find and the
      // gradient id g can be reused from picture to picture.
      await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${source}</body>`)
      // Leaving out the page background keeps see-through areas in the PNG, such as the rounded
      // top corners of update.png and the lower edge of ditu.png, which fades to nothing.
      await page.locator('svg').screenshot({ path: `${folder}${file}`, omitBackground: true })
    }
    // Builds the sources a second time just to count them; nothing is drawn again.
    console.log(`${name}: ${Object.keys(pictures(map)).length} pictures`)
  }
} finally {
  // Also reached when a drawing throws, so the browser does not outlive the script.
  await browser.close()
}
