import { createHmac, timingSafeEqual } from 'node:crypto'

/** The call service's proof of a call id: an HMAC of it under the server's call secret, in hex. */
export function callUserSig(secret: string, userID: string): string {
  return createHmac('sha256', secret).update(`call:${userID}`).digest('hex')
}

/** Whether `userSig` is the proof of `userID` under the secret, compared in constant time. */
export function validUserSig(secret: string, userID: string, userSig: string): boolean {
  const expected = Buffer.from(callUserSig(secret, userID), 'utf8')
  const given = Buffer.from(userSig, 'utf8')
  return given.length === expected.length && timingSafeEqual(given, expected)
}
