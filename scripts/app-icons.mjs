// Draws the app's icons, the Android sizes the manifest names, and writes them as PNG files under
// app/public/static/icons/. Run again after changing the drawing:
//   node scripts/app-icons.mjs
// Needs Chromium (CHROMIUM_PATH, or /usr/bin/chromium).
import { fileURLToPath } from 'node:url'
import { drawSvgPictures } from './svgPictures.mjs'

const outDir = fileURLToPath(new URL('../app/public/static/icons/', import.meta.url))
const SIZES = [72, 96, 144, 192]

// A rounded orange square with a white "Z" over a speech bubble's tail: the mall and the chat in one.
const icon = (size) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff9a2e"/><stop offset="1" stop-color="#ff6a00"/></linearGradient></defs>
    <rect x="1" y="1" width="46" height="46" rx="11" fill="url(#g)"/>
    <path d="M14 13h20v4L20.5 31H34v4H14v-4l13.5-14H14z" fill="#fff"/>
    <path d="M30 35l6 6v-6z" fill="#fff" fill-opacity="0.85"/>
  </svg>`

await drawSvgPictures(outDir, Object.fromEntries(SIZES.map((size) => [`app-${size}.png`, icon(size)])))
