// The pay-password pad's key handling: six digits, submitted the moment the sixth is typed, kept
// through a hide and cleared only by the submit.

/** How many digits a pay password has. */
export const PAY_PASSWORD_LENGTH = 6

/** The empty key (bottom left) and the delete key (bottom right). */
export const EMPTY_KEY = ''
export const DELETE_KEY = '-1'

/** The twelve keys in order: 1 to 9, the empty key, 0 and delete. */
export const digitalList: readonly string[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', EMPTY_KEY, '0', DELETE_KEY]

export interface PadState {
  /** The pad is shown. */
  animation: boolean
  /** Where the next digit goes: the number of digits entered. */
  activeInput: number
  paymentPwd: string
}

export function initialPad(): PadState {
  return { animation: false, activeInput: 0, paymentPwd: '' }
}

/** Hands the digits over and starts again hidden. */
function submit(state: PadState): string {
  const value = state.paymentPwd
  state.paymentPwd = ''
  state.activeInput = 0
  state.animation = false
  return value
}

/** One key press; the six digits when it submits, else null. */
export function pressKey(state: PadState, key: string): string | null {
  const full = state.activeInput >= PAY_PASSWORD_LENGTH
  if (key === EMPTY_KEY) return full ? submit(state) : null
  if (key === DELETE_KEY) {
    if (state.activeInput > 0) {
      state.activeInput -= 1
      state.paymentPwd = state.paymentPwd.slice(0, -1)
    }
    return null
  }
  if (!/^[0-9]$/.test(key)) return null
  if (full) return submit(state)
  state.paymentPwd += key
  state.activeInput += 1
  return state.activeInput >= PAY_PASSWORD_LENGTH ? submit(state) : null
}
