import { settle, type Callbacks, type PlatformFail } from '../callback'
import { patchButton, type ButtonPatch } from './chrome'
import type { OpenPage, PageStack } from './stack'
import type { TitleBarButton } from './window'

type Done = Callbacks<{ errMsg: string }>
type Answer = Promise<{ errMsg: string } | PlatformFail>

// Scrolls a page to an offset, or to where the element a selector names stands, kept within the page.
function scrollWithin(scroller: HTMLElement, options: { scrollTop?: number; selector?: string; duration?: number }) {
  let top = options.scrollTop ?? 0
  if (options.selector) {
    const target = scroller.querySelector(options.selector)
    if (!target) throw new Error(`no element matches ${options.selector}`)
    top = target.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
  }
  const max = Math.max(0, scroller.scrollHeight - scroller.clientHeight)
  scroller.scrollTo({
    top: Math.min(Math.max(0, top), max),
    behavior: (options.duration ?? 300) > 10 ? 'smooth' : 'auto',
  })
}

/**
 * Sets the title of the page whose instance `vm` is, wherever it stands on the stack, so a title a page
 * sets late does not land on a page opened over it meanwhile. False when no open page is `vm`.
 */
function setPageTitle(stack: PageStack | null, vm: object | null, title: string): boolean {
  const page = stack?.getCurrentPages().find((p) => p.$vm === vm)
  if (!page) return false
  page.window.title = title
  if (page === stack?.top && typeof document !== 'undefined') document.title = title || 'Zarnelo'
  return true
}

/** Window functions that act on the top page of one stack. */
export function createWindowApi(getStack: () => PageStack | null) {
  const topPage = (): OpenPage => {
    const top = getStack()?.top
    if (!top) throw new Error('no page is open')
    return top
  }

  return {
    setNavigationBarTitle(options: Done & { title: string }): Answer {
      return settle('setNavigationBarTitle', options, () => {
        const page = topPage()
        page.window.title = options.title
        if (typeof document !== 'undefined') document.title = options.title || 'Zarnelo'
        return {}
      })
    },
    setPageTitle: (vm: object | null, title: string): boolean => setPageTitle(getStack(), vm, title),

    setNavigationBarColor(options: Done & { frontColor?: string; backgroundColor?: string }): Answer {
      return settle('setNavigationBarColor', options, () => {
        const w = topPage().window
        if (options.frontColor) w.titleColor = options.frontColor
        if (options.backgroundColor) w.barColor = options.backgroundColor
        return {}
      })
    },

    showNavigationBarLoading(options: Done = {}): Answer {
      return settle('showNavigationBarLoading', options, () => {
        topPage().window.loading = true
        return {}
      })
    },

    hideNavigationBarLoading(options: Done = {}): Answer {
      return settle('hideNavigationBarLoading', options, () => {
        for (const page of getStack()?.pages ?? []) page.window.loading = false
        return {}
      })
    },

    startPullDownRefresh(options: Done = {}): Answer {
      return settle('startPullDownRefresh', options, () => {
        const page = topPage()
        if (!page.window.pullDownRefresh) throw new Error('pull-down refresh is off on this page')
        page.window.refreshing = true
        return {}
      })
    },

    /** Ends the refresh of every page that shows one; pages end theirs after their data arrives. */
    stopPullDownRefresh(options: Done = {}): Answer {
      return settle('stopPullDownRefresh', options, () => {
        for (const page of getStack()?.pages ?? []) page.window.refreshing = false
        return {}
      })
    },

    pageScrollTo(options: Done & { scrollTop?: number; selector?: string; duration?: number }): Answer {
      return settle('pageScrollTo', options, () => {
        const scroller = topPage().scroller
        if (!scroller) throw new Error('the page has not rendered yet')
        scrollWithin(scroller, options)
        return {}
      })
    },

    /** The top page's title-bar buttons as they stand now. */
    getTitleBarButtons(): TitleBarButton[] {
      const top = getStack()?.top
      return top && !top.window.ownHeader ? top.window.buttons.map((b) => ({ ...b })) : []
    },

    /** Changes one button of the top page; pages without buttons or with their own header keep theirs. */
    setTitleBarButton(index: number, patch: ButtonPatch): boolean {
      const top = getStack()?.top
      return top ? patchButton(top.window, index, patch) : false
    },
  }
}
