// The mention picker alone on a page of the platform's own stack, with the app's start code, texts
// and theme, over the picker core all group pickers share. The benchmark answers its member list
// itself; the title reads "ready" once the page stands. `sortWhole` sorts the loaded rows once, as
// every rebuild without a search does.
import 'vant/es/style/base.css'
import '../app/src/styles/base.css'
import { defineComponent, h } from 'vue'
import { appLocaleLoaded } from '../app/src/localeFetch'
import { installStartCode } from '../app/src/common/startCode'
import { applySavedTheme } from '../app/src/common/koravelim/theme/theme'
import { publicFc } from '../app/src/common/koravelim/facade/publicFc'
import { pageTable } from '../app/src/pages'
import { lookupPageTitle } from '../app/src/pageTitles'
import { PhoneShell, getCurrentPages, startApp } from '../app/src/platform'
import mentionPicker from '../app/src/chat/groupInfo/qunAt.vue'

const ROUTE = 'chat/groupInfo/qunAt'
const root = defineComponent({ name: 'MemberPickerBenchApp', render: () => h(PhoneShell) })

await appLocaleLoaded
await startApp({
  root,
  table: {
    config: { ...pageTable.config, entryPage: ROUTE },
    pages: [{ route: ROUTE, quit: true, window: { title: '选择提醒的人' }, themed: true }],
  },
  lookupTitle: lookupPageTitle,
  setup: (app) => {
    installStartCode(app)
    applySavedTheme()
  },
  resolvePage: (route) => (route === ROUTE ? async () => mentionPicker : undefined),
})

type PickerVm = { items: Record<string, unknown>[] }
Object.assign(globalThis, {
  /** Milliseconds of one `sortList` over copies of every loaded row. */
  sortWhole: async (): Promise<number> => {
    const vm = getCurrentPages()[0]?.$vm as unknown as PickerVm | undefined
    const list = (vm?.items ?? []).map((item) => ({ ...item }))
    const start = performance.now()
    await publicFc.sortList({ list, key: 'name' })
    return performance.now() - start
  },
})
document.title = 'ready'
