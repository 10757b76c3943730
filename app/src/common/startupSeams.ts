/**
 * Start-up steps that belong to the chat side. The application object calls them at their place in
 * its order; the chat sign-in work gives them their bodies. Until then they do nothing.
 */

/**
 * Launch step 1, skipped on the registration page: load the chat server's configuration (`getConfig`
 * with the flag 1) and register the push listeners (`ListenPushMessage`).
 */
export function startChatServices(): void {}

/** Launch step 5, on every return of the network: ask the chat store for the chat user again (`get_UserInfo`). */
export function refreshChatUser(): void {}

/**
 * The body of `imsynclogin` past the registration-page check: get the one-time token of
 * "c=Login&a=imlogin", exchange it for the chat token (`loginwithtoken`), start the push binding
 * (`updatepushcid`), and call `done` once the exchange has ended, whatever its outcome.
 */
export function signInToChat(_done: () => void): void {}
