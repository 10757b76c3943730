// The contacts tab's services in the app: the chat request layer and the facade's caches and letters.
import { publicFc } from '../../common/koravelim/facade/publicFc'
import { chatPost } from '../../common/koravelim/request/chatHttp'
import type { FriendListAnswer } from '../../shared/replies'
import type { ContactItem, ContactsTabDeps } from './contactsTab'

/** The letter groups of contact items by their `name`. */
export function sortContacts(items: ContactItem[]) {
  return publicFc.sortList({ list: items, key: 'name' })
}

export const appContactsDeps: ContactsTabDeps = {
  friendList: () => chatPost<FriendListAnswer>('/friend/friendList', {}),
  mergeUsersInfo: (map) => publicFc.mergeUsersInfo(map),
  mergeListFriend: (map) => publicFc.mergeListFriend(map),
  sortList: sortContacts,
  notSet: () => publicFc.lang('common.notset'),
}
