import 'fake-indexeddb/auto'
import { installLocaleTable, withGapsFrom } from '../src/static/koravelim/locale'
import { localeMessages } from '../src/static/koravelim/locale/tables'

// Tests read both languages' texts without waiting for a table to load, each with the other's gaps
// lent as the build lends them.
installLocaleTable('en', withGapsFrom(localeMessages.en, localeMessages['zh-Hans']))
installLocaleTable('zh-Hans', withGapsFrom(localeMessages['zh-Hans'], localeMessages.en))
