/**
 * The phone platform the app runs on: page stack and window chrome, storage, network, feedback UI and
 * system services, in the browser. Later modules (push, device, payment, share, plug-ins) join here.
 */
import type { App } from 'vue'
import { settle, type PlatformFail } from './callback'
import {
  createPlatformApp,
  createStack,
  createWindowApi,
  currentStack,
  getApp,
  getCurrentPages,
  installBackKey,
  phoneState,
  setAppVisible,
  type NavigateBackOptions,
  type NavigateOptions,
  type StartOptions,
} from './pages'
import {
  appServerAnswers,
  openedByReload,
  readOpenStack,
  reloadOnto,
  takeReloadedFor,
  writeOpenStack,
} from './pages/savedStack'
import { exitApp, getSystemInfoSync, onAppLifecycleRequest, registerCapability } from './system'
import { afterFirstFrame } from './firstFrame'
import { setNativeViewsOnScreen } from './ui/nativeView'

export * from './callback'
export * from './storage'
export * from './idle'
export * from './firstFrame'
export * from './network'
export * from './ui'
export * from './system'
export * from './pages'
export * from './device'
export * from './placePicker'
export * from './recorder'
export * from './files'
export * from './appCache'
export * from './payment'
export * from './share'
export * from './installer'
export { closeOnBackKey } from './ui/overlay'
export * from './plugins'
export { lazyMethods } from './lazy'
export {
  createNativeView,
  setNativeViewsOnScreen,
  type NativeView,
  type NativeViewOptions,
  type ViewBox,
  type ViewElement,
} from './ui/nativeView'
export * from './clipboard'
export * from './audio'
export * from './video'
export * from './location'
export * from './notifications'
export * from './push'
export * from './texts'
export { createEventBus, type EventBus } from './events'

type NavAnswer = Promise<{ errMsg: string } | PlatformFail>

function withStack(
  name: string,
  options: NavigateOptions | NavigateBackOptions,
  run: (s: NonNullable<ReturnType<typeof currentStack>>) => NavAnswer,
): NavAnswer {
  const stack = currentStack()
  if (stack) return run(stack)
  return settle(name, options, () => {
    throw new Error('the app has not started')
  })
}

/** Opens a page on top of the current one. */
export const navigateTo = (o: NavigateOptions): NavAnswer => withStack('navigateTo', o, (s) => s.navigateTo(o))
/** Replaces the top page. */
export const redirectTo = (o: NavigateOptions): NavAnswer => withStack('redirectTo', o, (s) => s.redirectTo(o))
/** Closes every page and opens one. */
export const reLaunch = (o: NavigateOptions): NavAnswer => withStack('reLaunch', o, (s) => s.reLaunch(o))
/** Switches to a tab page; this app declares none. */
export const switchTab = (o: NavigateOptions): NavAnswer => withStack('switchTab', o, (s) => s.switchTab(o))
/** Closes `delta` pages (1 by default); more than are open leads back to the first. */
export const navigateBack = (o: NavigateBackOptions = {}): NavAnswer =>
  withStack('navigateBack', o, (s) => s.navigateBack(o))

registerCapability(
  'navigateTo',
  'redirectTo',
  'reLaunch',
  'switchTab',
  'navigateBack',
  'getCurrentPages',
  'setNavigationBarTitle',
  'setNavigationBarColor',
  'showNavigationBarLoading',
  'hideNavigationBarLoading',
  'startPullDownRefresh',
  'stopPullDownRefresh',
  'pageScrollTo',
  // The card wallet (cardWallet.ts) loads when the first card is added.
  'addCard',
)

export const {
  setNavigationBarTitle,
  setPageTitle,
  setNavigationBarColor,
  showNavigationBarLoading,
  hideNavigationBarLoading,
  startPullDownRefresh,
  stopPullDownRefresh,
  pageScrollTo,
  getTitleBarButtons,
  setTitleBarButton,
} = createWindowApi(currentStack)

/**
 * Starts the app: the application object is created (onLaunch, onShow), then the entry page of the
 * table opens through the page stack.
 */
export async function startApp(options: StartOptions): Promise<App> {
  const app = createPlatformApp(options.root)
  // A reload reopens the pages the tab had open; a fresh open of the address starts at the entry page.
  const reloaded = openedByReload()
  const reloadedFor = takeReloadedFor()
  const stack = createStack(options, () => exitApp(), {
    restore: reloaded ? readOpenStack() : [],
    ...(reloaded && reloadedFor ? { reloadedFor } : {}),
    onPagesChange: (pages) => writeOpenStack(pages),
    serverAnswers: () => appServerAnswers(),
    reloadOnto: (pages) => reloadOnto(pages),
  })
  Object.assign(globalThis, { getApp, getCurrentPages })
  options.setup?.(app)

  phoneState.statusBarHeight = getSystemInfoSync().statusBarHeight
  setNativeViewsOnScreen(() => phoneState.screen === 'app')
  onAppLifecycleRequest((request) => {
    phoneState.screen = request === 'exit' ? 'ended' : 'background'
    setAppVisible(false)
  })
  document.addEventListener('visibilitychange', () => {
    if (phoneState.screen === 'app') setAppVisible(document.visibilityState === 'visible')
  })
  // The history entries the back key needs cost the start two synchronous history writes; nobody can
  // press back before the first frame is painted.
  afterFirstFrame(() => installBackKey(stack))
  // Keys press role-buttons once the first frame is painted: nothing is focused before the first page
  // is drawn, and the module's import costs the start's task a millisecond of its own on a phone.
  afterFirstFrame(
    () =>
      void import('./ui/keyButtons').then(
        ({ installKeyButtons }) => installKeyButtons(),
        (err: unknown) => console.warn('[platform] the keys of role-buttons are not installed', err),
      ),
  )

  app.mount(options.mountTo ?? '#app')
  await stack.reLaunch({ url: `/${options.table.config.entryPage}` })
  return app
}
