import type { Component } from 'vue'
import type { PageResolver } from './stack'

type PageModule = { default: Component }
type PageModules = Record<string, () => Promise<PageModule>>

// A page lives at its route: chat/chatWindow/index is app/src/chat/chatWindow/index.vue. A page's own
// parts beside it are named in PascalCase (FormRow.vue) and are no routes, so they cost the entry no loader;
// a route's name never starts with a capital followed by a small letter (QRcode is a route).
const pageModules = import.meta.glob<PageModule>([
  '../../pages/login/**/*.vue',
  '../../pages/check_status/**/*.vue',
  '../../chat/index/**/*.vue',
  '../../chat/chatWindow/index.vue',
  '!**/[A-Z][a-z]*.vue',
])

/**
 * Pages whose table of imports loads with the first of them, not with the start: every route under
 * `folders` but those under `except`, as the table's own file patterns name them (`./lazyPages`);
 * the page table says which routes exist, so the start carries no list of them.
 */
export interface LazyPages {
  /** Route beginnings, "chat/"; `except` holds those and whole routes. */
  folders: readonly string[]
  except: readonly string[]
  load: () => Promise<PageModules>
}

// The shop, user-centre and chat pages are many, and none is needed to start (the login and entry
// pages and the chat home are): their imports would weigh on every start. The chat window, which a
// tap on a row of the home opens, starts loading at the tap rather than after the table.
const lazyPages: LazyPages = {
  folders: ['pages/', 'userinfo/pages/', 'spellgroup/pages/', 'chat/'],
  except: ['pages/login/', 'pages/check_status/', 'chat/index/', 'chat/chatWindow/index'],
  load: () => import('./lazyPages').then((m) => m.lazyPageModules),
}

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
 * Maps each page file to its route; a route without a file has no page, except in the lazy folders,
 * where it is known only once their table has loaded, and its load fails. A page asked for while its
 * code is on the way gets the same load (so the start may begin loading a page before it opens it);
 * a load that failed is tried anew at the next ask.
 */
export function createPageResolver(modules: PageModules = pageModules, lazy: LazyPages = lazyPages): PageResolver {
  const loads = new Map<string, () => Promise<PageModule>>()
  for (const [path, load] of Object.entries(modules)) loads.set(routeOf(path), load)
  const lazyLoad = (route: string) => async () => {
    const load = (await lazy.load())[`../../${route}.vue`]
    if (!load) throw new Error(`no page file for ${route}`)
    return load()
  }
  const loading = new Map<string, Promise<Component>>()
  return (route) => {
    const load = loads.get(route) ?? (isLazyRoute(route, lazy) ? lazyLoad(route) : undefined)
    if (!load) return undefined
    return () => {
      const known = loading.get(route)
      if (known) return known
      const page = load().then((module) => module.default)
      loading.set(route, page)
      page.catch(() => loading.delete(route))
      return page
    }
  }
}

function isLazyRoute(route: string, lazy: LazyPages): boolean {
  const within = (names: readonly string[]) =>
    names.some((name) => (name.endsWith('/') ? route.startsWith(name) : route === name))
  return within(lazy.folders) && !within(lazy.except) && !/^[A-Z][a-z]/.test(route.split('/').at(-1) ?? '')
}

function routeOf(path: string): string {
  return path.replace(/^(\.\.\/)+/, '').replace(/\.vue$/, '')
}
