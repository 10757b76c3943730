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
import { hasStoredChatSession } from './common/koravelim/session/chatSession'
import { withStartSheets } from './startSheets'

// Every start opens the entry page first, so it comes with the app rather than as a chunk of its own;
// the other pages wait for the style sheets the start put in for them.
const resolvePage = withLoadedPages(withStartSheets(createPageResolver()), { [pageTable.config.entryPage]: EntryPage })

// With a shop login kept, the entry page hands over to the chat home: its code loads while the app
// starts. With a chat sign-in kept too, the entry page opens the home at once, so the app starts once
// that code is in (or failed to load: the relaunch then asks again and says so), and the entry page,
// the relaunch and the home's mount run in one go, with no wait for the module loader in between.
const shopLogin = Boolean(getStorageSync(StorageKeys.PQtoken))
const homeLoaded = shopLogin ? resolvePage('chat/index/index')?.().catch(() => undefined) : undefined
const homeFirst = shopLogin && hasStoredChatSession()

// The first page's texts and title come from the table, so the app starts once it is in.
void Promise.all([appLocaleLoaded, homeFirst ? homeLoaded : undefined]).then(() =>
  startApp({ root: App, table: pageTable, lookupTitle: lookupPageTitle, setup: installStartCode, resolvePage }),
)
