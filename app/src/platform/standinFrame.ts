// The frame of a stand-in page (see standin.ts), loaded with the first page opened.
import { SYSTEM_LAYER_Z, overlayTarget } from './ui/overlay'

/** What a stand-in page can answer: done (paid, sent) or cancelled. */
export type StandInOutcome = 'ok' | 'cancel'

/** The message a stand-in page posts to the app. */
export interface StandInMessage {
  source: 'zarnelo-standin'
  kind: string
  /**
   * Must equal the nonce in the frame's address, which ties an answer to one opening of the page.
   */
  nonce: string
  outcome: StandInOutcome
}

/**
 * Gives 24 hex digits for 12 random bytes. The padding keeps two digits for each byte: 5 becomes
 * "05", not "5".
 */
function newNonce(): string {
  const bytes = new Uint8Array(12)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Tells a stand-in page's answer from every other message the window gets. */
export function readStandInMessage(data: unknown, kind: string, nonce: string): StandInOutcome | undefined {
  // typeof null is also "object", so null needs its own test before the fields are read.
  if (typeof data !== 'object' || data === null) return undefined
  const m = data as Partial<StandInMessage>
  if (m.source !== 'zarnelo-standin' || m.kind !== kind || m.nonce !== nonce) return undefined
  // An outcome other than these two gives undefined, so the caller goes on waiting instead of
  // treating it as a cancel.
  return m.outcome === 'ok' || m.outcome === 'cancel' ? m.outcome : undefined
}

/** The frame of a stand-in page over the pages, answering its outcome once. */
export function openStandInFrame(base: string, kind: string, fields: Record<string, string>): Promise<StandInOutcome> {
  const nonce = newNonce()
  const url = new URL(`${base}/standin/${kind}`)
  for (const [k, v] of Object.entries(fields)) url.searchParams.set(k, v)
  // Set after the fields, so a field named "origin" or "nonce" cannot replace the values the
  // answer depends on.
  url.searchParams.set('origin', location.origin)
  url.searchParams.set('nonce', nonce)
  const expectedOrigin = url.origin

  return new Promise((resolve) => {
    const layer = document.createElement('div')
    layer.className = 'standin-layer'
    layer.dataset.standin = kind
    Object.assign(layer.style, {
      position: 'absolute',
      inset: '0',
      zIndex: String(SYSTEM_LAYER_Z - 1),
      background: 'rgba(0,0,0,0.45)',
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'flex-end',
    })
    const close = document.createElement('button')
    close.type = 'button'
    close.className = 'standin-close'
    close.textContent = '×'
    close.setAttribute('aria-label', '关闭')
    Object.assign(close.style, {
      alignSelf: 'flex-end',
      margin: '8px',
      width: '32px',
      height: '32px',
      border: '0',
      borderRadius: '16px',
      background: '#fff',
      fontSize: '20px',
      cursor: 'pointer',
    })
    const frame = document.createElement('iframe')
    frame.className = 'standin-frame'
    frame.title = kind
    frame.src = url.toString()
    Object.assign(frame.style, { width: '100%', height: '70%', border: '0', background: '#fff' })
    layer.append(close, frame)

    // The one way out for both an answer and a close. It removes the listener and the layer before
    // resolving, so nothing of this opening is left when the caller continues.
    const finish = (outcome: StandInOutcome): void => {
      window.removeEventListener('message', onMessage)
      layer.remove()
      resolve(outcome)
    }
    const onMessage = (event: MessageEvent): void => {
      // The source check picks out this frame among all windows, and the origin check covers the
      // document now in it, since a frame can move to another address and keep its window.
      if (event.source !== frame.contentWindow || event.origin !== expectedOrigin) return
      const outcome = readStandInMessage(event.data, kind, nonce)
      if (outcome) finish(outcome)
    }
    // Listening starts before the layer is attached. The iframe loads only once it is in the
    // document, so its answer cannot come too early.
    window.addEventListener('message', onMessage)
    close.addEventListener('click', () => finish('cancel'))

    const host = overlayTarget()
    // The layer is placed absolutely with inset 0, so a static host would let it size itself to
    // some outer ancestor. The host keeps the relative position after the layer is gone.
    if (host !== document.body && getComputedStyle(host).position === 'static') host.style.position = 'relative'
    host.appendChild(layer)
  })
}
