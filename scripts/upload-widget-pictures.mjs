// Draws the upload widget's pictures and writes them as PNG files under app/public/static/koravelim/:
// the cover of a video stored without one, and the play mark of a video tile. Run again after changing one:
//   node scripts/upload-widget-pictures.mjs
// Needs Chromium (CHROMIUM_PATH, or /usr/bin/chromium).
import { drawSvgPictures, koravelimStatic, squareSvg } from './svgPictures.mjs'

const outDir = koravelimStatic
const svg = squareSvg

const pictures = {
  // A video without a cover: a plain dark board; tiles and bubbles put their play mark on it.
  'play.png': svg(
    300,
    `<rect width="48" height="48" fill="#1b1b1b"/><rect width="48" height="48" fill="url(#g)"/>
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2c2c2c"/><stop offset="1" stop-color="#141414"/></linearGradient></defs>`,
  ),
  // The play mark of a video tile: a white triangle in a dimmed ring.
  'img/bf.png': svg(
    80,
    `<circle cx="24" cy="24" r="21" fill="rgba(0,0,0,.45)" stroke="#fff" stroke-width="2.4"/><path d="M19.5 15.5v17l13.5-8.5z" fill="#fff"/>`,
  ),
}

await drawSvgPictures(outDir, pictures)
