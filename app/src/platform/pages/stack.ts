import { markRaw, nextTick, reactive, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import { settle, type Callbacks, type PlatformFail } from '../callback'
import { createWindowState, type TitleLookup, type WindowState } from './chrome'
import { closeTopOverlay } from '../ui/overlay'
import { platformText } from '../texts'
import { showToast } from '../ui'
import { callHook } from './lifecycle'
import { resolveUrl } from './routes'
import { isFailedDownload, savedPageUrl, type SavedPage } from './savedStack'
import type { PageTable } from './window'

/** One open page: its route, the query it was opened with and its instance. */
export interface OpenPage {
  readonly id: number
  readonly route: string
  /** The query as the opener gave it, values decoded once, keys in their order. */
  readonly options: Record<string, string>
  readonly quit: boolean
  readonly themed: boolean
  readonly component: Component
  readonly window: WindowState
  /** The page's root component instance, once created. */
  $vm: ComponentPublicInstance | null
  /** The element that scrolls the page, once mounted. */
  scroller: HTMLElement | null
  /** How the page came onto the stack; pushed pages open with an animation. */
  openedBy: 'navigateTo' | 'redirectTo' | 'reLaunch'
}

/** Loads the component of a registered route; unregistered routes have none. */
export type PageResolver = (route: string) => (() => Promise<Component>) | undefined

export interface PageStackDeps {
  table: PageTable
  resolvePage: PageResolver
  lookupTitle: TitleLookup
  /** Asked when a back press should leave the app. */
  onExit?: () => void
  /** Pages kept from before a reload, bottom first, to reopen where the app lands after its entry page. */
  restore?: readonly SavedPage[]
  /** Told the open pages after every change, to keep them for a reload. */
  onPagesChange?: (pages: SavedPage[]) => void
  /** Whether the app's own server answers now. */
  serverAnswers?: () => Promise<boolean>
  /** Keeps these pages for the tab and reloads the app, which reopens them. */
  reloadOnto?: (pages: SavedPage[]) => void
  /** The route whose code this document was reloaded for: its failure is not reloaded for again. */
  reloadedFor?: string
}

export interface NavigateOptions extends Callbacks<{ errMsg: string }> {
  url: string
}
export interface NavigateBackOptions extends Callbacks<{ errMsg: string }> {
  delta?: number
}
type NavResult = { errMsg: string }

/** The stack of open pages. Every open page stays mounted under the top one. */
export class PageStack {
  readonly pages: OpenPage[] = shallowReactive([])
  private nextId = 1
  private appVisible = true
  /** Navigation calls apply one after another, in call order. */
  private queue: Promise<unknown> = Promise.resolve()
  private readonly routes: Map<string, PageTable['pages'][number]>
  /** The kept pages still waiting for the relaunch they belong to. */
  private pendingRestore: readonly SavedPage[] | null
  /** Some page's code failed to arrive in this document. */
  private codeFailed = false
  /** A reload onto kept pages is under way; the pages kept for it must stay as they are. */
  private reloading = false

  constructor(private readonly deps: PageStackDeps) {
    this.routes = new Map(deps.table.pages.map((p) => [p.route, p]))
    this.pendingRestore = deps.restore?.length ? deps.restore : null
  }

  get top(): OpenPage | undefined {
    return this.pages[this.pages.length - 1]
  }

  /** The open pages, bottom first, as getCurrentPages answers them. */
  getCurrentPages(): OpenPage[] {
    return this.pages.slice()
  }

  navigateTo(options: NavigateOptions): Promise<NavResult | PlatformFail> {
    return this.run('navigateTo', options, async () => {
      const next = await this.prepare(options.url, (page) => [...this.kept(), page])
      this.hide(this.top)
      await this.open(next)
    })
  }

  redirectTo(options: NavigateOptions): Promise<NavResult | PlatformFail> {
    return this.run('redirectTo', options, async () => {
      const next = await this.prepare(options.url, (page) => [...this.kept().slice(0, -1), page])
      const old = this.top
      if (old) this.close(old)
      next.openedBy = 'redirectTo'
      await this.open(next)
    })
  }

  reLaunch(options: NavigateOptions): Promise<NavResult | PlatformFail> {
    return this.run('reLaunch', options, async () => {
      let next = await this.prepare(options.url, (page) => [page])
      const kept = this.takeRestore(next.route)
      if (kept?.[0]) next = await this.prepare(savedPageUrl(kept[0]))
      for (const page of [...this.pages].reverse()) this.close(page)
      next.openedBy = 'reLaunch'
      await this.open(next)
      if (kept) await this.reopen(kept.slice(1))
    })
  }

  /** This app has no tab pages, so every switch fails and nothing opens. */
  switchTab(options: NavigateOptions): Promise<NavResult | PlatformFail> {
    return this.run('switchTab', options, async () => {
      const { route } = resolveUrl(options.url, this.top?.route)
      throw new Error(`${route} is not a tab page`)
    })
  }

  navigateBack(options: NavigateBackOptions = {}): Promise<NavResult | PlatformFail> {
    return this.run('navigateBack', options, async () => {
      if (this.pages.length <= 1) throw new Error('cannot navigate back at the first page')
      const delta = Math.max(1, Math.floor(options.delta ?? 1))
      const steps = Math.min(delta, this.pages.length - 1)
      for (let i = 0; i < steps; i++) this.close(this.top as OpenPage)
      await nextTick()
      this.show(this.top)
    })
  }

  /**
   * The back key (device key, browser back button, title-bar arrow): an open platform overlay closes
   * first; then the page may keep itself open; otherwise it closes, and on a quit page or the last
   * page the app ends.
   */
  async backPress(): Promise<void> {
    if (closeTopOverlay()) return
    await this.queue
    const top = this.top
    if (!top) return
    if (callHook(top.$vm, 'onBackPress', { from: 'backbutton' }) === true) return
    if (top.quit || this.pages.length === 1) {
      this.deps.onExit?.()
      return
    }
    await this.navigateBack({ delta: 1 })
  }

  /** The app went to the background or came back: the top page is hidden or shown with it. */
  setAppVisible(visible: boolean): void {
    if (visible === this.appVisible) return
    this.appVisible = visible
    if (visible) this.show(this.top)
    else this.hide(this.top)
  }

  /** Called by the page root as it is created: the query reaches onLoad before the first render. */
  attach(page: OpenPage, vm: ComponentPublicInstance): void {
    page.$vm = markRaw(vm)
    callHook(vm, 'onLoad', { ...page.options })
    if (page === this.top && this.appVisible) this.show(page)
  }

  /** Called once the page root has rendered. */
  ready(page: OpenPage): void {
    callHook(page.$vm, 'onReady')
  }

  /** Whether a route is in the table and has a page. */
  isRegistered(route: string): boolean {
    return this.routes.has(route) && this.deps.resolvePage(route) !== undefined
  }

  private shown = new WeakSet<OpenPage>()

  private show(page: OpenPage | undefined): void {
    if (!page?.$vm || this.shown.has(page) || !this.appVisible) return
    this.shown.add(page)
    callHook(page.$vm, 'onShow')
  }

  private hide(page: OpenPage | undefined): void {
    if (!page || !this.shown.has(page)) return
    this.shown.delete(page)
    callHook(page.$vm, 'onHide')
  }

  private close(page: OpenPage): void {
    this.hide(page)
    callHook(page.$vm, 'onUnload')
    const at = this.pages.indexOf(page)
    if (at >= 0) this.pages.splice(at, 1)
  }

  /**
   * The kept pages, when this relaunch is where they belong: the start opens the entry page, whose
   * sign-in then relaunches where the user is let in; the kept pages reopen only if they were
   * opened from there too. Any other landing (signed out meanwhile) forgets them.
   */
  private takeRestore(route: string): readonly SavedPage[] | undefined {
    const kept = this.pendingRestore
    if (!kept?.[0]) return undefined
    const entry = this.deps.table.config.entryPage
    if (route === entry && kept[0].route !== entry) return undefined
    this.pendingRestore = null
    return kept[0].route === route ? kept : undefined
  }

  /** Opens kept pages over the top one, each with its own query; one that no longer opens is left out. */
  private async reopen(pages: readonly SavedPage[]): Promise<void> {
    for (const kept of pages) {
      let page: OpenPage
      try {
        page = await this.prepare(savedPageUrl(kept))
      } catch {
        continue
      }
      this.hide(this.top)
      page.openedBy = 'redirectTo'
      await this.open(page)
    }
  }

  /** The open pages as a reload keeps them. */
  private kept(): SavedPage[] {
    return this.pages.map(({ route, options }) => ({ route, options }))
  }

  /**
   * Resolves and loads a route before any page is closed, so a bad route changes nothing.
   * `stackWith` is what the open pages would be with this one opened, for a reload onto them.
   */
  private async prepare(url: string, stackWith?: (page: SavedPage) => SavedPage[]): Promise<OpenPage> {
    const target = resolveUrl(url, this.top?.route)
    const entry = this.routes.get(target.route)
    const load = entry && this.deps.resolvePage(target.route)
    if (!entry || !load) {
      console.warn(`[pages] no page is registered for "/${target.route}"`)
      throw new Error(`page "/${target.route}" is not found`)
    }
    let loaded: Component
    try {
      loaded = await load()
    } catch (err) {
      const reloaded = await this.reloadAfterCodeFailure(
        err,
        stackWith?.({ route: target.route, options: target.query }),
      )
      if (!reloaded) void showToast({ title: platformText('networkFailure'), icon: 'none' })
      throw err
    }
    const component = markRaw(loaded)
    return {
      id: this.nextId++,
      route: target.route,
      options: target.query,
      quit: entry.quit ?? false,
      themed: entry.themed ?? false,
      component,
      window: reactive(createWindowState(entry.window, this.deps.table.config, this.deps.lookupTitle)),
      $vm: null,
      scroller: null,
      openedBy: 'navigateTo',
    }
  }

  /**
   * The browser keeps a failed module load, and those of the chunks preloaded with it, for the life of
   * the document: once a page's code has failed to arrive, no later import of that page can succeed.
   * A failed fetch after that (not code that throws: it would throw again), with the server answering
   * again, reloads the app onto the pages as they would be, and the page opens there. The first
   * failure only tells the user (no network, server away), and a page this document was reloaded for
   * is not reloaded for again, so a chunk the server lacks cannot reload the app at every other tap.
   */
  private async reloadAfterCodeFailure(err: unknown, pages: SavedPage[] | undefined): Promise<boolean> {
    const again = this.codeFailed
    this.codeFailed = true
    const { serverAnswers, reloadOnto, reloadedFor } = this.deps
    if (!again || !isFailedDownload(err) || !pages || !serverAnswers || !reloadOnto) return false
    if (pages.at(-1)?.route === reloadedFor) return false
    if (!(await serverAnswers())) return false
    this.reloading = true
    reloadOnto(pages)
    return true
  }

  /** Pushes the page and waits until it has been created, loaded, shown and rendered. */
  private async open(page: OpenPage): Promise<void> {
    this.pages.push(page)
    await nextTick()
  }

  private run<O extends Callbacks<NavResult>>(
    name: string,
    options: O,
    work: () => Promise<void>,
  ): Promise<NavResult | PlatformFail> {
    const result = this.queue.then(() =>
      settle(name, options, async () => {
        try {
          await work()
        } finally {
          // Kept pages waiting to reopen are not overwritten by the entry page opened before them.
          if (!this.pendingRestore && !this.reloading) this.deps.onPagesChange?.(this.kept())
        }
        return { errMsg: `${name}:ok` }
      }),
    )
    this.queue = result
    return result
  }
}
