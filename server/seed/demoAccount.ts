/** A demo member's sign-in and names, as the README lists them. */
export interface DemoAccount {
  mobile: string
  password: string
  /** The six-digit pay password that red envelopes ask for. */
  payPassword: string
  nickname: string
  chatNo: string
}
