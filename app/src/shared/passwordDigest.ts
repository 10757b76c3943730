import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/**
 * The password as the chat account pages send it: the MD5 digest of its UTF-8 bytes, as 32 lower-case
 * hexadecimal digits. The server keeps only a slow hash of this digest.
 */
export function passwordDigest(password: string): string {
  return bytesToHex(md5(utf8ToBytes(password)))
}
