/*
 * Turns passwords into salted scrypt strings and checks attempts against them. Both directions
 * share one derivation, but a check takes cost, salt and key length from the stored string; the
 * constants shape new hashes only.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const COST = 16384
const BLOCK_SIZE = 8
const PARALLEL = 1
const KEY_LENGTH = 64

function derive(password: string, salt: Buffer, options: ScryptOptions, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // NFC lets composed and decomposed forms of the same accented letter derive the same key.
    scrypt(password.normalize('NFC'), salt, length, options, (error, key) => (error ? reject(error) : resolve(key)))
  })
}

/** "scrypt$N$r$p$salt$hash" with base64 salt and hash, so the cost can rise later without breaking old rows. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, { N: COST, r: BLOCK_SIZE, p: PARALLEL }, KEY_LENGTH)
  return ['scrypt', COST, BLOCK_SIZE, PARALLEL, salt.toString('base64'), key.toString('base64')].join('$')
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, cost, blockSize, parallel, saltText, keyText, ...extra] = stored.split('$')
  if (scheme !== 'scrypt' || keyText === undefined || extra.length > 0) return false
  const [N, r, p] = [Number(cost), Number(blockSize), Number(parallel)] as const
  if (!Number.isInteger(N) || !Number.isInteger(r) || !Number.isInteger(p)) return false
  if (N > 1 << 20 || r > 32 || p > 16) return false
  const salt = Buffer.from(saltText ?? '', 'base64')
  const expected = Buffer.from(keyText, 'base64')
  if (salt.length === 0 || expected.length === 0) return false
  // Scrypt needs about 128 * N * r bytes, 16 MiB for 16384 and 8, so the limit grows with the
  // row's cost. Deriving expected.length bytes keeps timingSafeEqual from throwing on unequal
  // lengths.
  const actual = await derive(password, salt, { N, r, p, maxmem: 256 * N * r + 1024 * 1024 }, expected.length)
  return timingSafeEqual(actual, expected)
}
