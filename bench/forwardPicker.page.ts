// The friends forward picker alone on a page of the platform's own stack, with the app's start code,
// texts and theme. The benchmark answers its friend list itself; the title reads "ready" once the
// page stands.
import 'vant/es/style/base.css'
import '../app/src/styles/base.css'
import { defineComponent, h } from 'vue'
import { appLocaleLoaded } from '../app/src/localeFetch'
import { installStartCode } from '../app/src/common/startCode'
import { applySavedTheme } from '../app/src/common/koravelim/theme/theme'
import { pageTable } from '../app/src/pages'
import { lookupPageTitle } from '../app/src/pageTitles'
import { PhoneShell, startApp } from '../app/src/platform'
import friendsPicker from '../app/src/chat/message_zhuanfa/tongxunlu.vue'

const ROUTE = 'chat/message_zhuanfa/tongxunlu'
const root = defineComponent({ name: 'PickerBenchApp', render: () => h(PhoneShell) })

await appLocaleLoaded
await startApp({
  root,
  table: {
    config: { ...pageTable.config, entryPage: ROUTE },
    pages: [{ route: ROUTE, quit: true, window: { title: '选择' }, themed: true }],
  },
  lookupTitle: lookupPageTitle,
  setup: (app) => {
    installStartCode(app)
    applySavedTheme()
  },
  resolvePage: (route) => (route === ROUTE ? async () => friendsPicker : undefined),
})
document.title = 'ready'
