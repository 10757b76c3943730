import type { App } from 'vue'
import { setPlatformTexts, setShareLinkBase } from '../platform'
import { appSettings } from '../config'
import { pageI18n } from './koravelim/locale/lang'
import { publicFc } from './koravelim/facade/publicFc'
import { ImStore } from './koravelim/store'
import { setData } from './setData'
// Fill the conversations tab's seams with its background work, and the start-up seams with the chat's steps.
import './koravelim/sync/homeSync'
import './koravelim/session/startup'

/**
 * What the start code gives every page and component before the application object mounts, in this
 * order: the locale formatter (whose texts the platform's own buttons take too), the chat facade as
 * `$fc`, `setData`, then the chat store.
 */
export function installStartCode(app: App): void {
  app.use(pageI18n)
  setPlatformTexts(platformTexts)
  // Shared cards lead to the shop's site, as the shop layer's own shares do.
  setShareLinkBase(() => appSettings.siteroot)
  app.config.globalProperties.$fc = publicFc
  // A global property rather than a mixin: a global mixin has Vue merge the options of every component
  // type the start mounts.
  app.config.globalProperties.setData = setData
  app.use(ImStore)
}

/** The platform's texts in the app language; the request layer's failure text stays the shop's own. */
function platformTexts() {
  const { t } = pageI18n.global
  return {
    cancel: t('common.cancel'),
    confirm: t('common.confirm'),
    choose: t('system.pleaseselect'),
    back: t('common.back'),
    close: t('chatinfo.close'),
    picture: t('chat.picture'),
  }
}
