// Draws the shop side's fixed pictures (back buttons, empty-result pictures) and the demo news
// thumbnails, and writes them as PNG files under app/public/static/. Run again after changing one:
//   node scripts/shop-pictures.mjs
// Needs Chromium (CHROMIUM_PATH, or /usr/bin/chromium).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { recordCanvasVideo } from './svgPictures.mjs'

/**
 * Resolved from the script's own place, so the script can be started from any working directory.
 * The closing slash survives the conversion, and the paths below rely on it when they append a
 * file name directly.
 */
const publicRoot = fileURLToPath(new URL('../app/public/static/', import.meta.url))

/**
 * Without a box argument one drawing unit is one pixel, so the coordinates in the bodies below can
 * be read as positions in the finished PNG.
 */
const svg = (w, h, body, box = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${box}">${body}</svg>`
/**
 * Runs from the top left corner to the bottom right one of the shape it fills. It only defines the
 * colours: the caller must also fill a shape with url(#id) using the same id, or nothing of the
 * gradient shows.
 */
const gradient = (id, from, to) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`

// The empty-result pictures: a light tray with a sheet, one with a magnifier over it.
const emptyTray = (extra) =>
  svg(
    400,
    300,
    `<ellipse cx="200" cy="262" rx="150" ry="16" fill="#eef0f3"/>
     <rect x="132" y="50" width="136" height="150" rx="10" fill="#fff" stroke="#d5dae2" stroke-width="4"/>
     <path d="M156 86h88M156 114h88M156 142h56" stroke="#d5dae2" stroke-width="8" stroke-linecap="round"/>
     <path d="M100 170h200l-20 76H120z" fill="#e3e7ed"/>
     <path d="M80 160h240l-20 20H100z" fill="#d5dae2"/>
     ${extra}`,
  )

/**
 * Handed to emptyTray as its extra part, which is painted last and so lies over the sheet. The
 * sheet ends at x = 132 + 136 = 268 and the lens spans 248 to 316, so it straddles the right edge,
 * and its 0.7 opacity lets that edge show through. The handle starts about 35 units from the lens
 * centre, right on the rim.
 */
const magnifier = `<circle cx="282" cy="112" r="34" fill="#fff" fill-opacity="0.7" stroke="#b9c1cc" stroke-width="9"/>
  <path d="M306 138l30 30" stroke="#b9c1cc" stroke-width="12" stroke-linecap="round"/>`

/**
 * Keys are file paths below publicRoot, values are SVG sources. The names are written to disk
 * exactly as they stand, brackets included, so a changed key means a new file while the old one
 * stays in place.
 */
const fixed = {
  'images/fanhui.png': svg(
    150,
    150,
    `<circle cx="75" cy="75" r="66" fill="#000" fill-opacity="0.35"/>
     <path d="M86 44L54 75l32 31" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'images/fanhui2.png': svg(
    90,
    90,
    '<path d="M56 18L28 45l28 27" fill="none" stroke="#222" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  // The login pages' back picture: a plain dark chevron on a light page.
  'images/fh.png': svg(
    64,
    64,
    '<path d="M40 12L20 32l20 20" fill="none" stroke="#333" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'images/none(1).png': emptyTray(''),
  // The cart's delete icon (a bin) and its empty-cart picture (a trolley).
  'images/del.png': svg(
    64,
    64,
    '<path d="M16 20h32M26 20v-6h12v6M20 20l2 32h20l2-32" fill="none" stroke="#999" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><path d="M29 28v18M35 28v18" stroke="#999" stroke-width="3" stroke-linecap="round"/>',
  ),
  'images/no_gouw.png': svg(
    400,
    300,
    `<ellipse cx="200" cy="262" rx="150" ry="16" fill="#eef0f3"/>
     <path d="M70 70h40l34 130h150l28-96H128" fill="none" stroke="#c5ccd6" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
     <circle cx="160" cy="236" r="16" fill="#c5ccd6"/><circle cx="280" cy="236" r="16" fill="#c5ccd6"/>`,
  ),
  'koravelim/none.png': emptyTray(magnifier),
}

// Demo news thumbnails, 2:1: shapes only, so that no text needs a font.
const thumb = (id, from, to, body) =>
  svg(690, 345, `${gradient(id, from, to)}<rect width="690" height="345" fill="url(#${id})"/>${body}`)
/**
 * The number becomes part of the file name, as in news-1.png. In the coin pile of entry 2 the
 * centres are 250, 216, 182 and 148, and later coins cover earlier ones; the inner ring is fixed
 * at 148 to lie on the top coin, so adding a coin means moving the ring too.
 */
const news = {
  // Spring sale: petals and a percent sign.
  1: thumb(
    'g1',
    '#ff8a8a',
    '#ffc36b',
    `<g fill="#fff" fill-opacity="0.85">
       <circle cx="150" cy="120" r="34"/><circle cx="196" cy="150" r="34"/><circle cx="178" cy="204" r="34"/>
       <circle cx="122" cy="204" r="34"/><circle cx="104" cy="150" r="34"/></g>
     <circle cx="150" cy="165" r="22" fill="#ffd24d"/>
     <g fill="none" stroke="#fff" stroke-width="22" stroke-linecap="round">
       <path d="M430 260L560 90"/></g>
     <circle cx="440" cy="110" r="32" fill="none" stroke="#fff" stroke-width="18"/>
     <circle cx="550" cy="240" r="32" fill="none" stroke="#fff" stroke-width="18"/>`,
  ),
  // Points: a pile of coins.
  2: thumb(
    'g2',
    '#6a8dff',
    '#a77bff',
    `${[0, 1, 2, 3].map((i) => `<ellipse cx="345" cy="${250 - i * 34}" rx="120" ry="36" fill="#ffd45c" stroke="#e9a400" stroke-width="8"/>`).join('')}
     <ellipse cx="345" cy="148" rx="70" ry="20" fill="none" stroke="#e9a400" stroke-width="8"/>
     <circle cx="130" cy="90" r="14" fill="#fff" fill-opacity="0.7"/><circle cx="570" cy="120" r="10" fill="#fff" fill-opacity="0.7"/>`,
  ),
  // Blueberries on a leaf.
  3: thumb(
    'g3',
    '#9ee6c3',
    '#d8f5e6',
    `<path d="M170 270C200 150 330 90 470 110C440 230 320 300 170 270z" fill="#3fae72"/>
     <path d="M190 262C270 200 360 150 450 122" stroke="#2c8656" stroke-width="6" fill="none"/>
     ${[
       [300, 200],
       [370, 220],
       [340, 160],
       [420, 180],
       [260, 240],
     ]
       .map(
         ([x, y]) =>
           `<circle cx="${x}" cy="${y}" r="38" fill="#3b4fa8"/><circle cx="${x - 12}" cy="${y - 12}" r="9" fill="#8ea2f0"/>`,
       )
       .join('')}`,
  ),
  // Safety: a shield with a tick.
  4: thumb(
    'g4',
    '#ffb347',
    '#ff7e5f',
    `<path d="M345 50l120 44v80c0 72-52 120-120 142-68-22-120-70-120-142V94z" fill="#fff" fill-opacity="0.92"/>
     <path d="M290 190l40 40 80-86" fill="none" stroke="#ff7e5f" stroke-width="22" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  // Chat: two speech bubbles.
  5: thumb(
    'g5',
    '#42c6ff',
    '#3a7bfd',
    `<path d="M150 80h250a30 30 0 0 1 30 30v100a30 30 0 0 1-30 30H230l-50 40v-40h-30a30 30 0 0 1-30-30V110a30 30 0 0 1 30-30z" fill="#fff"/>
     <path d="M190 140h170M190 185h110" stroke="#3a7bfd" stroke-width="16" stroke-linecap="round"/>
     <path d="M400 160h140a26 26 0 0 1 26 26v80a26 26 0 0 1-26 26h-20v36l-42-36h-78a26 26 0 0 1-26-26v-80a26 26 0 0 1 26-26z" fill="#ffd45c"/>
     <circle cx="430" cy="226" r="10" fill="#fff"/><circle cx="470" cy="226" r="10" fill="#fff"/><circle cx="510" cy="226" r="10" fill="#fff"/>`,
  ),
  // Delivery: a lorry on the road.
  6: thumb(
    'g6',
    '#7ad0a9',
    '#4aa3a2',
    `<rect x="0" y="270" width="690" height="75" fill="#2f6e6d"/>
     <path d="M60 305h80M240 305h80M420 305h80M600 305h80" stroke="#fff" stroke-width="8" stroke-linecap="round"/>
     <rect x="170" y="120" width="230" height="130" rx="10" fill="#fff"/>
     <path d="M400 160h80l50 50v40H400z" fill="#ffd45c"/>
     <path d="M420 172h52l32 34h-84z" fill="#cfe9ff"/>
     <circle cx="240" cy="258" r="28" fill="#333"/><circle cx="240" cy="258" r="11" fill="#ccc"/>
     <circle cx="470" cy="258" r="28" fill="#333"/><circle cx="470" cy="258" r="11" fill="#ccc"/>`,
  ),
}

// Demo goods, square: simple shapes on a soft ground, no text.
const square = (id, from, to, body) =>
  svg(600, 600, `${gradient(id, from, to)}<rect width="600" height="600" fill="url(#${id})"/>${body}`)
/**
 * The highlight scales with the fruit but the leaf does not. orange(300, 320, 170) puts a
 * highlight of radius 34 near 243, 263 and starts the leaf at y = 320 - 170 = 150, with the same
 * 40-unit width that a fruit of radius 85 gets.
 */
const orange = (x, y, r) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="#ff9a1f"/><circle cx="${x - r / 3}" cy="${y - r / 3}" r="${r / 5}" fill="#ffc46b"/><path d="M${x} ${y - r}q14 -26 40 -20q-18 22 -40 20z" fill="#3c9a4a"/>`
/**
 * The outline is black with the alpha 22 in hexadecimal, about 13 percent. It darkens whatever
 * lies beneath, so a white shirt still stands out from its pale ground and a dark one needs no
 * colour of its own.
 */
const shirt = (color) =>
  `<path d="M200 130l-110 60 40 90 50-24v234h240V256l50 24 40-90-110-60q-50 50-100 0z" fill="${color}" stroke="#00000022" stroke-width="6"/>`
/**
 * Keys become the file names under images/goods/, so renaming one breaks whatever refers to the
 * old picture. Shapes within a drawing are painted in the order written, later ones over earlier
 * ones: the third orange partly covers the first two.
 */
const goods = {
  oranges: square('o1', '#fff4e0', '#ffe2b8', `${orange(220, 330, 110)}${orange(380, 360, 95)}${orange(300, 230, 85)}`),
  'oranges-2': square(
    'o2',
    '#fff9ef',
    '#ffd79a',
    `${orange(300, 320, 170)}<path d="M300 150v340M130 320h340" stroke="#ffd9a0" stroke-width="6" opacity="0.5"/>`,
  ),
  blueberries: square(
    'b1',
    '#eef1ff',
    '#d9e0ff',
    `<ellipse cx="300" cy="440" rx="220" ry="50" fill="#c7cdf0"/>${[
      [230, 330],
      [320, 350],
      [280, 270],
      [370, 290],
      [200, 400],
      [400, 390],
    ]
      .map(
        ([x, y]) =>
          `<circle cx="${x}" cy="${y}" r="58" fill="#3b4fa8"/><circle cx="${x - 16}" cy="${y - 18}" r="12" fill="#8ea2f0"/>`,
      )
      .join('')}`,
  ),
  tshirt: square('t1', '#f4f6f8', '#e4e8ee', shirt('#ffffff')),
  'tshirt-black': square('t2', '#f4f6f8', '#e4e8ee', shirt('#2b2b2b')),
  shoes: square(
    's1',
    '#e9f6ff',
    '#cfe9ff',
    `<path d="M90 380q20-120 130-140l60 60q60 10 130 30q90 20 110 80v30H90z" fill="#8a96a8"/>
     <path d="M90 410h430v36q0 16-16 16H106q-16 0-16-16z" fill="#fff" stroke="#c5ccd6" stroke-width="6"/>
     <path d="M230 270l40 40M260 260l40 40M290 255l40 40" stroke="#fff" stroke-width="10" stroke-linecap="round"/>`,
  ),
  cookies: square(
    'c1',
    '#fff5ea',
    '#f6dfc3',
    `${[
      [220, 260],
      [380, 280],
      [300, 400],
    ]
      .map(
        ([x, y]) =>
          `<circle cx="${x}" cy="${y}" r="100" fill="#d9a05b"/><circle cx="${x - 30}" cy="${y - 20}" r="12" fill="#5b3a1e"/><circle cx="${x + 25}" cy="${y + 10}" r="12" fill="#5b3a1e"/><circle cx="${x}" cy="${y + 45}" r="10" fill="#5b3a1e"/>`,
      )
      .join('')}`,
  ),
  diffuser: square(
    'd1',
    '#f1fbf7',
    '#d6f2e7',
    `<path d="M300 120q40 60 0 120q-40 60 0 120" fill="none" stroke="#ffffff" stroke-width="18" stroke-linecap="round"/>
     <path d="M190 300h220l-20 220H210z" fill="#fff" stroke="#b8dccd" stroke-width="8"/>
     <ellipse cx="300" cy="300" rx="110" ry="24" fill="#e8f6f0" stroke="#b8dccd" stroke-width="8"/>`,
  ),
  'diffuser-2': square(
    'd2',
    '#1d2b4f',
    '#3a4f8a',
    `<circle cx="300" cy="320" r="150" fill="#ffd45c" opacity="0.35"/><circle cx="300" cy="320" r="90" fill="#ffd45c" opacity="0.6"/>
     <path d="M220 360h160l-16 140H236z" fill="#fff"/>`,
  ),
  nuts: square(
    'n1',
    '#fbf4ea',
    '#efe1cc',
    `${[
      [200, 280, '#c98b4a'],
      [300, 250, '#e0b070'],
      [400, 290, '#a86a35'],
      [250, 380, '#d69b58'],
      [360, 390, '#7a4b2a'],
    ]
      .map(
        ([x, y, c]) => `<ellipse cx="${x}" cy="${y}" rx="70" ry="48" fill="${c}" transform="rotate(-20 ${x} ${y})"/>`,
      )
      .join('')}`,
  ),
  storage: square(
    'k1',
    '#f3f6fa',
    '#e2e8f0',
    `<rect x="110" y="330" width="380" height="170" rx="18" fill="#cfd8e6"/><rect x="150" y="220" width="300" height="120" rx="16" fill="#e6ecf4" stroke="#cfd8e6" stroke-width="6"/><rect x="190" y="130" width="220" height="100" rx="14" fill="#fff" stroke="#cfd8e6" stroke-width="6"/>`,
  ),
}

// The demo members' profile pictures, named by their mobile: a head and shoulders on a colour of their own.
const member = (id, from, to, skin, hair) =>
  svg(
    240,
    240,
    `${gradient(id, from, to)}<rect width="240" height="240" fill="url(#${id})"/>
     <path d="M40 240q0-70 80-70t80 70z" fill="#ffffff" fill-opacity="0.85"/>
     <circle cx="120" cy="110" r="46" fill="${skin}"/>
     <path d="M74 104q4-52 46-52t46 52q-20-24-46-24t-46 24z" fill="${hair}"/>`,
  )
/**
 * The keys are written as numbers but are stored as strings, digit for digit, and go into the file
 * names that way. A mobile with a leading zero or a plus sign would have to be quoted.
 */
const members = {
  13800000001: member('m1', '#ffd9d2', '#ff9f8f', '#f6d2b8', '#3a2a22'),
  13800000002: member('m2', '#d5ecff', '#8cc4f5', '#eac3a2', '#1f1f24'),
  13800000003: member('m3', '#e3f5dc', '#9fd68a', '#f3d6c0', '#8a5a2b'),
  13800000004: member('m4', '#efe1ff', '#bf9af0', '#e8c1a0', '#2c2c3a'),
}

/**
 * The one list the drawing loop works from, path to SVG source. It starts as a copy, so the
 * additions below leave `fixed` as it was. Whatever is to be drawn must be added before the loop
 * starts, and a path added twice keeps only the later drawing.
 */
const files = { ...fixed }
// For example the key oranges-2 becomes images/goods/oranges-2.png.
for (const [name, source] of Object.entries(goods)) files[`images/goods/${name}.png`] = source
for (const [mobile, source] of Object.entries(members)) files[`images/members/${mobile}.png`] = source
// The video play button, served where the shop server's pictures lie.
files['../Public/images/business/bf.png'] = svg(
  120,
  120,
  '<circle cx="60" cy="60" r="56" fill="#000" fill-opacity="0.45" stroke="#fff" stroke-width="4"/><path d="M48 36l34 24-34 24z" fill="#fff"/>',
)
// Object.entries gives the numeric keys back as strings, so entry 6 ends up as
// images/article/news-6.png.
for (const [n, source] of Object.entries(news)) files[`images/article/news-${n}.png`] = source

// The partner kinds' badges, by position in the kinds' list: a crest with the kind's level mark.
const partnerBadge = (id, from, to, mark) =>
  svg(
    120,
    120,
    `${gradient(id, from, to)}<circle cx="60" cy="60" r="56" fill="url(#${id})"/>
     <path d="M60 22l11 22 24 3-17 17 4 24-22-11-22 11 4-24-17-17 24-3z" fill="#fff" fill-opacity="0.9"/>
     <text x="60" y="104" font-family="sans-serif" font-size="18" font-weight="700" fill="#fff" text-anchor="middle">${mark}</text>`,
  )
/**
 * The order is part of the result, because the position and not the id gives the file its number.
 * Inserting a row in the middle moves the badges after it to other numbers; a new kind that must
 * not disturb them goes at the end. The id only ties a gradient to the circle it fills.
 */
const partnerBadges = [
  ['p0', '#ff8a3d', '#f71705', '省'],
  ['p1', '#b8c2cc', '#7d8a99', '试'],
  ['p2', '#ffb23d', '#f76b05', '市'],
  ['p3', '#5ec46a', '#1f9d55', '区'],
]
// The third row, at position 2, becomes images/d2.png. The marks are real text, so the machine
// that draws them needs a font with these characters, unlike the news thumbnails, which are shapes
// only.
partnerBadges.forEach(([id, from, to, mark], n) => (files[`images/d${n}.png`] = partnerBadge(id, from, to, mark)))

// The invite poster's picture: a warm ground with gifts above the place the code and texts are drawn.
files['images/poster/invite.png'] = svg(
  600,
  960,
  `${gradient('inv', '#ff6b3d', '#c8102e')}<rect width="600" height="960" fill="url(#inv)"/>
   <circle cx="520" cy="90" r="140" fill="#fff" fill-opacity="0.08"/>
   <circle cx="60" cy="420" r="110" fill="#fff" fill-opacity="0.06"/>
   <text x="300" y="150" font-family="sans-serif" font-size="64" font-weight="700" fill="#fff" text-anchor="middle">邀请好友</text>
   <text x="300" y="214" font-family="sans-serif" font-size="30" fill="#ffe7c2" text-anchor="middle">一起逛 Zarnelo 商城</text>
   <rect x="190" y="340" width="220" height="170" rx="14" fill="#ffd34d"/>
   <rect x="170" y="310" width="260" height="50" rx="10" fill="#ffe07a"/>
   <rect x="286" y="310" width="28" height="200" fill="#f71705"/>
   <path d="M300 310q-60-50-90-14t90 14q60-50 90-14t-90 14z" fill="none" stroke="#f71705" stroke-width="12"/>
   <rect x="180" y="600" width="240" height="240" rx="16" fill="#fff"/>`,
)

/**
 * playwright-core brings no browser of its own, so a path is needed here. An empty CHROMIUM_PATH
 * counts as unset and falls back to the usual place. Launching comes after the list is complete,
 * and one browser serves the pictures and the video.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
// The finally part closes the browser even when a picture fails, so no Chromium process is left
// running. The error still ends the script, and the files written before it stay on disk.
try {
  // At a scale factor of 1 one CSS pixel is one image pixel, so the 600 by 960 poster gives a PNG
  // of just that size.
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  // One after another, because the pictures share a single page and each setContent replaces the
  // one before it. Running these steps in parallel would photograph the wrong drawing.
  for (const [file, source] of Object.entries(files)) {
    const path = `${publicRoot}${file}`
    // Creates missing parent folders and does nothing when they exist already. The play button's
    // key begins with ../ and so leaves static/ for the Public folder next to it.
    mkdirSync(dirname(path), { recursive: true })
    // The zero margin drops the browser's default space around the body, and the transparent
    // background works together with omitBackground in the next step.
    await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${source}</body>`)
    // The locator insists on a single match, so a source may hold only one svg element; a nested
    // one would make this throw. omitBackground leaves out the page's usual white, which keeps the
    // corners around the round buttons and badges clear.
    await page.locator('svg').screenshot({ path, omitBackground: true })
    console.log(`wrote ${path}`)
  }
  // Needs the page while it is still open. Without the await, the finally part would close the
  // browser in the middle of the recording.
  await writeDemoVideo(page)
} finally {
  await browser.close()
}

// A two-second demo clip of the humidifier's mist, recorded from a canvas as WebM.
async function writeDemoVideo(page) {
  // The drawing takes what it needs from ctx and t and uses no variable of this module. Keep it
  // so: a function that Playwright carries into a page cannot see the module's scope.
  const bytes = await recordCanvasVideo(page, { width: 480, height: 480, seconds: 2 }, (ctx, t) => {
    ctx.fillStyle = '#1d2b4f'
    // Covers the whole canvas before anything else is painted; otherwise the puffs of earlier
    // frames would stay and smear into trails.
    ctx.fillRect(0, 0, 480, 480)
    for (let i = 0; i < 6; i += 1) {
      // Puffs start 45 units apart and climb 80 units for each whole step of t; the remainder
      // sends a puff back to the bottom after 260. At t = 0 puff 5 is at 300 - 225 = 75; at t = 1
      // the sum is 305, the remainder 45, and it is back at 255. The height stays above 40 and
      // never exceeds 300.
      const y = 300 - ((t * 80 + i * 45) % 260)
      // Opacity goes 0.15, 0.25, 0.35 and then repeats, so neighbouring puffs differ in strength.
      ctx.fillStyle = `rgba(255,255,255,${0.15 + 0.1 * (i % 3)})`
      // Starts a fresh path for this puff. Without it the circles would pile up in one path, and
      // each fill would paint the earlier puffs again.
      ctx.beginPath()
      // Sways up to 30 units either side of x = 240, with i shifting the swing so that the puffs
      // do not move in step. The radius grows from 30 for the first puff to 50 for the sixth.
      ctx.arc(240 + Math.sin(t * 3 + i) * 30, y, 30 + i * 4, 0, Math.PI * 2)
      ctx.fill()
    }
    ctx.fillStyle = '#fff'
    // Painted after the mist on purpose of order: the vessel's top edge is at y = 300, where puffs
    // begin, so it hides most of a new puff's lower half and the mist seems to rise from the rim.
    ctx.fillRect(180, 300, 120, 140)
  })
  const path = `${publicRoot}video/diffuser.webm`
  // No picture goes into video/, so the loop above has not created this folder, and writeFileSync
  // would fail without it.
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, bytes)
  console.log(`wrote ${path}`)
}
