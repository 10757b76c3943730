// The kinds of field the login pages ask for, each with the keyboard and length a phone gives it.

export type FieldKind = 'mobile' | 'code' | 'password' | 'text'

export interface FieldAttributes {
  type: 'tel' | 'text' | 'password'
  inputmode?: 'numeric'
  maxlength?: number
}

export const FIELD_KINDS: Readonly<Record<FieldKind, FieldAttributes>> = {
  mobile: { type: 'tel', inputmode: 'numeric', maxlength: 11 },
  code: { type: 'text', inputmode: 'numeric', maxlength: 6 },
  password: { type: 'password' },
  text: { type: 'text' },
}
