// Where the sign-in meets the call layer. The call layer itself comes later: until it installs itself
// here, starting and ending calls for the chat user does nothing.
import type { ChatId, ChatUserInfo } from '../../../shared/chat'

/** Ring tone of an outgoing call, handed to the call layer with the user. */
export const LONG_CALL_RING = '/static/koravelim/longcall.mp3'

/** The chat user as the call layer is started with. */
export type CallLayerUser = ChatUserInfo & { longcall: string }

/** What the sign-in and the logout ask of the call layer. */
export interface CallLayerSeam {
  /** Signs the chat user in to the call service. */
  init(user: CallLayerUser): void
  /** Signs the device out of the call service. */
  logout(): void
  /** Calls one user: voice (media type 1) or video (2); a layer without calls has none. */
  call?(options: { userId: ChatId; callMediaType: 1 | 2 }): void
}

const idle: CallLayerSeam = { init() {}, logout() {} }
let installed: CallLayerSeam = idle

/** The call layer installs itself with this once it exists; null goes back to doing nothing. */
export function installCallLayer(layer: CallLayerSeam | null): void {
  installed = layer ?? idle
}

/** The call layer in use now. */
export function callLayer(): CallLayerSeam {
  return installed
}
