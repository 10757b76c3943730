// What the entry page does on every show: the shop-user gate, the chat sign-in, then the chat home.
import { reLaunch } from '../../platform'
import { imsynclogin } from '../../common/shop/application'
import type { GlobalData } from '../../common/shop/types'

/** The chat home the entry page hands over to: "/" + the chat pages' folder + "/index/index". */
export function chatHomeUrl(gd: Pick<GlobalData, 'package_name'>): string {
  return `/${gd.package_name}/index/index`
}

export interface EntrySteps {
  /** The chat sign-in; `done` runs once it is over. */
  signIn: (done: () => void) => void
  relaunch: (url: string) => void
}

/**
 * Runs the entry sequence: with nobody signed in the gate relaunches at the login page and nothing
 * else happens; otherwise the chat sign-in runs and, once it is over, the app relaunches at the chat
 * home with no query.
 */
export function runEntrySequence(
  gd: GlobalData,
  steps: EntrySteps = {
    signIn: (done) => imsynclogin(gd, done),
    relaunch: (url) => void reLaunch({ url }),
  },
): void {
  gd.getUserInfo(() => {
    steps.signIn(() => steps.relaunch(chatHomeUrl(gd)))
  })
}
