// The checklist's services in the app: the silent push check, the stored answer, the power manager and
// the system screens (whose code loads with this page), and the two-choice picker.
import { getStorageSync, setStorageSync, showPicker } from '../../platform'
import {
  APP_PACKAGE,
  isIgnoringBatteryOptimizations,
  openSystemSettings,
  requestIgnoreBatteryOptimizations,
} from '../../platform/power'
import { StorageKeys } from '../../common/storageKeys'
import { publicFc } from '../../common/koravelim/facade/publicFc'
import { answerKey, type ChecklistDeps } from './checklistSteps'

// Only the low-power entry keeps an answer.
const LIGHT_KEY = StorageKeys.auth_setlight
const keyOf = (key: string) => (key === answerKey('light') ? LIGHT_KEY : undefined)

export const appChecklistDeps: ChecklistDeps = {
  checkPush: () => publicFc.appCheckAuth(publicFc.lang('chat.notification'), 'push', 'push', true),
  stored: (key) => {
    const known = keyOf(key)
    return known ? getStorageSync(known) : ''
  },
  store: (key, value) => {
    const known = keyOf(key)
    if (known) setStorageSync(known, value)
  },
  batteryExempt: () => isIgnoringBatteryOptimizations(APP_PACKAGE),
  // A request that cannot be started is not shown.
  requestExemption: () => void requestIgnoreBatteryOptimizations(`package:${APP_PACKAGE}`),
  openGeneralSettings: () => void openSystemSettings(),
  gotoSetting: () => publicFc.gotoSetting(),
  pick: async (items, value) => {
    const answer = await showPicker({ items, value })
    return 'index' in answer ? answer.index : undefined
  },
  text: (key) => publicFc.lang(key),
}
