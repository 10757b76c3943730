import { appLocaleLoaded } from './localeFetch'
import 'vant/es/style/base.css'
import './styles/base.css'
import App from './App.vue'
import { installStartCode } from './common/startCode'
import { pageTable } from './pages'
import { lookupPageTitle } from './pageTitles'
import { startApp } from './platform'

// The first page's texts and title come from the table, so the app starts once it is in.
void appLocaleLoaded.then(() =>
  startApp({ root: App, table: pageTable, lookupTitle: lookupPageTitle, setup: installStartCode }),
)
