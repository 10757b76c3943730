// The kinds of field the login pages ask for, each with the keyboard, length and autofill a phone gives it.

export type FieldKind = 'mobile' | 'code' | 'password' | 'text'

export interface FieldAttributes {
  type: 'tel' | 'text' | 'password'
  inputmode?: 'numeric'
  maxlength?: number
  /** What a password manager or the keyboard may fill in; a new password says so at its row. */
  autocomplete: string
}

export const FIELD_KINDS: Readonly<Record<FieldKind, FieldAttributes>> = {
  // The number is the account's name: password managers keep it beside the password.
  mobile: { type: 'tel', inputmode: 'numeric', maxlength: 11, autocomplete: 'username' },
  code: { type: 'text', inputmode: 'numeric', maxlength: 6, autocomplete: 'one-time-code' },
  password: { type: 'password', autocomplete: 'current-password' },
  text: { type: 'text', autocomplete: 'off' },
}
