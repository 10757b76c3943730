import {
  createApp,
  reactive,
  shallowRef,
  type App,
  type Component,
  type ComponentOptions,
  type ComponentPublicInstance,
} from 'vue'
import { callHook, installHookMergeStrategies } from './lifecycle'
import { pageBindingMixin } from './binding'
import { createPageResolver } from './registry'
import { parseQuery } from './routes'
import { PageStack, type OpenPage, type PageResolver, type PageStackDeps } from './stack'
import type { TitleLookup } from './chrome'
import type { PageTable } from './window'
import type { PhoneScreen } from './PageHost.vue'

/** The application object, as getApp() answers it. */
export interface AppObject<G extends object = Record<string, unknown>> {
  globalData: G
  $vm: ComponentPublicInstance | null
}

/** What the phone shell draws around the pages. */
export interface PhoneState {
  screen: PhoneScreen
  statusBarHeight: number
  rpx: number
}

export const phoneState: PhoneState = reactive({ screen: 'app', statusBarHeight: 0, rpx: 0.5 })

const appObject: AppObject = { globalData: {}, $vm: null }
let stack: PageStack | null = null

/** A style the app lays on a page's root, such as the colour variables of its theme. */
export type PageRootStyle = (page: OpenPage) => Record<string, string>

// A ref, so frames drawn before the app registers its provider pick it up too.
const pageRootStyle = shallowRef<PageRootStyle | null>(null)

/** Registers (or, with null, removes) the style every page root carries; frames restyle when what it reads changes. */
export function setPageRootStyle(provider: PageRootStyle | null): void {
  pageRootStyle.value = provider
}

/** The registered style for one page, none when nothing is registered. */
export function pageRootStyleOf(page: OpenPage): Record<string, string> {
  return pageRootStyle.value?.(page) ?? {}
}

/** The application object with its globalData. */
export function getApp<G extends object = Record<string, unknown>>(): AppObject<G> {
  return appObject as unknown as AppObject<G>
}

/** The open pages, bottom first. */
export function getCurrentPages(): OpenPage[] {
  return stack?.getCurrentPages() ?? []
}

/** The running page stack, once the app has started. */
export function currentStack(): PageStack | null {
  return stack
}

/** Calls a method on an open page only when the page defines it. */
export function callPageMethod(page: OpenPage | undefined, name: string, ...args: unknown[]): boolean {
  const fn = (page?.$vm as Record<string, unknown> | null | undefined)?.[name]
  if (typeof fn !== 'function') return false
  fn.apply(page?.$vm, args)
  return true
}

function launchQuery(): Record<string, string> {
  return typeof location === 'undefined' ? {} : parseQuery(location.search.slice(1))
}

// The root component is the application object: its globalData and its app hooks.
const appBindingMixin: ComponentOptions = {
  created(this: ComponentPublicInstance) {
    if (this.$.parent) return
    appObject.$vm = this
    appObject.globalData = ((this.$options as { globalData?: Record<string, unknown> }).globalData ?? {}) as Record<
      string,
      unknown
    >
    const query = launchQuery()
    callHook(this, 'onLaunch', { query })
    callHook(this, 'onShow', { query })
  },
}

export interface StartOptions {
  /** The application object's component; it renders the phone shell. */
  root: Component
  table: PageTable
  lookupTitle: TitleLookup
  /** Where to mount, "#app" by default. */
  mountTo?: string | Element
  /** Installs what the app adds to every component (store, locale formatter, helpers) before mounting. */
  setup?: (app: App) => void
  resolvePage?: PageResolver
}

/** Makes a Vue app that knows the page hooks and the application object. */
export function createPlatformApp(root: Component): App {
  const app = createApp(root)
  installHookMergeStrategies(app)
  app.mixin(appBindingMixin)
  app.mixin(pageBindingMixin)
  app.config.globalProperties.getApp = getApp
  app.config.globalProperties.getCurrentPages = getCurrentPages
  return app
}

/** Creates the page stack that the shell renders; the app opens its entry page with start(). */
export function createStack(
  options: Pick<StartOptions, 'table' | 'lookupTitle' | 'resolvePage'>,
  onExit: () => void,
  keeping: Pick<PageStackDeps, 'restore' | 'onPagesChange' | 'serverAnswers' | 'reloadOnto' | 'reloadedFor'> = {},
): PageStack {
  stack = new PageStack({
    table: options.table,
    resolvePage: options.resolvePage ?? createPageResolver(),
    lookupTitle: options.lookupTitle,
    onExit,
    ...keeping,
  })
  return stack
}

/** Shows or hides the app as a whole: the application object's hooks, then the top page's. */
export function setAppVisible(visible: boolean): void {
  const vm = appObject.$vm
  if (visible) {
    callHook(vm, 'onShow', { query: launchQuery() })
    stack?.setAppVisible(true)
  } else {
    stack?.setAppVisible(false)
    callHook(vm, 'onHide')
  }
}

/**
 * The browser's back button is the back key. History keeps one guard entry under the app, so every
 * back press arrives here first and the page may keep itself open.
 */
export function installBackKey(target: PageStack, win: Window = window): () => void {
  const GUARD = { zarnelo: 'guard' }
  const TOP = { zarnelo: 'app' }
  win.history.replaceState(GUARD, '')
  win.history.pushState(TOP, '')
  const onPop = (event: PopStateEvent) => {
    if ((event.state as { zarnelo?: string } | null)?.zarnelo === 'app') return
    if (phoneState.screen === 'ended') return
    win.history.pushState(TOP, '')
    void target.backPress()
  }
  win.addEventListener('popstate', onPop)
  return () => win.removeEventListener('popstate', onPop)
}

declare global {
  function getApp<G extends object = Record<string, unknown>>(): AppObject<G>
  function getCurrentPages(): OpenPage[]
}

declare module 'vue' {
  interface ComponentCustomProperties {
    getApp: typeof getApp
    getCurrentPages: typeof getCurrentPages
  }
  interface ComponentCustomOptions {
    /** The application object's shared state and helpers. */
    globalData?: Record<string, unknown>
  }
}
