import { createHash, randomBytes } from 'node:crypto'

/** A bearer token: 256 random bits as hex. */
export function newToken(): string {
  return randomBytes(32).toString('hex')
}

/** Tables keep only this digest, so a copied database file logs nobody in. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}
