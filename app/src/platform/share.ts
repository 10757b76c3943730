import { PlatformFailure, settle, type Callbacks, type Ok, type PlatformFail } from './callback'
import { openStandInPage } from './standin'
import { registerCapability } from './system'

/** A messaging app's chat or its timeline. */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface ShareOptions extends Callbacks<Ok<object>, PlatformFail> {
  provider: 'weixin'
  scene: ShareScene
  /** 0 a web page (title, summary, picture, link), 2 a picture. */
  type: 0 | 2
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

// The share screen shows these texts only; very long ones are cut.
const MAX_FIELD = 1000

/**
 * Shares to a messaging app. In the browser the app is the stand-in share page: sending there answers
 * "share:ok", cancelling (or closing it) "share:fail cancel".
 */
export function share(options: ShareOptions): Promise<Ok<object> | PlatformFail> {
  return settle('share', options, async () => {
    if (options.provider !== 'weixin') throw new PlatformFailure('unsupported provider')
    // A picture share carries its one picture, as an address the share screen can load.
    if (options.type === 2 && !options.imageUrl) throw new PlatformFailure('no picture to share')
    const fields: Record<string, string> = { scene: options.scene, type: String(options.type) }
    for (const name of ['title', 'summary', 'href', 'imageUrl'] as const) {
      const value = options[name]
      if (value) fields[name] = (name === 'imageUrl' ? absoluteAddress(value) : value).slice(0, MAX_FIELD)
    }
    const outcome = await openStandInPage('share', fields)
    if (outcome !== 'ok') throw new PlatformFailure('cancel')
    return {}
  })
}

/** A picture of the app's own server ("/uploads/...") as a full address, for a screen served elsewhere. */
export function absoluteAddress(address: string): string {
  if (!address.startsWith('/') || address.startsWith('//') || typeof location === 'undefined') return address
  return new URL(address, location.origin).toString()
}

registerCapability('share')
