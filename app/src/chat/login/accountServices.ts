// The account pages' services in the app: the chat request layer, the facade's configuration, form
// checker and web view, storage, toasts and the page stack.
import { defineComponent, markRaw } from 'vue'
import {
  getSystemInfoSync,
  hideLoading,
  reLaunch,
  redirectTo,
  setStorageSync,
  showLoading,
  showToast,
} from '../../platform'
import { StorageKeys } from '../../common/storageKeys'
import { publicFc } from '../../common/koravelim/facade/publicFc'
import { chatGet, chatPost } from '../../common/koravelim/request/chatHttp'
import { currentAppConfig } from '../../common/koravelim/session/appconfig'
import { themeStyleMixin } from '../../common/koravelim/theme/theme'
import type { AppConfig } from '../../shared/replies'
import {
  getMsgCode,
  goagreement,
  initialAccountState,
  reloadconfig,
  slideCodeSuccess,
  type AccountDeps,
} from './accountSteps'

export const appAccountDeps: AccountDeps = {
  lang: (key, values) => publicFc.lang(key, values),
  toast: (title, where) => void showToast({ title, icon: 'none', ...(where ? { position: where } : {}) }),
  toastSuccess: (title) => void showToast({ title, icon: 'success' }),
  loading: () => void showLoading({ title: '', mask: true }),
  hideLoading,
  config: () => currentAppConfig(),
  isEmpty: (value) => publicFc.is_empty(value),
  getConfig: (flag) => publicFc.getConfig(flag),
  check: (values, rules) => {
    const checker = publicFc.ImFormCheck()
    return checker.check(values, rules) ? null : checker.error
  },
  checkphone: (value) => publicFc.ImFormCheck().checkphone(value),
  checkemail: (value) => publicFc.ImFormCheck().checkemail(value),
  get: chatGet,
  post: chatPost,
  setToken: (token) => setStorageSync(StorageKeys.Authorization, token),
  storePushClientId: (cid) => setStorageSync(StorageKeys.PushClientId, cid),
  platform: () => getSystemInfoSync().platform,
  reLaunch: (url) => void reLaunch({ url }),
  redirectTo: (url) => void redirectTo({ url }),
  openWebView: (address) => publicFc.openWebView(address),
  after: (ms, run) => void setTimeout(run, ms),
  every: (ms, run) => setInterval(run, ms),
  stop: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
}

/**
 * One page's timers: the code countdown and the configuration look, which both stop when the page
 * closes, so neither runs on for a page that is gone.
 */
export function pageTimers(): Pick<AccountDeps, 'after' | 'every' | 'stop'> & { clear(): void } {
  const running = new Set<ReturnType<typeof setInterval>>()
  const looks = new Set<ReturnType<typeof setTimeout>>()
  return {
    after: (ms, run) => {
      const handle = setTimeout(() => {
        looks.delete(handle)
        run()
      }, ms)
      looks.add(handle)
    },
    every: (ms, run) => {
      const handle = setInterval(run, ms)
      running.add(handle)
      return handle
    },
    stop: (handle) => {
      clearInterval(handle as ReturnType<typeof setInterval>)
      running.delete(handle as ReturnType<typeof setInterval>)
    },
    clear: () => {
      for (const handle of running) clearInterval(handle)
      running.clear()
      for (const handle of looks) clearTimeout(handle)
      looks.clear()
    },
  }
}

/** The push client id the facade knows now, else later through `took` (on each of its looks). */
export function askPushClientId(took: (cid: string) => void): string {
  return publicFc.getuniPushClientId(took) ?? ''
}

/**
 * What the login, registration and recovery pages share: their state and theme, their timers (stopped
 * when the page closes), the wait for the configuration, the code behind the captcha and the agreement.
 * Each page has its own `form`, with the mobile number and the address the code goes to.
 */
export function accountPageMixin(agree: boolean) {
  return defineComponent({
    mixins: [themeStyleMixin],
    data() {
      return {
        state: initialAccountState(agree),
        form: { phone: '', email: '' },
        timers: markRaw(pageTimers()),
      }
    },
    onUnload() {
      this.timers.clear()
    },
    methods: {
      waitForConfig(then?: (config: AppConfig) => void) {
        reloadconfig(this.state, { ...appAccountDeps, ...this.timers }, then)
      },
      getCode() {
        getMsgCode(this.state, appAccountDeps, this.form.phone, this.form.email)
      },
      codeSent(answer: { code?: unknown } | null) {
        slideCodeSuccess(this.state, this.timers, answer)
      },
      agreement() {
        void goagreement(appAccountDeps)
      },
    },
  })
}
