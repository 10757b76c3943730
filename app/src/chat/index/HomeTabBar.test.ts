/*
 * Mounts HomeTabBar on reactive tab entries and checks what it shows, which components redraw and
 * what a tap emits. The tests write to the entries, or to the shared language and theme, wait for
 * Vue's tick and read the DOM through small helpers. Language, theme and the redraw log outlive a
 * single test, so hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick, reactive, type ComponentPublicInstance } from 'vue'
import { mount } from '@vue/test-utils'
import { pageI18n } from '../../common/koravelim/locale/lang'
import { publicFc } from '../../common/koravelim/facade/publicFc'
import { ImStore } from '../../common/koravelim/store'
import { themeMaps } from '../../static/koravelim/theme'
import { DEFAULT_THEME } from '../../common/koravelim/theme/theme'
import { createTabBar } from './chatHome'
import HomeTabBar from './HomeTabBar.vue'
import { nth } from '../../../test/present'

// Components drawn again since mounting, by name.
const redrawn: string[] = []
/**
 * Vue calls beforeUpdate only when a mounted component renders again, so first renders leave no
 * entry. As a global mixin it reaches child components too; one without a `position` prop logs
 * nothing after the colon.
 */
const countRedraws = {
  beforeUpdate(this: ComponentPublicInstance) {
    redrawn.push(
      `${this.$options.name ?? '?'}:${String(this.$props && 'position' in this.$props ? this.$props.position : '')}`,
    )
  },
}

function openBar(index = 0) {
  const entries = reactive(createTabBar())
  const bar = mount(HomeTabBar, {
    props: { entries, index },
    global: { plugins: [pageI18n, ImStore], mocks: { $fc: publicFc }, mixins: [countRedraws] },
  })
  return { bar, entries }
}

const tabsOf = (bar: ReturnType<typeof openBar>['bar']) => bar.findAll('[role="tab"]')
const labelsOf = (bar: ReturnType<typeof openBar>['bar']) =>
  bar.findAll('.chat-home__bar-title').map((title) => title.text())
/**
 * A tab without a mark gives '', so the list keeps one item per tab, in tab order.
 */
const badgesOf = (bar: ReturnType<typeof openBar>['bar']) =>
  tabsOf(bar).map((tab) => {
    const mark = tab.find('.uni-badge__mark')
    return mark.exists() ? mark.text() : ''
  })
const iconsOf = (bar: ReturnType<typeof openBar>['bar']) =>
  bar.findAll('img').map((img) => img.attributes('src')?.replace('/static/koravelim/theme/', ''))

/**
 * Read while the module loads, before beforeEach sets its own language, so afterEach can restore
 * it.
 */
const language = pageI18n.global.locale.value

beforeEach(async () => {
  pageI18n.global.locale.value = 'zh-Hans'
  // The formatter takes a new language a tick later.
  await nextTick()
  redrawn.length = 0
})

afterEach(() => {
  pageI18n.global.locale.value = language
  ImStore.mutations.set_theme({ name: DEFAULT_THEME, map: themeMaps[DEFAULT_THEME] })
})

describe('the home tab bar', () => {
  it('shows each tab with its label, picture, badge and the current one selected; a tap names the tab', async () => {
    const { bar, entries } = openBar(1)
    nth(entries, 0).textnum = 100
    nth(entries, 2).textnum = 7
    await nextTick()
    expect(labelsOf(bar)).toEqual(['消息', '通讯录', '发现', '我的'])
    expect(badgesOf(bar)).toEqual(['99+', '', '7', ''])
    // No theme applied yet: the default theme's pictures.
    expect(iconsOf(bar)).toEqual(['orange/n0.png', 'orange/n01_on.png', 'orange/n02.png', 'orange/n03.png'])
    expect(tabsOf(bar).map((tab) => tab.attributes('aria-selected'))).toEqual(['false', 'true', 'false', 'false'])
    await nth(tabsOf(bar), 3).trigger('click')
    expect(bar.emitted('tap')).toEqual([[3]])
  })

  it('draws only the tab whose count changed, not the bar or the other tabs', async () => {
    const { bar, entries } = openBar()
    // Each count needs its own tick: Vue batches writes, so three writes before one wait would log
    // a single round of redraws.
    for (const count of [1, 2, 3]) {
      nth(entries, 0).textnum = count
      await nextTick()
    }
    // The same count again draws nothing.
    nth(entries, 0).textnum = 3
    await nextTick()
    expect(badgesOf(bar)).toEqual(['3', '', '', ''])
    // Three changes times two components make six entries. The badge is logged even for the step
    // from 0 to 1, so it is mounted while it shows no mark.
    expect(redrawn).toEqual(['HomeTab:0', 'uniBadge:', 'HomeTab:0', 'uniBadge:', 'HomeTab:0', 'uniBadge:'])
  })

  it('follows the current tab, the theme and the language', async () => {
    const { bar } = openBar()
    await bar.setProps({ index: 2 })
    ImStore.mutations.set_theme({ name: 'blue', map: themeMaps.blue })
    await nextTick()
    expect(iconsOf(bar)).toEqual(['blue/n0.png', 'blue/n01.png', 'blue/n02_on.png', 'blue/n03.png'])
    pageI18n.global.locale.value = 'en'
    await nextTick()
    expect(labelsOf(bar)).toEqual(['Index', 'Friend', 'Find', 'My'])
  })
})
