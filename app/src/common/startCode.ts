import type { App } from 'vue'
import { pageI18n } from './koravelim/locale/lang'
import { publicFc } from './koravelim/facade/publicFc'
import { ImStore } from './koravelim/store'
import { setData } from './setData'
// Fill the conversations tab's seams with its background work, and the start-up seams with the chat's steps.
import './koravelim/sync/homeSync'
import './koravelim/session/startup'

/**
 * What the start code gives every page and component before the application object mounts, in this
 * order: the locale formatter, the chat facade as `$fc`, `setData`, then the chat store.
 */
export function installStartCode(app: App): void {
  app.use(pageI18n)
  app.config.globalProperties.$fc = publicFc
  app.mixin({ methods: { setData } })
  app.use(ImStore)
}
