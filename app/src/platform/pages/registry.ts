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

/** Maps each page file to its route; a route without a file has no page. */
export function createPageResolver(modules: PageModules = pageModules): PageResolver {
  const byRoute = new Map<string, () => Promise<Component>>()
  for (const [path, load] of Object.entries(modules)) {
    const route = path.replace(/^(\.\.\/)+/, '').replace(/\.vue$/, '')
    byRoute.set(route, async () => (await load()).default)
  }
  return (route) => byRoute.get(route)
}
