// Draws the building game's pictures (the town, the buildings, the ring, the lightning, the figure,
// the demon, the magic circle and the icons) under app/public/static/images/taosha/. Run again after
// changing one:   node scripts/taosha-pictures.mjs
// Needs Chromium (CHROMIUM_PATH, or /usr/bin/chromium).
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { encodeGif, paintSvg } from './gifFrames.mjs'

/**
 * Resolved from the script's own URL, so the pictures land in the same folder whatever directory
 * the script is started from. The trailing slash must stay, because file names are appended to
 * this string directly.
 */
const out = fileURLToPath(new URL('../app/public/static/images/taosha/', import.meta.url))
/**
 * The viewBox repeats the width and height, so one drawing unit is one pixel of the finished
 * picture.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/**
 * Positions come from the index, not from a random source, so every run draws the same sky. For i
 * = 5, x is 985 % 750 = 235, y is 445 % 330 = 115, the radius is 3 and the opacity 0.4.
 */
const stars = Array.from({ length: 40 }, (_, i) => {
  const x = (i * 197) % 750
  const y = (i * 89) % 330
  return `<circle cx="${x}" cy="${y}" r="${1 + (i % 3)}" fill="#fff" opacity="${0.4 + (i % 5) / 10}"/>`
}).join('')

/**
 * Later shapes cover earlier ones, so the order matters: sky, stars, moon, hills, ground, roads,
 * trees. Stars that fall below the ridge line vanish behind the hills. The first rectangle fills
 * the whole canvas, which lets this picture be saved as a JPEG without losing any transparency.
 */
const town = svg(
  750,
  1000,
  `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#120a33"/><stop offset="1" stop-color="#3b2a6b"/></linearGradient></defs>
   <rect width="750" height="1000" fill="url(#sky)"/>${stars}
   <circle cx="620" cy="120" r="54" fill="#fdf3c0"/><circle cx="600" cy="104" r="50" fill="#2a1d55" opacity="0.25"/>
   <path d="M0 360 L90 300 L170 340 L260 280 L360 330 L460 270 L560 320 L650 290 L750 330 V1000 H0z" fill="#1d1640"/>
   <rect y="380" width="750" height="620" fill="#2f5a3a"/>
   <path d="M330 1000 L360 380 H390 L420 1000z" fill="#8a8170"/>
   <path d="M0 640 H750 V690 H0z M0 900 H750 V950 H0z" fill="#8a8170"/>
   ${[
     [60, 560],
     [690, 560],
     [40, 860],
     [710, 860],
     [375, 820],
   ]
     .map(
       ([x, y]) =>
         `<circle cx="${x}" cy="${y}" r="26" fill="#1f4a2a"/><rect x="${x - 4}" y="${y + 20}" width="8" height="20" fill="#5b3a1e"/>`,
     )
     .join('')}`,
)

// Drawn small: the page stretches it over the town, and a smooth shade loses nothing.
const dark = `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="200" viewBox="0 0 750 1000">${`<defs><radialGradient id="v" cx="0.5" cy="0.45" r="0.75"><stop offset="0" stop-color="#14002a" stop-opacity="0.45"/><stop offset="1" stop-color="#050008" stop-opacity="0.85"/></radialGradient></defs>
   <rect width="750" height="1000" fill="url(#v)"/>`}</svg>`

const hint = svg(
  420,
  60,
  `<rect x="2" y="2" width="416" height="56" rx="28" fill="#000" opacity="0.55" stroke="#ffd666" stroke-width="3"/>
   <path d="M60 44 V24 L80 14 L100 24 V44z" fill="#ffd666"/><rect x="74" y="32" width="12" height="12" fill="#3b2a6b"/>
   <path d="M130 30 H190 M175 18 L190 30 L175 42" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/>
   <path d="M240 12 L222 34 H236 L228 50 L254 24 H240 L248 12z" fill="#ffec3d"/>
   <path d="M290 30 H350 M335 18 L350 30 L335 42" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/>
   <circle cx="385" cy="30" r="16" fill="#73d13d"/><path d="M376 30 L383 37 L395 23" stroke="#fff" stroke-width="4" fill="none"/>`,
)

const logIcon = svg(
  88,
  88,
  `<circle cx="44" cy="44" r="42" fill="#3a2d63" stroke="#ffd666" stroke-width="3"/>
   <rect x="26" y="22" width="36" height="44" rx="4" fill="#fff"/>
   <path d="M33 34 H55 M33 44 H55 M33 54 H47" stroke="#3a2d63" stroke-width="4" stroke-linecap="round"/>`,
)

/**
 * The star is one path that joins every second point of a pentagon. Its points lie on the dashed
 * circle of radius 150: (288, 321) is 88 across and 121 down from the centre, about 149.6 away.
 */
const circle = svg(
  400,
  400,
  `<g fill="none" stroke="#b37feb" stroke-width="6" opacity="0.9">
     <circle cx="200" cy="200" r="190"/><circle cx="200" cy="200" r="150" stroke-dasharray="14 10"/>
     <path d="M200 50 L288 321 L57 154 H343 L112 321z" stroke="#d3adf7"/>
   </g><circle cx="200" cy="200" r="40" fill="#9254de" opacity="0.5"/>`,
)

/**
 * Returns a bare path, not a whole SVG, so it can sit inside both the icon and the lightning
 * frames. The scale also thickens the outline: 1.5 at scale 3.4 is drawn 5.1 wide.
 */
const bolt = (fill, scale = 1) =>
  `<path transform="scale(${scale})" d="M28 2 L8 26 H22 L14 46 L40 18 H26 L34 2z" fill="${fill}" stroke="#fff" stroke-width="1.5"/>`
const boltIcon = svg(48, 48, bolt('#faad14'))

// The six buildings: a shop, a hospital, a school, a bank, a hotel and a police station.
const house = (wall, roof, extra) =>
  svg(
    200,
    160,
    `<rect x="30" y="60" width="140" height="96" fill="${wall}" stroke="#222" stroke-width="3"/>
     <path d="M20 64 L100 14 L180 64z" fill="${roof}" stroke="#222" stroke-width="3"/>
     ${[50, 90, 130].map((x) => `<rect x="${x}" y="78" width="22" height="22" fill="#ffe58f" stroke="#222" stroke-width="2"/>`).join('')}
     <rect x="86" y="116" width="28" height="40" fill="#5b3a1e" stroke="#222" stroke-width="2"/>${extra}`,
  )
/**
 * The position in this list gives the file name, a1.gif for the first to a6.gif for the last, so
 * reordering entries changes which building each file shows. The extra markup is painted last,
 * which is how the bank's columns stand in front of its windows.
 */
const buildings = [
  house(
    '#ff9c6e',
    '#d4380d',
    '<rect x="60" y="40" width="80" height="18" fill="#fff"/><path d="M80 44 h40 v10 h-40z" fill="#d4380d"/>',
  ),
  house(
    '#f0f0f0',
    '#1890ff',
    '<rect x="92" y="28" width="16" height="36" fill="#f5222d"/><rect x="82" y="38" width="36" height="16" fill="#f5222d"/>',
  ),
  house(
    '#ffd666',
    '#7cb305',
    '<path d="M100 14 V-10" stroke="#222" stroke-width="3"/><path d="M100 -10 h26 v14 h-26z" fill="#f5222d"/><circle cx="100" cy="42" r="10" fill="#fff" stroke="#222" stroke-width="2"/>',
  ),
  house(
    '#d9d9d9',
    '#595959',
    [44, 78, 112, 146]
      .map((x) => `<rect x="${x}" y="62" width="10" height="50" fill="#fff" stroke="#222" stroke-width="1"/>`)
      .join(''),
  ),
  house(
    '#b37feb',
    '#531dab',
    '<rect x="70" y="36" width="60" height="20" rx="4" fill="#ffd666"/><path d="M84 46 h32" stroke="#531dab" stroke-width="4"/>',
  ),
  house(
    '#69c0ff',
    '#003a8c',
    '<path d="M100 30 L106 42 L119 43 L109 51 L112 64 L100 57 L88 64 L91 51 L81 43 L94 42z" fill="#ffd666" stroke="#222" stroke-width="1.5"/>',
  ),
]

/**
 * Glow runs from 0 to 2 and widens, thickens and brightens the outer ellipse together. At 2 the
 * radius is 92 and the stroke 10, so the edge reaches 97 of the 100 units available on each side;
 * a glow of 3 would reach 104 and be cut off.
 */
const ring = (glow) =>
  svg(
    200,
    100,
    `<ellipse cx="100" cy="50" rx="${80 + glow * 6}" ry="${26 + glow * 3}" fill="none" stroke="#ffec3d" stroke-width="${6 + glow * 2}" opacity="${0.6 + glow * 0.1}"/>
     <ellipse cx="100" cy="50" rx="60" ry="18" fill="none" stroke="#fff" stroke-width="3" opacity="0.7"/>`,
  )

/**
 * A truthy flash adds a pale disc behind the bolt and lightens the bolt itself. Scaled by 3.4 and
 * moved 30 to the right, the bolt's points run from x = 57.2 to 166, which keeps it inside the
 * 200-unit frame.
 */
const lightning = (flash) =>
  svg(
    200,
    200,
    `${flash ? '<circle cx="100" cy="160" r="60" fill="#fffbe6" opacity="0.7"/>' : ''}
     <g transform="translate(30 0)">${bolt(flash ? '#fffb8f' : '#faad14', 3.4)}</g>
     <path d="M40 190 Q100 150 160 190" stroke="#595959" stroke-width="10" fill="none"/>`,
  )

/**
 * Only the ends of the arms and legs depend on the step, so head and body stay still between
 * frames. The feet stand at x = 14 and 26 for step 0 and spread to 10 and 30 for step 1.
 */
const figure = (step) =>
  svg(
    40,
    60,
    `<circle cx="20" cy="10" r="8" fill="#ffd8bf" stroke="#222" stroke-width="2"/>
     <rect x="12" y="19" width="16" height="20" rx="5" fill="#1890ff" stroke="#222" stroke-width="2"/>
     <path d="M16 38 L${step ? 10 : 14} 56 M24 38 L${step ? 30 : 26} 56" stroke="#222" stroke-width="4" stroke-linecap="round"/>
     <path d="M12 24 L${step ? 4 : 8} 34 M28 24 L${step ? 36 : 32} 34" stroke="#222" stroke-width="3" stroke-linecap="round"/>`,
  )

/**
 * Raising the wings moves their tips from y = 70 to y = 10. The two tips mirror each other about x
 * = 80, so their x values must add up to 160: 10 and 150, or 4 and 156.
 */
const demon = (up) =>
  svg(
    160,
    140,
    `<path d="M70 60 L${up ? 10 : 4} ${up ? 10 : 70} L40 70z M90 60 L${up ? 150 : 156} ${up ? 10 : 70} L120 70z" fill="#391085" stroke="#120338" stroke-width="3"/>
     <ellipse cx="80" cy="80" rx="30" ry="40" fill="#722ed1" stroke="#120338" stroke-width="3"/>
     <path d="M62 46 L56 26 L70 40z M98 46 L104 26 L90 40z" fill="#120338"/>
     <circle cx="70" cy="66" r="6" fill="#ff4d4f"/><circle cx="90" cy="66" r="6" fill="#ff4d4f"/>
     <path d="M68 92 Q80 102 92 92" stroke="#120338" stroke-width="3" fill="none"/>`,
  )

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  // Has to come before the GIFs, since writeFileSync does not create folders; with recursive set,
  // an existing folder is no error on a second run.
  mkdirSync(out, { recursive: true })
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  // The screenshot is cropped to the svg element, and the zero body margin keeps it at the page's
  // corner. The locator must match exactly one element, so a source may hold only one svg tag.
  const still = async (file, source, type) => {
    await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${source}</body>`)
    // JPEG has no alpha channel, so the transparent background is asked for only with the other
    // type.
    await page.locator('svg').screenshot({ path: `${out}${file}`, omitBackground: type !== 'jpeg', type })
  }
  await still('bg.jpg', town, 'jpeg')
  await still('bg_t.png', dark, 'png')
  await still('tishi.png', hint, 'png')
  await still('jilu.png', logIcon, 'png')
  await still('fazhen.png', circle, 'png')
  await still('leidian.png', boltIcon, 'png')
  // Frames share the one page, so they are painted one after another and not in parallel. The
  // width and height given here must agree with the size the frame's SVG was drawn at.
  const gif = async (file, width, height, frames, delay) => {
    const painted = []
    for (const frame of frames) painted.push(await paintSvg(page, frame, width, height))
    writeFileSync(`${out}${file}`, encodeGif(width, height, painted, delay))
  }
  // A building is a single frame, so no delay is passed.
  for (const [i, source] of buildings.entries()) await gif(`a${i + 1}.gif`, 200, 160, [source])
  // Going 0, 1, 2, 1 lets the glow fall back step by step, so a repeat from the last frame to the
  // first has no jump.
  await gif('guangquan.gif', 200, 100, [0, 1, 2, 1].map(ring), 150)
  await gif('lei.gif', 200, 200, [1, 0, 1, 0].map(lightning), 120)
  await gif('xiaoren.gif', 40, 60, [0, 1].map(figure), 250)
  await gif('xinmo.gif', 160, 140, [0, 1].map(demon), 200)
  console.log('taosha pictures written')
} finally {
  // Runs after a failed drawing too; a Chromium left open could keep the script from ending.
  await browser.close()
}
