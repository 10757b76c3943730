import { appLocaleLoaded } from './localeFetch'
import 'vant/es/style/base.css'
import './styles/base.css'
import App from './App.vue'
import './sharedParts'
import { installStartCode } from './common/startCode'
import { pageTable } from './pages'
import EntryPage from './pages/check_status/index.vue'
import { lookupPageTitle } from './pageTitles'
import { createPageResolver, getStorageSync, startApp, withLoadedPages } from './platform'
import { StorageKeys } from './common/storageKeys'
import { withStartSheets } from './startSheets'

// Every start opens the entry page first, so it comes with the app rather than as a chunk of its own;
// the other pages wait for the style sheets the start put in for them.
const resolvePage = withLoadedPages(withStartSheets(createPageResolver()), { [pageTable.config.entryPage]: EntryPage })

// With a shop login kept, the entry page hands over to the chat home: its code loads while the app
// starts, and the relaunch finds it ready.
if (getStorageSync(StorageKeys.PQtoken)) void resolvePage('chat/index/index')?.().catch(() => undefined)

// The first page's texts and title come from the table, so the app starts once it is in.
void appLocaleLoaded.then(() =>
  startApp({ root: App, table: pageTable, lookupTitle: lookupPageTitle, setup: installStartCode, resolvePage }),
)
