// The friend-request form: its prefilled reason and the rule the configuration may put on it.
import type { FormChecker } from '../../common/koravelim/forms/vekFormCheck'

/** Longest reason the form takes. */
export const REASON_MAX = 100

/** The reason to start with: "My name is" and the own nickname when the opener gave one. */
export function initialReason(nickname: string | undefined, myNameIs: string): string {
  return nickname ? `${myNameIs}${nickname}` : ''
}

/** Whether the configuration requires a reason: `im_friend_temp` 1, as a number or a text. */
export function reasonRequired(appconfig: unknown): boolean {
  const value = (appconfig as { im_friend_temp?: unknown } | null | undefined)?.im_friend_temp
  return Number(value) === 1
}

/** Null when the reason may go, else the message to show. */
export function reasonRefusal(checker: FormChecker, reason: string, required: boolean, message: string): string | null {
  if (!required) return null
  return checker.check({ reason }, { reason: { rules: [{ checkType: 'required', errorMsg: message }] } })
    ? null
    : checker.error
}
