// Draws the pictures of the order detail (the step pictures, the rider and the map markers, the code
// icon) and writes them as PNG files under app/public/. Run again after changing one:
//   node scripts/order-pictures.mjs
// Needs Chromium (CHROMIUM_PATH, or /usr/bin/chromium).
import { fileURLToPath } from 'node:url'
import { drawSvgPictures, squareSvg } from './svgPictures.mjs'

const publicRoot = fileURLToPath(new URL('../app/public/', import.meta.url))

const disc = (colour, body) => squareSvg(60, `<circle cx="24" cy="24" r="22" fill="${colour}"/>${body}`)
const stroke = (d) =>
  `<path d="${d}" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`

// One picture per step: placed, paid, made ready, completed, commented, cancelled, shipped, at the point.
const steps = [
  ['#8c8c8c', stroke('M15 14h18v22H15zM19 21h10M19 27h10')],
  ['#1677ff', stroke('M12 17h24v16H12zM12 22h24M17 29h5')],
  ['#fa8c16', stroke('M14 20l10-6 10 6v12l-10 6-10-6zM14 20l10 6 10-6M24 26v12')],
  ['#52c41a', stroke('M15 25l6 6 12-13')],
  ['#faad14', stroke('M24 13l3.4 7 7.6 1-5.5 5.3 1.3 7.6L24 30.3l-6.8 3.6 1.3-7.6L13 21l7.6-1z')],
  ['#bfbfbf', stroke('M17 17l14 14M31 17L17 31')],
  ['#13c2c2', stroke('M10 18h16v12H10zM26 22h7l4 4v4H26M15 33a2 2 0 1 0 0.1 0M31 33a2 2 0 1 0 0.1 0')],
  ['#722ed1', stroke('M13 22l11-8 11 8v13H13zM20 35v-8h8v8')],
]

const pin = (colour, letter) =>
  squareSvg(
    60,
    `<path d="M24 45C14 33 9 26 9 19a15 15 0 0 1 30 0c0 7-5 14-15 26z" fill="${colour}" stroke="#fff" stroke-width="2"/>
     <text x="24" y="25" font-family="sans-serif" font-size="14" font-weight="700" fill="#fff" text-anchor="middle">${letter}</text>`,
  )

const pictures = Object.fromEntries(
  steps.map(([c, body], i) => [`Public/images/business/step0${i + 1}.png`, disc(c, body)]),
)
Object.assign(pictures, {
  'Public/images/qs_03.png': pin('#1677ff', '骑'),
  'static/images/qs_11.png': pin('#fa541c', '店'),
  'static/images/qs_06.png': pin('#52c41a', '家'),
  'static/images/qrcode.png': squareSvg(
    48,
    `<g fill="#333"><rect x="6" y="6" width="14" height="14"/><rect x="28" y="6" width="14" height="14"/>
     <rect x="6" y="28" width="14" height="14"/><rect x="30" y="30" width="5" height="5"/><rect x="37" y="37" width="5" height="5"/></g>
     <g fill="#fff"><rect x="10" y="10" width="6" height="6"/><rect x="32" y="10" width="6" height="6"/><rect x="10" y="32" width="6" height="6"/></g>`,
  ),
})

await drawSvgPictures(publicRoot, pictures)
