// Draws the input bar's icons, its tools and the seeded stickers, and writes the sent-voice cue, and writes them as PNG files under
// app/public/static/koravelim/. Run again after changing one:
//   node scripts/input-bar-pictures.mjs
// Needs Chromium (CHROMIUM_PATH, or /usr/bin/chromium).
import { writeFileSync } from 'node:fs'
import { drawSvgPictures, koravelimStatic, squareSvg } from './svgPictures.mjs'

/**
 * Joined to file names as a plain string prefix, so it has to end in a slash; without one the
 * sound cue would land beside the folder under a run-together name.
 */
const outDir = koravelimStatic
const svg = squareSvg
/**
 * With half its stroke the ring reaches 21 + 1.3 = 22.3 from the centre, that is from 1.7 to 46.3
 * on both axes, which leaves little room for a wider stroke.
 */
const ring = `<circle cx="24" cy="24" r="21" fill="none" stroke="#333" stroke-width="2.6"/>`
/**
 * Attributes rather than an element, set into the shapes that sit inside a ring. Colour and width
 * repeat the ring's own, so change the two together.
 */
const line = 'fill="none" stroke="#333" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"'
/**
 * A thinner, lighter pen for the tool grid; the red envelope is the one tool drawing that does
 * without it.
 */
const tool = 'fill="none" stroke="#555" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"'

// A round face in the sticker's colour with the given mouth and eyes.
const face = (colour, eyes, mouth, extra = '') =>
  svg(
    140,
    `<circle cx="24" cy="24" r="21" fill="${colour}"/>${eyes}<path d="${mouth}" fill="none" stroke="#4a2b10" stroke-width="2.6" stroke-linecap="round"/>${extra}`,
  )
/**
 * The eyes sit at x 17 and 31, seven units either side of the centre. The arcs and hearts below
 * keep to the same two places, so one pair can replace another in a face without moving the mouth.
 */
const dots = `<circle cx="17" cy="20" r="2.6" fill="#4a2b10"/><circle cx="31" cy="20" r="2.6" fill="#4a2b10"/>`
const arcs = `<path d="M13 21q4-4 8 0M27 21q4-4 8 0" fill="none" stroke="#4a2b10" stroke-width="2.4" stroke-linecap="round"/>`
const hearts =
  `<path d="M17 23l-4-4a2.5 2.5 0 0 1 4-3 2.5 2.5 0 0 1 4 3z" fill="#e0245e"/>` +
  `<path d="M31 23l-4-4a2.5 2.5 0 0 1 4-3 2.5 2.5 0 0 1 4 3z" fill="#e0245e"/>`

/**
 * Keys are paths below outDir, subfolder included; values are finished SVG sources.
 */
const pictures = {
  // Voice mode: a microphone in a ring.
  'chat-images/yuyin.png': svg(
    60,
    `${ring}<rect x="19.5" y="11" width="9" height="16" rx="4.5" ${line}/><path d="M15 24a9 9 0 0 0 18 0M24 33v5" ${line}/>`,
  ),
  // Text mode: a keyboard in a ring.
  'chat-images/jianpan.png': svg(
    60,
    `${ring}<rect x="11" y="16" width="26" height="16" rx="2.5" ${line}/>` +
      `<path d="M16 21h.1M21 21h.1M26 21h.1M31 21h.1M16 26h.1M31 26h.1M20 26.5h8" ${line}/>`,
  ),
  // Stickers: a smiling face in a ring.
  'chat-images/biaoqing.png': svg(
    60,
    `${ring}<circle cx="18" cy="20" r="1.8" fill="#333"/><circle cx="30" cy="20" r="1.8" fill="#333"/><path d="M16 28q8 7 16 0" ${line}/>`,
  ),
  // The tools: a plus in a ring.
  'chat-images/add.png': svg(60, `${ring}<path d="M24 14v20M14 24h20" ${line}/>`),
  // Closing the quote: a grey cross on a light disc.
  'chat-images/gb.png': svg(
    32,
    `<circle cx="24" cy="24" r="20" fill="#c8c8c8"/><path d="M17 17l14 14M31 17l-14 14" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
  ),
  // The tool grid: grey line drawings.
  'tools/tupian.png': svg(
    120,
    `<rect x="12" y="14" width="24" height="20" rx="2.5" ${tool}/><circle cx="19" cy="21" r="2.2" ${tool}/><path d="M13 31l7-6 5 4 4-3 6 5" ${tool}/>`,
  ),
  'tools/xiangji.png': svg(
    120,
    `<path d="M12 18h6l2-3h8l2 3h6v15H12z" ${tool}/><circle cx="24" cy="25" r="4.5" ${tool}/>`,
  ),
  'tools/dingwei.png': svg(
    120,
    `<path d="M24 36s-9-8-9-15a9 9 0 0 1 18 0c0 7-9 15-9 15z" ${tool}/><circle cx="24" cy="21" r="3" ${tool}/>`,
  ),
  'tools/wenjian.png': svg(120, `<path d="M16 12h11l6 6v18H16z M27 12v6h6" ${tool}/>`),
  'tools/shoucang.png': svg(
    120,
    `<path d="M24 13l3.4 7 7.6 1-5.5 5.3 1.3 7.6L24 30.3l-6.8 3.6 1.3-7.6L13 21l7.6-1z" ${tool}/>`,
  ),
  'tools/mingpian.png': svg(
    120,
    `<rect x="11" y="15" width="26" height="18" rx="2.5" ${tool}/><circle cx="18.5" cy="22" r="2.6" ${tool}/><path d="M14.5 29q4-4 8 0M26 21h7M26 26h5" ${tool}/>`,
  ),
  'tools/hongbao.png': svg(
    120,
    `<rect x="15" y="11" width="18" height="26" rx="2.5" fill="#fa5151"/><path d="M15 18q9 6 18 0" fill="none" stroke="#c83232" stroke-width="2"/><circle cx="24" cy="21" r="3" fill="#f6d365"/>`,
  ),
  'tools/yuyintonghua.png': svg(
    120,
    `<path d="M17 13l4 5-2.5 3a13 13 0 0 0 8.5 8.5l3-2.5 5 4-2 4c-10 0-20-10-20-20z" ${tool}/>`,
  ),
  'tools/shipintonghua.png': svg(
    120,
    `<rect x="11" y="17" width="18" height="14" rx="2.5" ${tool}/><path d="M29 22l8-4v12l-8-4z" ${tool}/>`,
  ),
  'stickers/smile.png': face('#ffd54a', dots, 'M15 29q9 8 18 0'),
  'stickers/laugh.png': face(
    '#ffc83a',
    arcs,
    'M14 27q10 12 20 0z',
    '<path d="M14 27h20" stroke="#4a2b10" stroke-width="2"/>',
  ),
  'stickers/love.png': face('#ffd54a', hearts, 'M16 30q8 6 16 0'),
  'stickers/sad.png': face('#a7c7f2', dots, 'M16 33q8-7 16 0', '<path d="M33 24q2 4 0 6q-2-2 0-6z" fill="#3b82f6"/>'),
  'stickers/wow.png': face('#ffb74d', dots, 'M22 31a2 3 0 1 0 4 0a2 3 0 1 0-4 0'),
  'stickers/cool.png': face(
    '#ffd54a',
    '<path d="M10 18h28v3a5 5 0 0 1-5 5h-4a4 4 0 0 1-4-4 4 4 0 0 1-4 4h-4a5 5 0 0 1-5-5z" fill="#222"/>',
    'M17 31q7 4 14 0',
  ),
  'stickers/cat.png': svg(
    140,
    `<path d="M8 14l8 6h16l8-6v18a16 12 0 0 1-32 0z" fill="#f4a261"/>${dots}<path d="M24 26v3M20 31q4 3 8 0" fill="none" stroke="#4a2b10" stroke-width="2.2" stroke-linecap="round"/>` +
      `<path d="M6 27h9M6 31h9M33 27h9M33 31h9" stroke="#4a2b10" stroke-width="1.4"/>`,
  ),
  'stickers/thumb.png': svg(
    140,
    `<circle cx="24" cy="24" r="21" fill="#e8f5e9"/><path d="M15 22h6l4-9c3 0 4 2 3 5l-1 4h7a3 3 0 0 1 3 3l-2 10a3 3 0 0 1-3 2H21l-6-1z" fill="#ffc83a" stroke="#a06a10" stroke-width="1.6" stroke-linejoin="round"/>`,
  ),
}

await drawSvgPictures(outDir, pictures)

// The sent-voice cue: a short rising two-tone chirp, 16-bit mono at 16 kHz.
function chirp() {
  const rate = 16000
  // 0.18 s at 16000 samples a second gives 2880 samples, so 5760 bytes of sound follow the 44-byte
  // header: 5804 bytes in all.
  const samples = Math.round(rate * 0.18)
  const data = Buffer.alloc(44 + samples * 2)
  data.write('RIFF', 0)
  // The RIFF size leaves out the 8 bytes up to and including itself: 36 + 5760 = 5796.
  data.writeUInt32LE(36 + samples * 2, 4)
  data.write('WAVEfmt ', 8)
  // The format block is 16 bytes long and starts with 1 for plain PCM and 1 channel. The byte rate
  // (16000 * 2 = 32000) and the 2-byte frame that follow come from 16-bit mono and must change
  // with it.
  data.writeUInt32LE(16, 16)
  data.writeUInt16LE(1, 20)
  data.writeUInt16LE(1, 22)
  data.writeUInt32LE(rate, 24)
  data.writeUInt32LE(rate * 2, 28)
  data.writeUInt16LE(2, 32)
  data.writeUInt16LE(16, 34)
  data.write('data', 36)
  data.writeUInt32LE(samples * 2, 40)
  for (let i = 0; i < samples; i++) {
    const t = i / rate
    // The first 1440 samples (0.09 s) sound at 880 Hz, the rest at 1320 Hz.
    const freq = i < samples / 2 ? 880 : 1320
    // Rises from 0 over the first 200 samples (12.5 ms) and falls over the last 400 (25 ms), which
    // softens both ends of the cue. For example i = 100 gives 0.5, and i = 2680 gives 200 / 400 =
    // 0.5.
    const fade = Math.min(1, i / 200, (samples - i) / 400)
    // A peak of 9000 out of 32767 stays well inside 16 bits, beyond which writeInt16LE throws. The
    // last sample goes to byte 44 + 2879 * 2 = 5802 and so fills the buffer exactly.
    data.writeInt16LE(Math.round(Math.sin(2 * Math.PI * freq * t) * 9000 * fade), 44 + i * 2)
  }
  return data
}
// Reached only after the pictures are done, because a failure in the awaited call above ends the
// script. writeFileSync creates no folders, so outDir must exist by now.
writeFileSync(`${outDir}micsend.wav`, chirp())
