// The one picker of the group pages and of group creation: people from their source, the search by
// name then second name, the letter groups, and the selection rule (the contact labels' picker keeps
// the same rule, written once in `label/labelRules.ts`).
import { defineComponent } from 'vue'
import type { ChatId, GroupMemberRow } from '../../shared/chat'
import type { FriendRow } from '../../shared/replies'
import type { IndexedClick, InputGroup } from '../../components/uni-indexed-list-wx/indexedList'
import type { ContactItem } from '../../components/view-tongxunlu/contactsTab'
import { sortContacts } from '../../components/view-tongxunlu/contactsServices'
import type { SearchInputEvent } from '../../components/search-bar-new/search-bar-new.vue'
import { nextChosen, shownItems } from '../label/labelRules'

/** Picker rows of the friends whose account is an ordinary one, the own nickname as second name. */
export function friendPeople(rows: readonly FriendRow[] | undefined): ContactItem[] {
  return (rows ?? [])
    .filter((row) => (row.userType ?? 'normal') === 'normal')
    .map((row) => ({
      name: String(row.nickname ?? ''),
      old_nickname: String(row.old_nickname ?? ''),
      avatar: String(row.portrait ?? ''),
      userId: row.fid,
      userType: 'normal',
      chatNo: String(row.fid),
    }))
}

/** Picker rows of group members, with the field each picker shows as the second name. */
export function memberPeople(
  rows: readonly GroupMemberRow[] | undefined,
  second: 'realname' | 'old_nickname',
): ContactItem[] {
  return (rows ?? []).map((row) => ({
    name: String(row.name ?? ''),
    old_nickname: String(row[second] ?? ''),
    realname: String(row.realname ?? ''),
    avatar: String(row.avatar ?? ''),
    userId: row.userId,
    userType: String(row.userType ?? 'normal'),
    chatNo: String(row.userId),
  }))
}

export const pickedIds = (chosen: readonly ContactItem[]): ChatId[] => chosen.map((item) => item.userId)

/**
 * The second-name line stays on a row once a search showed the row for that name, for the page's
 * life: `marked` gains the rows marked now, and every shown row it holds keeps its line.
 */
export function keepMarks(shown: ContactItem[], marked: Set<string>): ContactItem[] {
  for (const item of shown) if (item.show_oldname === 1) marked.add(String(item.userId))
  return shown.map((item) => (marked.has(String(item.userId)) ? { ...item, show_oldname: 1 } : item))
}

/** A page of rows into the loaded ones: the first page replaces them, a later one appends. */
export function mergePage(items: readonly ContactItem[], rows: readonly ContactItem[], first: boolean): ContactItem[] {
  return first ? [...rows] : [...items, ...rows]
}

/** The picker's state and events, for the pages that place the list. */
export const pickerMixin = defineComponent({
  data() {
    return {
      items: [] as ContactItem[],
      shown: [] as ContactItem[],
      list: [] as InputGroup<ContactItem>[],
      chosen: [] as ContactItem[],
      search: '',
      marked: new Set<string>(),
    }
  },
  methods: {
    async rebuild() {
      const found = shownItems(this.items, this.chosen, {
        search: this.search,
        notSet: this.$t('common.notset'),
        oldLineWhenNameMatches: false,
      })
      const shown = keepMarks(found, this.marked)
      this.shown = shown
      this.list = await sortContacts(shown)
    },
    onSearch(event: SearchInputEvent) {
      this.search = event.detail.value
      void this.rebuild()
    },
    tick({ select }: IndexedClick) {
      const ticked = select.map((wrapper) => wrapper.data as ContactItem)
      this.chosen = nextChosen(this.chosen, this.shown, ticked, this.search !== '')
    },
  },
})
