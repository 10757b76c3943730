import { inject, type ComponentOptions, type ComponentPublicInstance, type InjectionKey } from 'vue'
import type { OpenPage, PageStack } from './stack'

/** What a page frame hands to the page it hosts. */
export interface PageContext {
  page: OpenPage
  stack: PageStack
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

const pageRoots = new WeakMap<ComponentPublicInstance, PageContext>()

/**
 * Finds the root component of each page as it is created, so the stack can call the page hooks:
 * onLoad before the first render. The frame reports the render itself (onReady), after the page's
 * own mounted hooks.
 */
export const pageBindingMixin: ComponentOptions = {
  beforeCreate(this: ComponentPublicInstance) {
    const ctx = inject(PAGE_CONTEXT, null)
    if (ctx && !ctx.page.$vm && this.$.type === ctx.page.component) pageRoots.set(this, ctx)
  },
  created(this: ComponentPublicInstance) {
    const ctx = pageRoots.get(this)
    if (ctx) ctx.stack.attach(ctx.page, this)
  },
}
