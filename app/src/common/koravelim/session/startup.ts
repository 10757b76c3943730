// The chat side's start-up steps. They fill the application object's start-up seams when this module
// loads, so the shop's start-up never imports the chat.
import { afterFirstFrame } from '../../../platform'
import type { ShopReply } from '../../../shared/replies'
import { fillChatStartup } from '../../startupSeams'
import { shopGlobals } from '../../shop/shopGlobals'
import { ImHttp } from '../request/chatHttp'
import { ImStore } from '../store'
import {
  CONFIG_PATH,
  getConfig,
  ListenPushMessage,
  loginwithtoken,
  TOKEN_EXCHANGE_PATH,
  updatepushcid,
} from './chatSession'

/** The shop route that answers the one-time token of the chat sign-in. */
export const IM_LOGIN_ROUTE = 'c=Login&a=imlogin'

/**
 * The longest a sign-in holds the other chat requests back: past the network's own 60-s time-out. A
 * sign-in that never ends (the shop ordered a new login) ends them unsent instead.
 */
export const SIGN_IN_HOLD_MS = 75_000

/**
 * Launch step 1, skipped on the registration page: load the chat server's configuration (`getConfig`
 * with the flag 1) and register the push listeners (`ListenPushMessage`). Neither shows anything in
 * the first frame (its answer and the socket's first push come after it all the same), so both wait
 * for that frame, ahead of the sign-in's token request.
 */
export function startChatServices(): void {
  afterFirstFrame(() => {
    void getConfig(1)
    ListenPushMessage()
  })
}

/** Launch step 5, on every return of the network: ask the chat store for the chat user again (`get_UserInfo`). */
export function refreshChatUser(): void {
  // Without a chat sign-in there is nobody to ask for; that is no failure worth telling.
  ImStore.actions.get_UserInfo().catch(() => undefined)
}

/**
 * The body of `imsynclogin` past the registration-page check: get the one-time token of
 * "c=Login&a=imlogin", exchange it for the chat token (`loginwithtoken`), start the push binding
 * (`updatepushcid`) once the chat token is stored, and call `done` once the exchange has ended,
 * whatever its outcome. A token request that gets no answer ends it as a refusal does; one the shop
 * layer answers with a "reLogin" order never ends it, since the layer relaunches at the login page.
 * Until the new chat token is stored (or the exchange is over without one) the other chat requests
 * wait, so a page opened meanwhile asks with the new token, as the push binding does; the
 * configuration, which needs no sign-in, does not. The hold starts at once, the token request once
 * the start's first frame is painted (at once later on), as the home it opens draws from the device.
 */
export function signInToChat(done: (error?: unknown) => void): void {
  const shop = shopGlobals()
  const release = ImHttp.hold([TOKEN_EXCHANGE_PATH, CONFIG_PATH], SIGN_IN_HOLD_MS)
  const over = (error?: unknown): void => {
    release(true)
    done(error)
  }
  // Whatever throws after the exchange still ends the sign-in, with the error, so nobody waits on it.
  const failed = (err: unknown): void => {
    console.error('[chat] the end of the chat sign-in threw', err)
    over(err)
  }
  const stored = (): void => {
    release(true)
    updatepushcid()
  }
  const answered = (reply: ShopReply): void => {
    const token = Number(reply.status) === 1 ? reply.data : undefined
    if ((typeof token !== 'string' && typeof token !== 'number') || token === '') {
      over()
      return
    }
    loginwithtoken(String(token), 'null', stored).then(() => over(), failed)
  }
  afterFirstFrame(() => {
    try {
      void shop.ajaxRequest(IM_LOGIN_ROUTE, 'GET', '', answered, true, () => over())
    } catch (err) {
      // Thrown in a later task: it ends the sign-in instead of reaching the caller.
      failed(err)
    }
  })
}

fillChatStartup({ startChatServices, refreshChatUser, signInToChat })
