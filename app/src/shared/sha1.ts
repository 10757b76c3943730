import { sha1 } from '@noble/hashes/legacy.js'
import { bytesToHex } from '@noble/hashes/utils.js'

// The shop server digests the same bytes: CRLF folded to LF, then every UTF-16 unit written as UTF-8
// on its own, so a character outside the basic plane becomes two three-byte groups.
function unitBytes(text: string): Uint8Array {
  const folded = text.replace(/\r\n/g, '\n')
  const bytes: number[] = []
  for (let i = 0; i < folded.length; i += 1) {
    const unit = folded.charCodeAt(i)
    if (unit < 0x80) bytes.push(unit)
    else if (unit < 0x800) bytes.push(0xc0 | (unit >> 6), 0x80 | (unit & 0x3f))
    else bytes.push(0xe0 | (unit >> 12), 0x80 | ((unit >> 6) & 0x3f), 0x80 | (unit & 0x3f))
  }
  return Uint8Array.from(bytes)
}

/** SHA-1 of a text as 40 lower-case hex digits, over the bytes the shop server digests too. */
export function SHA1(text: string): string {
  return bytesToHex(sha1(unitBytes(text)))
}
