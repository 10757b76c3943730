/*
 * Drives payment and sharing from the public call down to the frame they open, playing the outside
 * page by dispatching message events on the window. Each test starts a call, waits for the frame,
 * reads the nonce from its address and then posts an answer or closes it. The call's promise
 * settles only after an accepted message or a close, so the order of these steps matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { requestPayment } from './payment'
import { share } from './share'

function openFrame(): HTMLIFrameElement {
  const frame = document.querySelector<HTMLIFrameElement>('.standin-frame')
  if (!frame) throw new Error('no stand-in frame is open')
  return frame
}

/**
 * The defaults describe a genuine answer, with the app's own origin and the frame's window as
 * source. A test overrides one of them to show that this check alone is enough to have the message
 * ignored.
 */
function post(
  frame: HTMLIFrameElement,
  data: unknown,
  origin = location.origin,
  source: Window | null = frame.contentWindow,
): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }))
}

/** The frame once it is there: its code loads with the first page opened. */
const frameOpened = () => vi.waitFor(openFrame, { timeout: 10_000 })

function askedFor(frame: HTMLIFrameElement): URL {
  return new URL(frame.src)
}

// A test that leaves its call unanswered also leaves its layer in the document, and openFrame
// would then find that old frame first.
afterEach(() => {
  document.querySelectorAll('.standin-layer').forEach((el) => el.remove())
})

describe('payment and sharing through the stand-in pages', () => {
  it.each([
    [
      'payment',
      () => requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'wx1', total_amount: '9.90' } }),
      'cashier',
      'requestPayment',
    ],
    [
      'sharing',
      () => share({ provider: 'weixin', scene: 'WXSceneSession', type: 0, title: 't', href: 'http://x/y' }),
      'share',
      'share',
    ],
  ])(
    '%s answers ok only for the outcome its own frame posts from the stand-in origin',
    async (_name, start, kind, api) => {
      const answer = start()
      const frame = await frameOpened()
      const url = askedFor(frame)
      expect(url.pathname).toBe(`/standin/${kind}`)
      const nonce = url.searchParams.get('nonce') ?? ''
      const ok = { source: 'zarnelo-standin', kind, nonce, outcome: 'ok' }
      // None of these may settle it.
      post(frame, ok, 'http://evil.example')
      // Right origin and right data, but sent by the app's own window instead of the frame's.
      post(frame, ok, location.origin, window)
      post(frame, { ...ok, nonce: 'other' })
      // Swaps in the other kind, so a correct nonce does not help an answer meant for a different
      // page.
      post(frame, { ...ok, kind: kind === 'share' ? 'cashier' : 'share' })
      post(frame, 'ok')
      // An accepted message removes the layer, so finding the same frame proves that the call is
      // still pending.
      expect(openFrame()).toBe(frame)
      post(frame, ok)
      expect(await answer).toEqual({ errMsg: `${api}:ok` })
      expect(document.querySelector('.standin-layer')).toBeNull()
    },
  )

  it.each([
    [
      'the page posts cancel',
      (frame: HTMLIFrameElement, nonce: string) =>
        post(frame, { source: 'zarnelo-standin', kind: 'cashier', nonce, outcome: 'cancel' }),
    ],
    ['the frame is closed', () => document.querySelector<HTMLButtonElement>('.standin-close')?.click()],
  ])('a payment fails with cancel when %s', async (_name, act) => {
    const answer = requestPayment({ provider: 'alipay', orderInfo: 'app_id=1&total_amount=1.00' })
    const frame = await frameOpened()
    act(frame, askedFor(frame).searchParams.get('nonce') ?? '')
    expect(await answer).toEqual({ errMsg: 'requestPayment:fail cancel' })
  })

  it('hands the cashier the order as text and the app origin to answer to', async () => {
    // Nothing answers this call, so it is not awaited; only the address of the frame is examined.
    void requestPayment({ provider: 'alipay', orderInfo: 'app_id=1&total_amount=1.00' })
    const url = askedFor(await frameOpened())
    expect(url.searchParams.get('provider')).toBe('alipay')
    expect(url.searchParams.get('order')).toBe('app_id=1&total_amount=1.00')
    expect(url.searchParams.get('origin')).toBe(location.origin)
  })
})
