// Draws the chat window's pictures (the red envelope's open button, the bar arrow, the missing picture, the burn mark, the unknown avatar) and writes them
// as PNG files under app/public/static/koravelim/. Run again after changing one:
//   node scripts/chat-window-pictures.mjs
// Needs Chromium (CHROMIUM_PATH, or /usr/bin/chromium).
import { drawSvgPictures, koravelimStatic, squareSvg } from './svgPictures.mjs'

const outDir = koravelimStatic
const svg = squareSvg

const pictures = {
  // A gold coin with the character for "open".
  'small_logo.png': svg(
    180,
    `<circle cx="24" cy="24" r="23" fill="#e8c27a"/><circle cx="24" cy="24" r="19" fill="none" stroke="#c99a3f" stroke-width="1.5"/>` +
      `<text x="24" y="31.5" text-anchor="middle" font-size="21" font-family="Noto Sans CJK SC, sans-serif" font-weight="bold" fill="#7a4a12">開</text>`,
  ),
  // A picture that is gone: a grey frame with a broken corner.
  'error.png': svg(
    120,
    `<rect x="6" y="10" width="36" height="28" rx="3" fill="#ececec" stroke="#c8c8c8" stroke-width="2"/>` +
      `<path d="M12 32l8-9 6 6 4-4 6 7" fill="none" stroke="#b5b5b5" stroke-width="2.5" stroke-linejoin="round"/>` +
      `<circle cx="32" cy="19" r="3" fill="#c8c8c8"/>`,
  ),
  // The burn-after-reading mark: a small flame.
  'fire.png': svg(
    40,
    `<path d="M24 4c2 8 10 12 10 22a10 10 0 0 1-20 0c0-6 4-8 4-14 3 2 4 5 4 8 2-3 2-9 2-16z" fill="#ff6a2a"/>` +
      `<path d="M24 26c1 3 5 5 5 9a5 5 0 0 1-10 0c0-3 3-5 5-9z" fill="#ffc23a"/>`,
  ),
  // The avatar of a sender whose picture is not known (yet).
  'chat/default-avatar.png': svg(
    96,
    `<rect width="48" height="48" fill="#d9dde3"/><circle cx="24" cy="19" r="8" fill="#fff"/>` +
      `<path d="M9 44c1.5-9 7.5-14 15-14s13.5 5 15 14z" fill="#fff"/>`,
  ),
  'img/right.png': svg(
    48,
    `<path d="M18 10l14 14-14 14" fill="none" stroke="#b2b2b2" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
}

await drawSvgPictures(outDir, pictures)
