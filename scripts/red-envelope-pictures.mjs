// Draws the pay-password pad's pictures (the cross at its top left, the backspace of its delete key) and
// writes them as PNG files under app/public/static/koravelim/. Run again after changing one:
//   node scripts/red-envelope-pictures.mjs
// Needs Chromium (CHROMIUM_PATH, or /usr/bin/chromium).
import { drawSvgPictures, koravelimStatic, squareSvg } from './svgPictures.mjs'

const svg = squareSvg

await drawSvgPictures(koravelimStatic, {
  // A thin grey cross.
  'chahao.png': svg(70, `<path d="M14 14l20 20M34 14L14 34" stroke="#333" stroke-width="2.5" stroke-linecap="round"/>`),
  // A key with a cross in it, pointing left.
  'tools/backspace.png': svg(
    64,
    `<path d="M17 12h21a4 4 0 0 1 4 4v16a4 4 0 0 1-4 4H17L6 24z" fill="none" stroke="#333" stroke-width="2.5" stroke-linejoin="round"/>` +
      `<path d="M22 19l10 10M32 19L22 29" stroke="#333" stroke-width="2.5" stroke-linecap="round"/>`,
  ),
})
