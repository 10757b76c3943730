// What the member page and the picker share: loading friends into contact items and rebuilding the
// letter groups with the chosen set ticked.
import type { ChatReply, FriendListAnswer } from '../../shared/replies'
import type { InputGroup } from '../../components/uni-indexed-list-wx/indexedList'
import type { ContactItem } from '../../components/view-tongxunlu/contactsTab'
import { friendSource } from '../search/searchRules'
import { shownItems, type RebuildOptions } from './labelRules'

export interface LabelPeopleState {
  items: ContactItem[]
  chosen: ContactItem[]
  search: string
  list: InputGroup<ContactItem>[]
  shown: ContactItem[]
}

/** The friends of an answer as contact items with their own nicknames; null for a refusal. */
export function peopleOf(reply: ChatReply<FriendListAnswer> | null): ContactItem[] | null {
  if (!reply || Number(reply.code) !== 200) return null
  return friendSource(reply.data?.data)
}

/** Rebuilds the shown items and their letter groups from the items as they came. */
export async function rebuildPeople(
  state: LabelPeopleState,
  options: Omit<RebuildOptions, 'search'>,
  sortList: (items: ContactItem[]) => Promise<InputGroup<ContactItem>[]>,
): Promise<void> {
  const shown = shownItems(state.items, state.chosen, { ...options, search: state.search })
  state.shown = shown
  state.list = await sortList(shown)
}
