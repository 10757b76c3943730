// Draws the eye button of the chat account pages' password fields (masked and shown) as PNG files
// under app/public/static/koravelim/img/. Run again after changing one:
//   node scripts/account-pictures.mjs
// Needs Chromium (CHROMIUM_PATH, or /usr/bin/chromium).
import { drawSvgPictures, koravelimStatic, squareSvg } from './svgPictures.mjs'

const line = 'fill="none" stroke="#999" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"'
const eye = `<path d="M4 24q20-22 40 0q-20 22-40 0z" ${line}/><circle cx="24" cy="24" r="6" ${line}/>`

await drawSvgPictures(koravelimStatic, {
  // Masked: the eye struck through.
  'img/l03.png': squareSvg(48, `${eye}<path d="M9 39L39 9" ${line}/>`),
  // Shown: the open eye.
  'img/l04.png': squareSvg(48, eye),
})
