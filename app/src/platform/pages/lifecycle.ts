import type { App, ComponentPublicInstance } from 'vue'
import type { PageShareCard, TimelineShareCard } from './shareCards'

/** Hooks the page stack calls on a page's root component. */
export interface PageHooks {
  onLoad?(query: Record<string, string>): void
  onShow?(): void
  onReady?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  onPageScroll?(event: { scrollTop: number }): void
  /** Returning true keeps the page open. */
  onBackPress?(event: { from: 'backbutton' | 'navigateBack' }): boolean | void
  onNavigationBarButtonTap?(event: { index: number; text: string }): void
  /** The card a chat share of the page sends; the platform's share entry asks for it. */
  onShareAppMessage?(event: { from: 'menu' }): PageShareCard | void
  /** The card a timeline share of the page sends. */
  onShareTimeline?(event: { from: 'menu' }): TimelineShareCard | void
}

/** Hooks of the application object. */
export interface AppHooks {
  onLaunch?(options: { query: Record<string, string> }): void
  onShow?(options: { query: Record<string, string> }): void
  onHide?(): void
}

export type PageHookName = keyof PageHooks
export type AppHookName = keyof AppHooks

const HOOK_NAMES: readonly string[] = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onPageScroll',
  'onBackPress',
  'onNavigationBarButtonTap',
  'onShareAppMessage',
  'onShareTimeline',
  'onLaunch',
]

type HookFn = (...args: unknown[]) => unknown

/** Hooks from mixins and the component itself all run, mixins first, as Vue's own hooks do. */
export function installHookMergeStrategies(app: App): void {
  for (const name of HOOK_NAMES) {
    app.config.optionMergeStrategies[name] = (to: unknown, from: unknown) => {
      const list = (v: unknown): HookFn[] => (v == null ? [] : Array.isArray(v) ? (v as HookFn[]) : [v as HookFn])
      const merged = [...list(to), ...list(from)]
      return merged.length ? merged : undefined
    }
  }
}

/**
 * Calls a hook on an instance; answers what the last handler returned. A handler that throws is
 * reported and does not stop the platform.
 */
export function callHook(vm: ComponentPublicInstance | null | undefined, name: string, arg?: unknown): unknown {
  if (!vm) return undefined
  const raw = (vm.$options as Record<string, unknown>)[name]
  if (!raw) return undefined
  const handlers = Array.isArray(raw) ? (raw as HookFn[]) : [raw as HookFn]
  let result: unknown
  for (const fn of handlers) {
    try {
      result = fn.call(vm, arg)
    } catch (err) {
      console.error(`[pages] ${name} failed`, err)
    }
  }
  return result
}

declare module 'vue' {
  interface ComponentCustomOptions extends Omit<PageHooks, 'onShow'>, Omit<AppHooks, 'onShow'> {
    /** Pages get no argument; the application object gets the launch query. */
    onShow?(options?: { query: Record<string, string> }): void
  }
}
