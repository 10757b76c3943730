// Draws the VIP page's badge and writes it as a PNG file under app/public/static/. Run again after
// changing it:
//   node scripts/vip-pictures.mjs
// Needs Chromium (CHROMIUM_PATH, or /usr/bin/chromium).
import { fileURLToPath } from 'node:url'
import { drawSvgPictures } from './svgPictures.mjs'

const publicRoot = fileURLToPath(new URL('../app/public/static/', import.meta.url))

// A golden crown over a plate reading "VIP".
const badge = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="200" viewBox="0 0 240 200">
  <defs><linearGradient id="gold" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#ffe29a"/><stop offset="1" stop-color="#e0a526"/></linearGradient></defs>
  <path d="M60 96L48 40l40 28 32-44 32 44 40-28-12 56z" fill="url(#gold)" stroke="#b9801a" stroke-width="4" stroke-linejoin="round"/>
  <circle cx="48" cy="40" r="8" fill="#ffd36b"/><circle cx="120" cy="24" r="9" fill="#ffd36b"/><circle cx="192" cy="40" r="8" fill="#ffd36b"/>
  <rect x="28" y="106" width="184" height="76" rx="38" fill="#2b2b38"/>
  <text x="120" y="161" text-anchor="middle" font-family="Arial, sans-serif" font-size="50" font-weight="700" fill="url(#gold)">VIP</text>
</svg>`

await drawSvgPictures(publicRoot, { 'userinfo/pages/images/vip/vip.png': badge })
