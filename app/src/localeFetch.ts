// Imported first by the start code: the app language's texts are fetched while the rest of the
// start code is still running, so the first page hardly waits for them.
import { getAppLanguage } from './platform/system'
import { formatterLocaleOf, loadLocaleTable } from './static/koravelim/locale'

/** Settles once the app language's table is in. */
export const appLocaleLoaded = loadLocaleTable(formatterLocaleOf(getAppLanguage()))
