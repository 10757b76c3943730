import 'vant/es/style/base.css'
import './styles/base.css'
import App from './App.vue'
import { installStartCode } from './common/startCode'
import { pageTable } from './pages'
import { lookupPageTitle } from './pageTitles'
import { startApp } from './platform'

void startApp({ root: App, table: pageTable, lookupTitle: lookupPageTitle, setup: installStartCode })
