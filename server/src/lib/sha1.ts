import { createHash } from 'node:crypto'

// The app digests its texts after folding CRLF to LF and encoding each UTF-16 unit on its own, so a
// lone surrogate or an astral character gives the bytes the app gives, not standard UTF-8.
function appBytes(text: string): Buffer {
  const folded = text.replace(/\r\n/g, '\n')
  const bytes: number[] = []
  for (let i = 0; i < folded.length; i += 1) {
    const unit = folded.charCodeAt(i)
    if (unit < 0x80) bytes.push(unit)
    else if (unit < 0x800) bytes.push(0xc0 | (unit >> 6), 0x80 | (unit & 0x3f))
    else bytes.push(0xe0 | (unit >> 12), 0x80 | ((unit >> 6) & 0x3f), 0x80 | (unit & 0x3f))
  }
  return Buffer.from(bytes)
}

/** SHA-1 as 40 lower-case hex digits, over the text encoded the way the app encodes it. */
export function sha1Hex(text: string): string {
  return createHash('sha1').update(appBytes(text)).digest('hex')
}
