// Demo contacts data: a newcomer who knows nobody yet and has asked the second demo user to be
// friends, and a label of the first demo user.
import type { Repositories } from '../src/db/index'
import type { DemoAccount } from './demoAccount'

/** A member whose chat user is nobody's friend; documented in the README with the others. */
export const demoNewcomer: DemoAccount = {
  mobile: '13800000004',
  password: 'demo1234',
  payPassword: '123456',
  nickname: '任然 Ren',
  chatNo: '10000004',
}

export const demoLabelTitle = '同事 Colleagues'

/** Fills the contacts tables, in the caller's transaction; `friendIds` are the demo users' chat ids. */
export function seedDemoContacts(repos: Repositories, newcomerId: number, friendIds: readonly number[]): void {
  const [first, second, third] = friendIds
  if (second !== undefined) {
    repos.chatFriendApplications.apply(newcomerId, second, '我是任然，上周聚会上见过', '')
  }
  if (first !== undefined && second !== undefined && third !== undefined) {
    const label = repos.chatLabels.create(first, demoLabelTitle)
    repos.chatLabels.addMembers(label.id, [second, third])
  }
}
