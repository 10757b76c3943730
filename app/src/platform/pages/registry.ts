import type { Component } from 'vue'
import type { PageResolver } from './stack'

type PageModule = { default: Component }
type PageModules = Record<string, () => Promise<PageModule>>

// A page lives at its route: chat/chatWindow/index is app/src/chat/chatWindow/index.vue.
const pageModules = import.meta.glob<PageModule>([
  '../../pages/**/*.vue',
  '../../chat/**/*.vue',
  '../../userinfo/pages/**/*.vue',
  '../../spellgroup/pages/**/*.vue',
])

/**
 * Answers the given pages from code the app has loaded already (the first page every start opens,
 * with no chunk to fetch first), and every other route as `next` does.
 */
export function withLoadedPages(next: PageResolver, loaded: Readonly<Record<string, Component>>): PageResolver {
  return (route) => {
    const page = loaded[route]
    return page ? async () => page : next(route)
  }
}

/**
 * Maps each page file to its route; a route without a file has no page. A page asked for while its
 * code is on the way gets the same load (so the start may begin loading a page before it opens it);
 * a load that failed is tried anew at the next ask.
 */
export function createPageResolver(modules: PageModules = pageModules): PageResolver {
  const byRoute = new Map<string, () => Promise<Component>>()
  const loading = new Map<string, Promise<Component>>()
  for (const [path, load] of Object.entries(modules)) {
    const route = path.replace(/^(\.\.\/)+/, '').replace(/\.vue$/, '')
    byRoute.set(route, () => {
      const known = loading.get(route)
      if (known) return known
      const page = load().then((module) => module.default)
      loading.set(route, page)
      page.catch(() => loading.delete(route))
      return page
    })
  }
  return (route) => byRoute.get(route)
}
