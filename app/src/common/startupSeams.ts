/**
 * Where the application object hands over to the chat side at start-up: slots it calls at their place
 * in its order, filled by the chat side when it loads. Until then a step does nothing (the sign-in ends
 * at once), so the shop starts as well without the chat.
 */
export interface ChatStartup {
  /** Launch step 1, skipped on the registration page. */
  startChatServices(): void
  /** Launch step 5, on every return of the network. */
  refreshChatUser(): void
  /**
   * The chat sign-in with the shop login; `done` runs once it is over, whatever its outcome, with the
   * error when something after the exchange threw (a refusal is no error: the app goes on without it).
   */
  signInToChat(done: (error?: unknown) => void): void
}

const steps: ChatStartup = {
  startChatServices: () => undefined,
  refreshChatUser: () => undefined,
  signInToChat: (done) => done(),
}

/** Fills the slots with the chat side's steps. */
export function fillChatStartup(chat: ChatStartup): void {
  Object.assign(steps, chat)
}

export function startChatServices(): void {
  steps.startChatServices()
}

export function refreshChatUser(): void {
  steps.refreshChatUser()
}

export function signInToChat(done: (error?: unknown) => void): void {
  steps.signInToChat(done)
}
