// The one-tab pages (contacts, discover and me as pages of their own, for navigation style 2) drive their
// one tab through the same contract as the chat home; the page itself scrolls and refreshes it.
import { defineComponent } from 'vue'
import { getCurrentPages, getSystemInfoSync } from '../../platform'
import {
  callTab,
  readyStep,
  showStep,
  TAB_PANE,
  type TabPane,
  type TabRefName,
} from '../../components/tab-pane/tabContract'

/** The page hooks of a page that hosts the tab found under `ref`. */
export function oneTabHost(ref: TabRefName) {
  return defineComponent({
    provide() {
      const pane: TabPane = {
        scroller: () => getCurrentPages().find((page) => page.$vm === this)?.scroller ?? null,
        height: () => getSystemInfoSync().windowHeight,
      }
      return { [TAB_PANE as symbol]: pane }
    },
    data() {
      // The contract's host record, for a host with a single tab.
      return { index: 0, isReady: false, tabBar: [{ is_load: false }] }
    },
    onReady() {
      readyStep(this, this.hostedTab)
    },
    onShow() {
      showStep(this, this.hostedTab)
    },
    onPullDownRefresh() {
      callTab(this.hostedTab(), 'viewRefresh')
    },
    onReachBottom() {
      callTab(this.hostedTab(), 'viewBottom')
    },
    onPageScroll(event: { scrollTop: number }) {
      callTab(this.hostedTab(), 'viewScroll', event)
    },
    methods: {
      hostedTab(): unknown {
        return this.$refs[ref]
      },
    },
  })
}
