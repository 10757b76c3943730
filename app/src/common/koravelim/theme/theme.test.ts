/*
 * Checks the colour theme at three levels: the maps themselves, the theme state as storage and
 * switches drive it, and the style properties that reach mounted elements. Cases about a fresh
 * start import the theme module anew, so only storage links one start to the next. The other cases
 * use the module imported here, whose store state outlives a test, and therefore call
 * applySavedTheme first: with storage cleared it brings them back to orange. Mounted apps,
 * storage, the page root style and spies are shared too, and are put back after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, type App, type Component } from 'vue'
import { pageTable } from '../../../pages'
import { getStorageSync, setStorageSync } from '../../../platform'
import PageHost from '../../../platform/pages/PageHost.vue'
import { createPlatformApp, setPageRootStyle } from '../../../platform/pages/runtime'
import { PageStack } from '../../../platform/pages/stack'
import { StorageKeys } from '../../storageKeys'
import {
  THEME_VARIABLES,
  applicationtheme,
  applySavedTheme,
  setTheme,
  themeMaps,
  themePicture,
  themeStyleMixin,
} from './theme'

type ThemeModule = typeof import('./theme')

/** A new start of the app: fresh modules and an empty store, with storage as it was left. */
async function restart(): Promise<ThemeModule> {
  // Emptying the module registry makes the import below evaluate the theme module and its store
  // again. Without it the import would return the module already loaded, with the theme of an
  // earlier test still applied.
  vi.resetModules()
  return import('./theme')
}

const apps: App[] = []
afterEach(() => {
  // Popping until the list is empty means no app is unmounted twice. The host elements stay in the
  // document body, so lookups have to start from the element a test mounted into.
  while (apps.length) apps.pop()?.unmount()
  localStorage.clear()
  // Takes back the page root style that applySavedTheme registers through installTheme; otherwise
  // it would still be in force for pages opened by a later test.
  setPageRootStyle(null)
  vi.restoreAllMocks()
})

/**
 * Registers the app for the unmount after the test; an app mounted without this step would keep
 * reacting to theme changes made by later tests.
 */
function mount(root: Component): HTMLElement {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp(root)
  app.mount(el)
  apps.push(app)
  return el
}

/**
 * Reads the inline style only and leaves out variables that are not set, so the result can be
 * compared with a whole theme map. An empty record means that no variable is set, but a null
 * element gives the same answer.
 */
function variablesOf(el: Element | null): Record<string, string> {
  const style = (el as HTMLElement | null)?.style
  return Object.fromEntries(
    THEME_VARIABLES.flatMap((v) => (style?.getPropertyValue(v) ? [[v, style.getPropertyValue(v)]] : [])),
  )
}

describe('theme maps', () => {
  it('hold the sixteen variables in one order, six of them alike in every theme', () => {
    // Comparing key arrays makes the order count: a map with the right sixteen keys in another
    // order fails here.
    for (const map of Object.values(themeMaps)) expect(Object.keys(map)).toEqual([...THEME_VARIABLES])
    // A set of size one means that all themes give the variable the same value. The filter keeps
    // the order of THEME_VARIABLES, so the list expected below has to follow that order as well.
    const alike = THEME_VARIABLES.filter((v) => new Set(Object.values(themeMaps).map((m) => m[v])).size === 1)
    expect(alike).toEqual([
      '--tabbar-bg',
      '--tabbar-color',
      '--reddot-color',
      '--bottom-color',
      '--chat-message-left-bg',
      '--data-view-color',
    ])
  })

  it('have a folder holding every picture code asks for', () => {
    // The flatMap yields eight names, a plain and an "_on" picture for each of n0 to n03: n0.png,
    // n0_on.png, n01.png and so on. A picture newly passed to themePicture belongs in this list
    // too.
    const files = [
      ...['n0', 'n01', 'n02', 'n03'].flatMap((n) => [`${n}.png`, `${n}_on.png`]),
      'mobile.png',
      'password.png',
      'code.png',
      'dq.png',
      'yao.png',
      'duihao.png',
      'add.png',
      'manage.png',
      'tianjia.png',
      'ditu.png',
      'top.png',
      'pops_effects_add.png',
      'pops_effects_reduces.png',
      'add_icon.png',
      'cang_on.png',
      'viptop.png',
      'price.png',
      'shi_img.png',
      'update.png',
    ]
    // Listed, never loaded: the pictures are served as they are from the public folder.
    const present = Object.keys(import.meta.glob('../../../../public/static/koravelim/theme/*/*.png'))
    for (const name of Object.keys(themeMaps)) {
      // The glob's keys are paths relative to this test, so the wanted path needs exactly the same
      // prefix. Collecting the absent names shows all gaps of a theme in one failure, and the
      // theme's name is the message.
      const bad = files.filter((f) => !present.includes(`../../../../public/static/koravelim/theme/${name}/${f}`))
      expect(bad, name).toEqual([])
    }
  })
})

describe('applying the theme', () => {
  it('starts a fresh install in orange: red buttons, pale sent bubbles, red-to-orange panels', async () => {
    const theme = await restart()
    // Before a theme is applied the store holds an empty name and an empty map; nothing falls back
    // to orange until the launch step runs.
    expect(theme.applicationtheme()).toBe('')
    expect(theme.themeMap()).toEqual({})
    theme.applySavedTheme()
    // setTheme does not hand back what the store action returns, and nothing is awaited here.
    // Name, map and stored value therefore have to be in place by the time the call returns.
    expect(theme.applicationtheme()).toBe('orange')
    expect(theme.themeMap()).toMatchObject({
      '--bottom-bg': '#FF0000',
      '--primary-color': '#FF0000',
      '--chat-message-right-bg': '#fce2b3',
      '--data-view-bg': 'linear-gradient(to right bottom,#FF0000,#DD6517)',
    })
    expect(getStorageSync(StorageKeys.application_theme)).toBe('orange')
  })

  it('keeps a chosen theme across a restart', async () => {
    const first = await restart()
    first.applySavedTheme()
    first.setTheme('blue')
    expect(getStorageSync(StorageKeys.application_theme)).toBe('blue')
    expect(first.themeMap()['--primary-color']).toBe('#0a9efc')

    // The second module starts with an empty store, so blue can reach it only through the name the
    // first one stored.
    const second = await restart()
    second.applySavedTheme()
    expect(second.applicationtheme()).toBe('blue')
    expect(second.themeMap()).toEqual(themeMaps.blue)
  })

  // 'toString' is a name that plain objects inherit, so a check that counted inherited keys would
  // take it for a theme. The %j in the title prints quotes, which keeps the two blank cases apart.
  it.each(['', '   ', 'purple', 'toString'])('reads a stored %j as orange', async (stored) => {
    setStorageSync(StorageKeys.application_theme, stored)
    const theme = await restart()
    theme.applySavedTheme()
    expect(theme.applicationtheme()).toBe('orange')
  })

  it('ignores a name without a map', () => {
    applySavedTheme()
    setTheme('green')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    setTheme('purple')
    expect(warn).toHaveBeenCalledOnce()
    // The early return in setTheme comes before the store action, so both the state and the stored
    // name keep green.
    expect(applicationtheme()).toBe('green')
    expect(getStorageSync(StorageKeys.application_theme)).toBe('green')
  })

  it('builds picture paths from the current name', () => {
    applySavedTheme()
    setTheme('green')
    expect(themePicture('n0_on.png')).toBe('/static/koravelim/theme/green/n0_on.png')
  })
})

describe('binding', () => {
  const page = (name: string): Component => defineComponent({ render: () => h('div', { class: `page-${name}` }, name) })

  async function openPages() {
    // Routes are picked from the real page table by their flags, so the case does not depend on
    // particular page names, only on the table having one page of each kind.
    const themedRoute = pageTable.pages.find((p) => p.themed)!.route
    const plainRoute = pageTable.pages.find((p) => !p.themed && !p.quit)!.route
    const components: Record<string, Component> = { [themedRoute]: page('themed'), [plainRoute]: page('plain') }
    const stack = new PageStack({
      table: pageTable,
      resolvePage: (route) => {
        const component = components[route]
        return component ? async () => component : undefined
      },
      lookupTitle: () => undefined,
    })
    const app = createPlatformApp(defineComponent({ render: () => h(PageHost, { stack }) }))
    const el = document.createElement('div')
    document.body.appendChild(el)
    app.mount(el)
    apps.push(app)
    // The order matters: reLaunch starts the stack with the themed page and navigateTo puts the
    // plain one above it, leaving the first mounted. Both roots can then be inspected at once.
    await stack.reLaunch({ url: `/${themedRoute}` })
    await stack.navigateTo({ url: `/${plainRoute}` })
    // The theme goes on the element that the page host wraps around a page, hence the parent of
    // the page's own div. Returning functions makes each check look the element up afresh after a
    // switch.
    const rootOf = (name: string) => el.querySelector(`.page-${name}`)?.parentElement ?? null
    return { themed: () => rootOf('themed'), plain: () => rootOf('plain') }
  }

  it('lays the sixteen variables on themed page roots alone, and restyles open pages on a switch', async () => {
    // Has to run before the pages are checked: it registers the page root style as well as
    // applying orange.
    applySavedTheme()
    const { themed, plain } = await openPages()
    expect(variablesOf(themed())).toEqual(themeMaps.orange)
    expect(variablesOf(plain())).toEqual({})

    setTheme('blue')
    // Vue applies DOM updates in a batch after the state change; reading at once would still find
    // the orange values.
    await nextTick()
    expect(variablesOf(themed())).toEqual(themeMaps.blue)
    expect(variablesOf(plain())).toEqual({})
  })

  it('gives shared components the map on their root through the mixin', async () => {
    applySavedTheme()
    setTheme('green')
    const el = mount(
      defineComponent({
        mixins: [themeStyleMixin],
        // Reading the computed themeStyle while rendering ties this component to the store's map,
        // so a later setTheme renders it again.
        render() {
          return h('div', { class: 'shared', style: this.themeStyle })
        },
      }),
    )
    expect(variablesOf(el.querySelector('.shared'))).toEqual(themeMaps.green)
    setTheme('orange')
    await nextTick()
    expect(variablesOf(el.querySelector('.shared'))['--data-view-bg']).toBe(themeMaps.orange['--data-view-bg'])
  })
})
