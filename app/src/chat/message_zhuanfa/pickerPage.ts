// What the three forward pickers share as a page: the payload read on load, the targets read on the
// first show, the search, the taps and Done. Each picker's page gives its kind and its layout.
import { defineComponent } from 'vue'
import { navigateTo } from '../../platform'
import type { IndexedClick } from '../../components/uni-indexed-list-wx/indexedList'
import type { SearchInputEvent } from '../../components/search-bar-new/search-bar-new.vue'
import { doneLabel, nextPickerUrl, readPayload, type PickerKind } from './pickerRules'
import { bindClick, initialPickerState, sendMsg, setTargets, textareaInput, type PickerDeps } from './pickerSteps'
import { appPickerDeps, loadTargets } from './pickerServices'

let deps: PickerDeps | undefined
const appDeps = (): PickerDeps => (deps ??= appPickerDeps())

/** The page options of the picker of this kind, to be used as its mixin. */
export function pickerPage(kind: PickerKind) {
  return defineComponent({
    data() {
      return { ...initialPickerState(readPayload('')), shownOnce: false }
    },
    computed: {
      doneText(): string {
        return doneLabel(this.$t('editinfo.complete'), this.select.length)
      },
    },
    onLoad(query: Record<string, string>) {
      this.data = readPayload(query.data)
    },
    onShow() {
      if (this.shownOnce) return
      this.shownOnce = true
      void loadTargets(kind).then((targets) => setTargets(kind, this, targets, appDeps()))
    },
    methods: {
      textareaInput(event: SearchInputEvent) {
        void textareaInput(kind, this, event.detail.value, appDeps())
      },
      bindClick(click: IndexedClick) {
        bindClick(this, click)
      },
      sendMsg() {
        void sendMsg(kind, this, appDeps())
      },
      /** The next picker of the chain, with the same payload. */
      goNext() {
        if (kind === 'groups') return
        void navigateTo({ url: nextPickerUrl(kind === 'recent' ? 'friends' : 'groups', this.data) })
      },
    },
  })
}
