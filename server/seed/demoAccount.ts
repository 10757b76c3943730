/** A demo member's sign-in and names, as the README lists them. */
export interface DemoAccount {
  mobile: string
  password: string
  nickname: string
  chatNo: string
}
