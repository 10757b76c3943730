/*
 * Drives a real `PageStack` through opening, replacing, going back, restoring and failed loads,
 * and checks the hooks, the open routes and the drawn frames. Most tests go through `harness`,
 * which mounts a `PageHost` over the stack so that pages really render and log their hooks in
 * order. The last group builds its stack without a host, because it looks only at results, toasts
 * and reloads. Nearly every test first relaunches onto a page, since relative addresses, going
 * back and the back key all need one open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type App, type Component } from 'vue'
import { pageTable } from '../../pages'
import PageHost from './PageHost.vue'
import { createPlatformApp } from './runtime'
import { PageStack } from './stack'
import * as ui from '../ui'
import { closeOnBackKey } from '../ui/overlay'
import { createWindowApi } from './window-api'
import type { PageRoute, PageTable } from './window'
import type { SavedPage } from './savedStack'
import { first, nth } from '../../../test/present'

type Log = string[]

/** A page that records its hooks in the shared log, under its own name. */
function recordingPage(name: string, log: Log, extra: Record<string, unknown> = {}): Component {
  // `onLoad` stores the query in `loadedWith` and `mounted` logs it again, so a mounted line that
  // carries the query proves `onLoad` ran before the first render. `extra` is spread last: a hook
  // given there under a name used here replaces the recording one instead of adding to it.
  return defineComponent({
    name: `Page_${name}`,
    data: () => ({ loadedWith: '' }),
    onLoad(query: Record<string, string>) {
      this.loadedWith = JSON.stringify(query)
      log.push(`${name}:load ${this.loadedWith}`)
    },
    onShow() {
      log.push(`${name}:show`)
    },
    onReady() {
      log.push(`${name}:ready`)
    },
    onHide() {
      log.push(`${name}:hide`)
    },
    onUnload() {
      log.push(`${name}:unload`)
    },
    mounted() {
      log.push(`${name}:mounted ${this.loadedWith}`)
    },
    render() {
      return h('div', { class: `page-${name}` }, name)
    },
    ...extra,
  })
}

/**
 * Takes the app's real settings but points the entry page at the route both tables below list
 * first, so the tests don't depend on which page the app really starts with.
 */
const config: PageTable['config'] = { ...pageTable.config, entryPage: 'pages/entry/index' }

const mounted: App[] = []
// Unmounts the newest app first and empties the list, so no page of one test stays alive to log in
// the next. Restoring the mocks also gives back `console.warn` and `showToast`, which some tests
// silence.
afterEach(() => {
  while (mounted.length) mounted.pop()?.unmount()
  vi.restoreAllMocks()
})

/**
 * Builds a stack, mounts it and returns what a test needs to drive and inspect it. Only components
 * named in `pages` can open, although the table lists more routes: a test that navigates to a
 * listed route without giving its component gets a failure, not an empty page.
 */
function harness(
  pages: Record<string, Component>,
  extraRoutes: PageRoute[] = [],
  keeping: Pick<ConstructorParameters<typeof PageStack>[0], 'restore' | 'onPagesChange'> = {},
) {
  // `pages/missing/index` is listed here but no test supplies a component for it, which makes it
  // the route that is known and still cannot open. The entry page has `quit` and draws its own
  // header; the back key and title bar tests rely on both.
  const routes: PageRoute[] = [
    { route: 'pages/entry/index', quit: true, window: { title: 'Entry', header: 'own' } },
    { route: 'chat/chatWindow/index', window: { title: '%chat/title%', buttons: [{ text: '\ue623', glyph: true }] } },
    { route: 'chat/groupInfo/detail', window: { title: 'Group' } },
    { route: 'chat/redenvelopes/lists', window: {} },
    { route: 'chat/redenvelopes/log', window: {} },
    { route: 'pages/missing/index', window: {} },
    ...extraRoutes,
  ]
  const onExit = vi.fn()
  const stack = new PageStack({
    table: { config, pages: routes },
    // Answers undefined for a route without a component, the same way the app's own resolver
    // reports that there is no page.
    resolvePage: (route) => {
      const component = pages[route]
      return component ? async () => component : undefined
    },
    // Knows the key without its percent signs only, so a bar that reads "Chat" shows that
    // `%chat/title%` was unwrapped before the lookup.
    lookupTitle: (key) => ({ 'chat/title': 'Chat' })[key],
    onExit,
    ...keeping,
  })
  // The app must come from `createPlatformApp`: it installs the merge strategies and the page
  // mixin that `onLoad`, `onShow` and the other page hooks rely on, which plain Vue does not know.
  const app = createPlatformApp(defineComponent({ render: () => h(PageHost, { stack }) }))
  const el = document.createElement('div')
  document.body.appendChild(el)
  app.mount(el)
  mounted.push(app)
  return { stack, el, onExit, win: createWindowApi(() => stack) }
}

describe('page stack', () => {
  it('opens pages in hook order, onLoad before the first render, hiding the page below', async () => {
    const log: Log = []
    const { stack, el } = harness({
      'pages/entry/index': recordingPage('entry', log),
      'chat/chatWindow/index': recordingPage('chat', log),
    })
    await stack.reLaunch({ url: '/pages/entry/index' })
    await stack.navigateTo({ url: '/chat/chatWindow/index?userId=7&windowType=SINGLE&name=a%26b' })
    // The page below is hidden before the new one loads, and `show` comes before `mounted`. The
    // name `a%26b` arrives as `a&b`, decoded once.
    expect(log).toEqual([
      'entry:load {}',
      'entry:show',
      'entry:mounted {}',
      'entry:ready',
      'entry:hide',
      'chat:load {"userId":"7","windowType":"SINGLE","name":"a&b"}',
      'chat:show',
      'chat:mounted {"userId":"7","windowType":"SINGLE","name":"a&b"}',
      'chat:ready',
    ])
    // Keys keep the order the opener wrote them in.
    expect(Object.keys(stack.top!.options)).toEqual(['userId', 'windowType', 'name'])
    // Both frames stay in the document: opening a page covers the one below and does not unmount
    // it.
    expect(el.querySelectorAll('.page-frame')).toHaveLength(2)
    expect(el.querySelector('.page-entry')).not.toBeNull()
  })

  it('resolves routes relative to the current page', async () => {
    const log: Log = []
    const { stack } = harness({
      'chat/chatWindow/index': recordingPage('chat', log),
      'chat/groupInfo/detail': recordingPage('group', log),
      'chat/redenvelopes/lists': recordingPage('lists', log),
      'chat/redenvelopes/log': recordingPage('log', log),
    })
    await stack.reLaunch({ url: '/chat/chatWindow/index' })
    // The last segment of the current route is dropped before the address is joined: from
    // `chat/chatWindow/index`, `chat/chatWindow` remains, `..` removes `chatWindow`, and the
    // result is `chat/groupInfo/detail`.
    await stack.navigateTo({ url: '../groupInfo/detail?param=5' })
    expect(stack.top?.route).toBe('chat/groupInfo/detail')
    await stack.redirectTo({ url: '../redenvelopes/log' })
    // Resolved against the page the redirect has just put on top, `chat/redenvelopes/log`, so
    // `./lists` becomes `chat/redenvelopes/lists`. The group page is gone from the list because
    // the redirect took its place.
    await stack.navigateTo({ url: './lists' })
    expect(stack.getCurrentPages().map((p) => p.route)).toEqual([
      'chat/chatWindow/index',
      'chat/redenvelopes/log',
      'chat/redenvelopes/lists',
    ])
  })

  // The rows fail for different reasons: `pages/nowhere/index` is not in the table,
  // `pages/missing/index` is in it but has no component, and `switchTab` fails even for a page
  // that could be opened.
  it.each([
    ['navigateTo', '/pages/nowhere/index'],
    ['redirectTo', '/pages/missing/index'],
    ['reLaunch', '/pages/missing/index'],
    ['switchTab', '/chat/groupInfo/detail'],
  ] as const)('%s to %s fails and leaves the stack as it was', async (method, url) => {
    const log: Log = []
    const { stack } = harness({
      'pages/entry/index': recordingPage('entry', log),
      'chat/groupInfo/detail': recordingPage('g', log),
    })
    await stack.reLaunch({ url: '/pages/entry/index' })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const fail = vi.fn()
    const complete = vi.fn()
    // A failed call still resolves, with the reason in `errMsg`, so callers that ignore the
    // promise cause no unhandled rejection. The `fail` and `complete` callbacks each run once
    // besides.
    const result = await stack[method]({ url, fail, complete })
    expect(result.errMsg).toMatch(new RegExp(`^${method}:fail`))
    expect(fail).toHaveBeenCalledTimes(1)
    expect(complete).toHaveBeenCalledTimes(1)
    expect(stack.getCurrentPages().map((p) => p.route)).toEqual(['pages/entry/index'])
    // The replacing methods must find their new page before they unload the old one; otherwise a
    // bad address would leave the user with nothing open.
    expect(log).not.toContain('entry:unload')
    // The warning names the address as the page wrote it, which leads back to the caller.
    // `switchTab` is left out of this check.
    if (method !== 'switchTab') expect(warn.mock.calls[0]?.[0]).toContain(url)
  })

  it('redirects and relaunches, unloading what they replace', async () => {
    const log: Log = []
    const { stack } = harness({
      'pages/entry/index': recordingPage('entry', log),
      'chat/chatWindow/index': recordingPage('chat', log),
      'chat/groupInfo/detail': recordingPage('group', log),
    })
    await stack.reLaunch({ url: '/pages/entry/index' })
    await stack.navigateTo({ url: '/chat/chatWindow/index' })
    await stack.redirectTo({ url: '/chat/groupInfo/detail' })
    expect(stack.getCurrentPages().map((p) => p.route)).toEqual(['pages/entry/index', 'chat/groupInfo/detail'])
    expect(log).toContain('chat:unload')
    log.length = 0
    await stack.reLaunch({ url: '/chat/chatWindow/index' })
    // Pages are unloaded from the top down. Only the group page is hidden first, because the entry
    // page was already hidden when the chat opened over it.
    expect(log.slice(0, 3)).toEqual(['group:hide', 'group:unload', 'entry:unload'])
    expect(stack.getCurrentPages()).toHaveLength(1)
  })

  // Four pages are open, a to d. One step leaves three and two steps leave two; ten is more than
  // there are to close, so going back stops at the bottom page instead of emptying the stack.
  it.each([
    [1, ['a', 'b', 'c']],
    [2, ['a', 'b']],
    [10, ['a']],
  ])('goes back %i steps', async (delta, left) => {
    const log: Log = []
    const extra: PageRoute[] = ['a', 'b', 'c', 'd'].map((n) => ({ route: `p/${n}`, window: {} }))
    const { stack } = harness(
      Object.fromEntries(['a', 'b', 'c', 'd'].map((n) => [`p/${n}`, recordingPage(n, log)])),
      extra,
    )
    await stack.reLaunch({ url: '/p/a' })
    for (const n of ['b', 'c', 'd']) await stack.navigateTo({ url: `/p/${n}` })
    log.length = 0
    await stack.navigateBack({ delta })
    expect(stack.getCurrentPages().map((p) => p.route.slice(2))).toEqual(left)
    // The page that is uncovered gets its `onShow` after the closed ones are done, so it can read
    // what they left behind.
    expect(log.at(-1)).toBe(`${left.at(-1)}:show`)
    expect(log).toContain('d:unload')
  })

  it('cannot go back from the only page', async () => {
    const { stack } = harness({ 'pages/entry/index': recordingPage('entry', []) })
    await stack.reLaunch({ url: '/pages/entry/index' })
    expect((await stack.navigateBack()).errMsg).toMatch(/^navigateBack:fail/)
  })

  it('lets a page keep itself open on a back press, and leaves the app from a quit page', async () => {
    // Read anew at each press, so one open page can first refuse to close and then agree.
    // Returning true from `onBackPress` means the page has dealt with the press itself.
    let veto = true
    const log: Log = []
    const { stack, onExit } = harness({
      'pages/entry/index': recordingPage('entry', log),
      'chat/chatWindow/index': recordingPage('chat', log, {
        onBackPress() {
          log.push('chat:backpress')
          return veto
        },
      }),
    })
    await stack.reLaunch({ url: '/pages/entry/index' })
    await stack.navigateTo({ url: '/chat/chatWindow/index' })
    await stack.backPress()
    expect(stack.top?.route).toBe('chat/chatWindow/index')
    veto = false
    await stack.backPress()
    expect(stack.top?.route).toBe('pages/entry/index')
    expect(onExit).not.toHaveBeenCalled()
    // The entry page is marked `quit`, so this press calls `onExit` and the page stays on the
    // stack rather than being closed.
    await stack.backPress()
    expect(onExit).toHaveBeenCalledTimes(1)
    expect(stack.top?.route).toBe('pages/entry/index')
  })

  it('closes an open platform overlay on a back press before the page hears of it, even on the last page', async () => {
    const log: Log = []
    const { stack, onExit } = harness({
      'pages/entry/index': recordingPage('entry', log, {
        onBackPress() {
          log.push('entry:backpress')
          return false
        },
      }),
    })
    await stack.reLaunch({ url: '/pages/entry/index' })
    const closed = vi.fn()
    // Stands for an open overlay. It takes one press only: the second one below reaches the page,
    // whose hook answers false, and so leaves the app.
    closeOnBackKey(closed)
    await stack.backPress()
    expect(closed).toHaveBeenCalledTimes(1)
    expect(log).not.toContain('entry:backpress')
    expect(onExit).not.toHaveBeenCalled()
    await stack.backPress()
    expect(onExit).toHaveBeenCalledTimes(1)
  })

  it('hands out page instances so a page can call methods on the one below', async () => {
    const received: unknown[] = []
    const { stack } = harness({
      'chat/chatWindow/index': recordingPage('chat', [], {
        methods: {
          changeData(data: unknown) {
            received.push(data)
          },
        },
      }),
      'chat/groupInfo/detail': recordingPage('group', []),
    })
    await stack.reLaunch({ url: '/chat/chatWindow/index' })
    await stack.navigateTo({ url: '/chat/groupInfo/detail' })
    const pages = stack.getCurrentPages()
    // The instance has to be there as soon as `navigateTo` resolves, since a page may call a
    // method on its neighbour right away. The list runs bottom first, so the first entry is the
    // chat.
    expect(nth(pages, 1).$vm).not.toBeNull()
    ;(first(pages).$vm as unknown as { changeData(d: unknown): void }).changeData({ name: 'x' })
    expect(received).toEqual([{ name: 'x' }])
  })

  it('runs a mixin hook and the page hook both', async () => {
    const log: Log = []
    // Vue's default for an option it does not know lets the component's own value replace the
    // mixin's. Both run here only because the platform app merges page hooks, the mixin's first.
    const mixin = { onShow: () => log.push('mixin:show') }
    const { stack } = harness({ 'pages/entry/index': recordingPage('entry', log, { mixins: [mixin] }) })
    await stack.reLaunch({ url: '/pages/entry/index' })
    expect(log.filter((l) => l.endsWith(':show'))).toEqual(['mixin:show', 'entry:show'])
  })

  it('hides and shows the top page with the app', async () => {
    const log: Log = []
    const { stack } = harness({ 'pages/entry/index': recordingPage('entry', log) })
    await stack.reLaunch({ url: '/pages/entry/index' })
    stack.setAppVisible(false)
    stack.setAppVisible(false)
    stack.setAppVisible(true)
    expect(log.slice(-2)).toEqual(['entry:hide', 'entry:show'])
  })
})

describe('window chrome', () => {
  it('shows the looked-up title, the button, and takes run-time changes', async () => {
    const taps: unknown[] = []
    const { stack, el, win } = harness({
      'pages/entry/index': recordingPage('entry', []),
      'chat/chatWindow/index': recordingPage('chat', [], {
        onNavigationBarButtonTap(e: unknown) {
          taps.push(e)
        },
      }),
    })
    await stack.reLaunch({ url: '/pages/entry/index' })
    // Own-header pages draw no bar and keep their buttons as they are.
    expect(el.querySelector('.title-bar')).toBeNull()
    // Refused with false rather than an error, so a caller can tell that no button was changed.
    expect(win.setTitleBarButton(0, { text: 'x' })).toBe(false)
    await stack.navigateTo({ url: '/chat/chatWindow/index' })
    // Looks the bar up at each call, in the second frame, which is the chat's; the entry page
    // below it has no bar.
    const bar = () => nth(el.querySelectorAll('.page-frame'), 1).querySelector('.title-bar') as HTMLElement
    expect(bar().querySelector('.title-bar__text')?.textContent).toBe('Chat')
    ;(bar().querySelector('.title-bar__button') as HTMLElement).click()
    // The tap hands the page the button's index and its text as drawn at that moment.
    expect(taps).toEqual([{ index: 0, text: '\ue623' }])

    await win.setNavigationBarTitle({ title: 'Ann' })
    expect(win.setTitleBarButton(0, { text: 'Forward', glyph: false, fontSize: '16px' })).toBe(true)
    // The changes are made to reactive state, and Vue patches the document on the next tick; read
    // sooner, the bar would still show "Chat".
    await nextTick()
    expect(bar().querySelector('.title-bar__text')?.textContent).toBe('Ann')
    expect(bar().querySelector('.title-bar__button')?.textContent?.trim()).toBe('Forward')
    // An empty text hides the button.
    win.setTitleBarButton(0, { text: '' })
    await nextTick()
    expect(bar().querySelector('.title-bar__button')).toBeNull()
    // The page below is kept mounted but covered.
    expect(first(el.querySelectorAll('.page-frame')).classList.contains('page-frame--covered')).toBe(true)
  })

  it('sets a late title on the page that asks, not on a page opened over it', async () => {
    const { stack, el, win } = harness({
      'pages/entry/index': recordingPage('entry', []),
      'chat/chatWindow/index': recordingPage('chat', []),
      'chat/groupInfo/detail': recordingPage('group', []),
    })
    await stack.reLaunch({ url: '/pages/entry/index' })
    await stack.navigateTo({ url: '/chat/chatWindow/index' })
    // Kept from before the group page opens, because from then on the top page is no longer the
    // one whose title arrives late.
    const chat = stack.getCurrentPages().at(-1)!
    await stack.navigateTo({ url: '/chat/groupInfo/detail' })
    expect(win.setPageTitle(chat.$vm, 'Weekend crew(3)')).toBe(true)
    await nextTick()
    const titles = () => [...el.querySelectorAll('.page-frame .title-bar__text')].map((t) => t.textContent)
    // Two titles for three open pages: the entry page draws its own header and so adds none.
    expect(titles()).toEqual(['Weekend crew(3)', 'Group'])
    await stack.navigateBack({ delta: 1 })
    expect(win.setPageTitle(chat.$vm, 'x')).toBe(true)
    // An object that is no open page's instance matches nothing, and the call answers false
    // without touching a title.
    expect(win.setPageTitle({}, 'x')).toBe(false)
  })
})

describe('the pages kept for a reload', () => {
  const pages = (log: Log) => ({
    'pages/entry/index': recordingPage('entry', log),
    'chat/chatWindow/index': recordingPage('chat', log),
    'chat/groupInfo/detail': recordingPage('group', log),
  })
  const routesOf = (stack: PageStack) => stack.getCurrentPages().map((p) => [p.route, p.options])

  it('are told after every change, with their queries', async () => {
    const told: unknown[] = []
    const { stack } = harness(pages([]), [], { onPagesChange: (open) => told.push(open) })
    await stack.reLaunch({ url: '/pages/entry/index' })
    await stack.navigateTo({ url: '/chat/chatWindow/index?userId=7&name=a%26b' })
    await stack.navigateBack()
    // Each call gets the whole list as it stands after the change, bottom first, with decoded
    // queries. Going back reports the shorter list too, so a reload does not reopen a closed page.
    expect(told).toEqual([
      [{ route: 'pages/entry/index', options: {} }],
      [
        { route: 'pages/entry/index', options: {} },
        { route: 'chat/chatWindow/index', options: { userId: '7', name: 'a&b' } },
      ],
      [{ route: 'pages/entry/index', options: {} }],
    ])
  })

  it('reopen where the entry page lands, each loaded with its own query, leaving out a route that no longer opens', async () => {
    const log: Log = []
    const told: unknown[] = []
    // The middle page is listed in the table but has no component; it must drop out alone, without
    // taking the pages after it along.
    const { stack } = harness(pages(log), [], {
      restore: [
        { route: 'chat/chatWindow/index', options: { userId: '7' } },
        { route: 'pages/missing/index', options: {} },
        { route: 'chat/groupInfo/detail', options: { groupId: 'g 1' } },
      ],
      onPagesChange: (open) => told.push(open.map((p) => p.route)),
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await stack.reLaunch({ url: '/pages/entry/index' })
    // The entry page is not where the kept list starts, so it opens alone and the list goes on
    // waiting.
    expect(routesOf(stack)).toEqual([['pages/entry/index', {}]])
    // The entry page's sign-in runs, then it lets the user in where the kept pages start.
    await stack.reLaunch({ url: '/chat/chatWindow/index' })
    // The relaunch address had no query, yet the chat has `userId` 7: the kept query is used, and
    // the group page is put back on top of it.
    expect(routesOf(stack)).toEqual([
      ['chat/chatWindow/index', { userId: '7' }],
      ['chat/groupInfo/detail', { groupId: 'g 1' }],
    ])
    expect(log).toContain('group:load {"groupId":"g 1"}')
    // One call only: the entry page was not reported while the kept pages waited. A listener that
    // stores the list would otherwise have replaced them with the entry page alone.
    expect(told).toEqual([['chat/chatWindow/index', 'chat/groupInfo/detail']])
    // Only once: a later relaunch there opens the one page.
    await stack.reLaunch({ url: '/chat/chatWindow/index' })
    expect(routesOf(stack)).toEqual([['chat/chatWindow/index', {}]])
  })

  it('are forgotten when the entry page lands elsewhere, as after signing out', async () => {
    const { stack } = harness(pages([]), [], {
      restore: [
        { route: 'chat/chatWindow/index', options: {} },
        { route: 'chat/groupInfo/detail', options: {} },
      ],
    })
    await stack.reLaunch({ url: '/pages/entry/index' })
    await stack.reLaunch({ url: '/chat/groupInfo/detail?x=1' })
    expect(routesOf(stack)).toEqual([['chat/groupInfo/detail', { x: '1' }]])
    // This is the route the kept list began with, yet one page opens: landing elsewhere dropped
    // the list for good, so a user who signs in later does not get the earlier pages back.
    await stack.reLaunch({ url: '/chat/chatWindow/index' })
    expect(routesOf(stack)).toEqual([['chat/chatWindow/index', {}]])
  })
})

describe('a page whose code does not arrive', () => {
  const table: PageTable = {
    config,
    pages: [
      { route: 'pages/entry/index', window: {} },
      { route: 'chat/chatWindow/index', window: {} },
    ],
  }

  /**
   * A stack whose chat page loads only while `net.online`, failing with `net.failure` otherwise; the
   * server answers while `net.answers`.
   */
  function offlineStack(reloadedFor?: string) {
    const toast = vi.spyOn(ui, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
    // Read at each load and each server check, so a test can change the conditions after the stack
    // is built. `failure` is a function so that a test can swap in another error.
    const net = {
      online: false,
      answers: false,
      failure: (): Error => new TypeError('Failed to fetch dynamically imported module'),
    }
    const reloads: SavedPage[][] = []
    const told: SavedPage[][] = []
    const chat = recordingPage('chat', [])
    const stack = new PageStack({
      table,
      resolvePage: (route) =>
        route === 'chat/chatWindow/index'
          ? async () => {
              if (!net.online) throw net.failure()
              return chat
            }
          : async () => recordingPage('entry', []),
      lookupTitle: () => undefined,
      serverAnswers: async () => net.answers,
      // Only records the pages. The document lives on, so a test can still look at the stack after
      // the reload was asked for.
      reloadOnto: (pages) => reloads.push(pages),
      onPagesChange: (pages) => told.push(pages),
      ...(reloadedFor ? { reloadedFor } : {}),
    })
    return { stack, toast, net, reloads, told }
  }
  const routesOf = (stack: PageStack) => stack.getCurrentPages().map((p) => p.route)
  const entry = { route: 'pages/entry/index', options: {} }

  it('tells the user, changes nothing, and opens at the next try', async () => {
    const { stack, toast, net, reloads } = offlineStack()
    await stack.reLaunch({ url: '/pages/entry/index' })
    // The first failure only shows the toast. The loader is asked again at the next try, so once
    // `online` is true the same call succeeds without a reload.
    expect((await stack.navigateTo({ url: '/chat/chatWindow/index' })).errMsg).toMatch(/^navigateTo:fail/)
    expect(toast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试', icon: 'none' })
    expect(routesOf(stack)).toEqual(['pages/entry/index'])
    net.online = true
    expect((await stack.navigateTo({ url: '/chat/chatWindow/index' })).errMsg).toBe('navigateTo:ok')
    expect(reloads).toEqual([])
  })

  // The browser does not fetch a failed module again: the next try fails at once, though the server is back.
  it.each([
    ['navigateTo', [entry, { route: 'chat/chatWindow/index', options: { userId: '7' } }]],
    ['redirectTo', [{ route: 'chat/chatWindow/index', options: { userId: '7' } }]],
    ['reLaunch', [{ route: 'chat/chatWindow/index', options: { userId: '7' } }]],
  ] as const)(
    'after a %s failed once, reloads onto the pages it opens once the server answers',
    async (name, pages) => {
      // The first try fails while the server is away, and the second finds it answering. The toast
      // and the told list are cleared in between, so the last two checks speak of the second try
      // alone.
      const { stack, toast, net, reloads, told } = offlineStack()
      await stack.reLaunch({ url: '/pages/entry/index' })
      await stack[name]({ url: '/chat/chatWindow/index?userId=7' })
      expect(reloads).toEqual([])
      net.answers = true
      toast.mockClear()
      told.length = 0
      await stack[name]({ url: '/chat/chatWindow/index?userId=7' })
      // The pages handed over are those the call would have left open: `navigateTo` keeps the
      // entry page below, while `redirectTo` and `reLaunch` leave the chat alone. The chat carries
      // `userId` 7, so it reopens with its query.
      expect(reloads).toEqual([pages])
      expect(toast).not.toHaveBeenCalled()
      // The pages kept for the reload are not overwritten by the ones still open.
      expect(told).toEqual([])
    },
  )

  // Each row breaks one condition for a reload: the server must answer, the error must be a failed
  // download, and this document must not already come from a reload for the same page. Without the
  // last, a page whose code never arrives would reload the app again and again.
  it.each([
    ['while the server is still away', false, undefined, undefined],
    ['when the code itself throws', true, new ReferenceError('helper is not defined'), undefined],
    [
      'when the code throws a TypeError',
      true,
      new TypeError("Cannot read properties of undefined (reading 'x')"),
      undefined,
    ],
    ['when this document was reloaded for that page', true, undefined, 'chat/chatWindow/index'],
  ])('only tells the user again %s', async (_, answers, thrown, reloadedFor) => {
    const { stack, toast, net, reloads } = offlineStack(reloadedFor)
    net.answers = answers
    if (thrown) net.failure = () => thrown
    await stack.reLaunch({ url: '/pages/entry/index' })
    await stack.navigateTo({ url: '/chat/chatWindow/index' })
    await stack.navigateTo({ url: '/chat/chatWindow/index' })
    // One toast for each of the two tries, so the user hears of the second failure as well.
    expect(toast).toHaveBeenCalledTimes(2)
    expect(reloads).toEqual([])
    expect(routesOf(stack)).toEqual(['pages/entry/index'])
  })
})
