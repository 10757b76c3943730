// The pickers' reach into the app beyond the group pages' own: timers, the page stack, the clock and the user.
import { redirectTo, showToast } from '../../platform'
import { ImStore } from '../../common/koravelim/store'
import { publicFc } from '../../common/koravelim/facade/publicFc'
import { appGroupDeps } from './groupServices'
import type { PickerDeps } from './pickerSteps'

const two = (n: number) => String(n).padStart(2, '0')

/** The device's time as year/month/day hour:minute:second. */
export function listTime(date = new Date()): string {
  return `${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
}

export const appPickerDeps: PickerDeps = {
  ...appGroupDeps,
  toast: (title) => void showToast({ title, icon: 'none' }),
  after: (ms, run) => Number(setTimeout(run, ms)),
  cancel: (timer) => clearTimeout(timer),
  redirect: (url) => void redirectTo({ url }),
  ownId: () => {
    const user = ImStore.state.userInfo
    return user ? user.userId : ''
  },
  now: () => listTime(),
}

export const lang = (key: string) => publicFc.lang(key)
