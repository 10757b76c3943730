import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { pageTable } from '../../pages'
import { lazyPageModules } from './lazyPages'
import { createPageResolver, withLoadedPages } from './registry'

const Page = defineComponent({ name: 'SomePage', render: () => null })
const Entry = defineComponent({ name: 'EntryPage', render: () => null })

describe('the page resolver', () => {
  it('shares a load under way and asks again after one failed', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Page }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Page })
    const resolve = createPageResolver({ '../../chat/index/index.vue': load })
    const open = resolve('chat/index/index')
    expect(open).toBeDefined()
    await expect(open?.()).rejects.toThrow('offline')
    const [a, b] = [open?.(), open?.()]
    expect(await a).toBe(Page)
    expect(await b).toBe(Page)
    expect(load).toHaveBeenCalledTimes(2)
    expect(resolve('koravelim/none/index')).toBeUndefined()
  })

  it('answers pages the app has loaded already without a load', async () => {
    const load = vi.fn(async () => ({ default: Page }))
    const resolve = withLoadedPages(createPageResolver({ '../../pages/check_status/index.vue': load }), {
      'pages/check_status/index': Entry,
    })
    expect(await resolve('pages/check_status/index')?.()).toBe(Entry)
    expect(load).not.toHaveBeenCalled()
  })

  it('knows the lazy routes at once and loads their table of imports only with the first of them', async () => {
    const load = vi.fn(async () => ({ default: Page }))
    const table = vi.fn(async () => ({ '../../userinfo/pages/myinfo/myinfo.vue': load }))
    const resolve = createPageResolver(
      { '../../userinfo/pages/start/start.vue': load },
      { folders: ['userinfo/pages/'], except: ['userinfo/pages/start/', 'userinfo/pages/one/one'], load: table },
    )
    const outside = [
      'userinfo/none/none',
      'userinfo/pages/start/other',
      'userinfo/pages/one/one',
      'userinfo/pages/myinfo/FormRow',
    ]
    for (const route of outside) expect({ route, page: resolve(route) }).toEqual({ route, page: undefined })
    const open = resolve('userinfo/pages/myinfo/myinfo')
    expect(table).not.toHaveBeenCalled()
    expect(await open?.()).toBe(Page)
    expect(await resolve('userinfo/pages/start/start')?.()).toBe(Page)
    expect(table).toHaveBeenCalledTimes(1)
    await expect(resolve('userinfo/pages/gone/gone')?.()).rejects.toThrow('no page file')
    await expect(resolve('userinfo/pages/one/one2')?.()).rejects.toThrow('no page file')
  })

  it('knows the page files as routes and leaves the page-private components out', () => {
    const resolve = createPageResolver()
    for (const route of ['pages/login/index', 'chat/chatWindow/index'])
      expect({ route, page: resolve(route) !== undefined }).toEqual({ route, page: true })
    for (const route of ['pages/login/FormRow', 'chat/index/HomeTabBar', 'chat/favorites/ManymsgRow'])
      expect({ route, page: resolve(route) !== undefined }).toEqual({ route, page: false })
  })

  // Every page's loader in the entry weighs on every start; the rest come with the lazy table.
  it('loads with the entry only the pages a start opens and the chat window, every other page from the lazy table', () => {
    const routes = pageTable.pages.map((page) => page.route)
    const withEntry = createPageResolver(undefined, { folders: [], except: [], load: async () => ({}) })
    expect(routes.filter((route) => withEntry(route))).toEqual([
      'pages/check_status/index',
      'pages/login/index',
      'pages/login/register',
      'chat/index/index',
      'chat/chatWindow/index',
    ])
    const resolve = createPageResolver()
    expect(routes.filter((route) => !resolve(route))).toEqual([])
    // The lazy table's file patterns and the registry's folders name the same pages.
    expect(routes.filter((route) => !withEntry(route) && !lazyPageModules[`../../${route}.vue`])).toEqual([])
    const lazyRoutes = Object.keys(lazyPageModules).map((file) =>
      file.replace(/^\.\.\/\.\.\//, '').replace(/\.vue$/, ''),
    )
    expect(lazyRoutes.filter((route) => withEntry(route) || !resolve(route))).toEqual([])
  })
})
