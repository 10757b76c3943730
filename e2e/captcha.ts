// The shop's slide captcha as a journey solves it: the gap read from the test-only route, the piece
// slid there with a finger.
import type { Page } from 'playwright-core'
import type { ChatReply } from '../app/src/shared/replies'
import { testVerificationPath, type TestVerificationAnswer } from '../server/src/chat/captcha'
import { middleOf, type Finger } from './fingers'
import type { RunningStack } from './harness'

/** The puzzle's width in server pixels. */
const SERVER_WIDTH = 679

/** The shop's (or the chat's) puzzle and last code for a session key, from the test-only route. */
export async function shopVerificationOf(
  stack: RunningStack,
  key: string,
  scope: 'shop' | 'chat' = 'shop',
): Promise<TestVerificationAnswer> {
  const query = `scope=${scope}&session_id=${encodeURIComponent(key)}`
  const response = await fetch(`${stack.baseUrl}/Api${testVerificationPath}?${query}`)
  return ((await response.json()) as ChatReply<TestVerificationAnswer>).data
}

/** Slides the captcha's piece onto its gap with a finger. */
export async function slidePiece(
  page: Page,
  finger: Finger,
  stack: RunningStack,
  mobile: string,
  scope: 'shop' | 'chat' = 'shop',
): Promise<void> {
  await page.waitForSelector('.slide-code__picture')
  const { gap_x } = await shopVerificationOf(stack, mobile, scope)
  const picture = (await page.locator('.slide-code__picture').boundingBox())!
  const piece = (await page.locator('.slide-code__piece').boundingBox())!
  const start = await middleOf(page.locator('.slide-code__handle'))
  // The middle of the server pixel, so that rounding down lands on it.
  const target = ((gap_x! + 0.5) * picture.width) / SERVER_WIDTH
  const end = start.x + (target - (piece.x - picture.x))
  await finger.down(start)
  for (let i = 1; i <= 12; i++) await finger.move({ x: start.x + ((end - start.x) * i) / 12, y: start.y })
  await finger.up()
}
