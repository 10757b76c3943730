// What the member page and the picker do the same way: the label and the page below that hears of it,
// the friends as they came and as shown in letter groups, the search, and the ticks, kept by user id
// across every rebuild. Each page says whether the own-nickname line follows a matching name, and may
// do more after a rebuild (`rebuilt`).
import { defineComponent } from 'vue'
import { callPageMethod, getCurrentPages, type OpenPage } from '../../platform'
import type { IndexedClick } from '../../components/uni-indexed-list-wx/indexedList'
import type { ContactItem } from '../../components/view-tongxunlu/contactsTab'
import { sortContacts } from '../../components/view-tongxunlu/contactsServices'
import type { SearchInputEvent } from '../../components/search-bar-new/search-bar-new.vue'
import { nextChosen, withCount } from './labelRules'
import { rebuildPeople } from './labelMembers'

export const labelPeopleMixin = defineComponent({
  data() {
    return {
      labelId: '',
      items: [] as ContactItem[],
      shown: [] as ContactItem[],
      list: [] as { letter: string; data: ContactItem[] }[],
      chosen: [] as ContactItem[],
      search: '',
      /** The member page shows the own-nickname line whenever it matches; the picker only when the name did not. */
      oldLineWhenNameMatches: false,
      // The page below, which hears of every change whichever page is on top when the answer comes.
      below: null as OpenPage | null,
    }
  },
  onLoad(query: Record<string, string>) {
    this.labelId = query.label_id ?? ''
    const pages = getCurrentPages()
    this.below = pages[pages.length - 2] ?? null
  },
  methods: {
    withCount,
    async rebuild() {
      const options = { notSet: this.$t('common.notset'), oldLineWhenNameMatches: this.oldLineWhenNameMatches }
      await rebuildPeople(this, options, sortContacts)
      this.rebuilt()
    },
    // A page that does more after a rebuild puts its own in place of this.
    rebuilt(): void {},
    onSearch(event: SearchInputEvent) {
      this.search = event.detail.value
      void this.rebuild()
    },
    /** The ticks the list reports, joined with those the search hides. */
    tick({ select }: IndexedClick) {
      const ticked = select.map((wrapper) => wrapper.data as ContactItem)
      this.chosen = nextChosen(this.chosen, this.shown, ticked, this.search !== '')
    },
    /** Calls a method of the page below. */
    tellBelow(method: string, ...args: unknown[]) {
      callPageMethod(this.below ?? undefined, method, ...args)
    },
  },
})
