import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import * as platform from '../../platform'
import { afterFirstFrame, FIRST_FRAME_LIMIT_MS, getApp, NEXT_PAINT_LIMIT_MS, resetFirstFrame } from '../../platform'
import { callHook } from '../../platform/pages/lifecycle'
import { appEvents } from '../../common/eventCatalogue'
import { pageI18n } from '../../common/koravelim/locale/lang'
import { publicFc } from '../../common/koravelim/facade/publicFc'
import { ImStore } from '../../common/koravelim/store'
import ChatHome from './index.vue'
import { first, nth } from '../../../test/present'

vi.mock('../../platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../platform')>()
  return {
    ...real,
    moveAppToBackground: vi.fn(),
    onKeyboardHeightChange: vi.fn(),
    offKeyboardHeightChange: vi.fn(),
    getSystemInfoSync: vi.fn(() => ({ ...real.getSystemInfoSync(), platform: 'ios', windowHeight: 800 })),
  }
})

const log: string[] = []

// Every pane's tab, recording the contract calls by its title; the conversations and contacts tabs
// carry none, so theirs is the default of their stub.
const fakeTab = (title: string) =>
  defineComponent({
    props: { titleKey: { type: String, default: title } },
    emits: ['startSwiper', 'stopSwiper', 'stopRef', 'startRef', 'chatPageViewScroll', 'goPageViewScroll'],
    methods: {
      viewLoad() {
        log.push(`${this.titleKey}:viewLoad`)
      },
      viewShow() {
        log.push(`${this.titleKey}:viewShow`)
      },
      viewRefresh() {
        log.push(`${this.titleKey}:viewRefresh`)
      },
      viewBottom() {
        log.push(`${this.titleKey}:viewBottom`)
      },
      viewScroll() {
        log.push(`${this.titleKey}:viewScroll`)
      },
    },
    render() {
      return h('div', { class: 'fake-tab' }, this.titleKey)
    },
  })
const FakeTab = fakeTab('tabbar.index')

type Home = InstanceType<typeof ChatHome>

function openHome(query: Record<string, string> = {}): VueWrapper<Home> {
  const wrapper = mount(ChatHome, {
    global: {
      plugins: [pageI18n, ImStore],
      mocks: { $fc: publicFc },
      stubs: {
        viewFaxian: fakeTab('tabbar.fx'),
        viewIndex: FakeTab,
        viewTongxunlu: fakeTab('tabbar.txl'),
        viewWode: fakeTab('tabbar.wode'),
      },
    },
  })
  callHook(wrapper.vm, 'onLoad', query)
  return wrapper
}

const ready = (wrapper: VueWrapper<Home>) => callHook(wrapper.vm, 'onReady')

/** The tabs found mounted, by their ref names. */
const mountedTabs = (home: VueWrapper<Home>) =>
  ['view-index', 'view-tongxunlu', 'view-faxian', 'view-wode'].filter((ref) => home.findComponent({ ref }).exists())

/** The frame after the ready step painted, and every tab built after it. */
async function allBuilt(home: VueWrapper<Home>): Promise<void> {
  await vi.waitFor(() => expect(mountedTabs(home)).toHaveLength(4))
}

// The start's first frame is past: a home made now loads its tab at the ready step.
async function passFirstFrame(): Promise<void> {
  vi.useFakeTimers()
  afterFirstFrame(() => undefined)
  await vi.advanceTimersByTimeAsync(FIRST_FRAME_LIMIT_MS)
  vi.useRealTimers()
}

beforeAll(passFirstFrame)

beforeEach(() => {
  log.length = 0
  ImStore.mutations.set_navigatorType(1)
  ;(getApp().globalData as Record<string, unknown>).use_type = '1'
  vi.mocked(platform.moveAppToBackground).mockClear()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the chat home', () => {
  it('does nothing on a show before it is ready, then loads the first tab once', () => {
    const home = openHome()
    callHook(home.vm, 'onShow')
    expect(log).toEqual([])
    ready(home)
    callHook(home.vm, 'onShow')
    expect(log).toEqual(['tabbar.index:viewLoad', 'tabbar.index:viewShow', 'tabbar.index:viewShow'])
  })

  it('at the start, loads the first tab once the first frame is painted, not before', async () => {
    resetFirstFrame()
    vi.useFakeTimers()
    const home = openHome()
    ready(home)
    callHook(home.vm, 'onShow')
    expect(log).toEqual([])
    await vi.advanceTimersByTimeAsync(FIRST_FRAME_LIMIT_MS)
    expect(log).toEqual(['tabbar.index:viewLoad', 'tabbar.index:viewShow'])
    vi.useRealTimers()
    await passFirstFrame()
  })

  it('opens on the tab a deep link names and loads only that one', async () => {
    const home = openHome({ index: '2' })
    await nextTick()
    ready(home)
    expect(log).toEqual(['tabbar.fx:viewLoad', 'tabbar.fx:viewShow'])
  })

  it.each([
    [{}, ['view-index']],
    [{ index: '2' }, ['view-index', 'view-faxian']],
  ])(
    'with %j builds %j for the first screen, the other tabs once it has painted, and keeps them',
    async (query, built) => {
      const home = openHome(query)
      await nextTick()
      expect(mountedTabs(home)).toEqual(built)
      // Every pane keeps its place in the swiper, built or not.
      expect(home.find('.tab-swiper').element.children).toHaveLength(4)
      ready(home)
      const loaded = [...log]
      await allBuilt(home)
      // Building them loads none of them: each still loads on its first visit.
      expect(log).toEqual(loaded)
      const contacts = home.findComponent({ ref: 'view-tongxunlu' }).vm
      await first(home.findAll('.chat-home__bar-item')).trigger('click')
      await nextTick()
      home.findComponent({ name: 'TabSwiper' }).vm.$emit('change', 0)
      await nextTick()
      expect(home.findComponent({ ref: 'view-tongxunlu' }).vm).toBe(contacts)
      expect(mountedTabs(home)).toHaveLength(4)
    },
  )

  it('switches tabs from the bar: the current one does nothing, another loads on its first visit only', async () => {
    const home = openHome()
    ready(home)
    log.length = 0
    const items = home.findAll('.chat-home__bar-item')
    await first(items).trigger('click')
    await nextTick()
    expect(home.vm.index).toBe(0)
    expect(log).toEqual([])

    // Tapped before it was built, the tab is there by the time the swiper moves to it.
    expect(home.findComponent({ ref: 'view-tongxunlu' }).exists()).toBe(false)
    await nth(items, 1).trigger('click')
    expect(home.vm.duration).toBe(1)
    await nextTick()
    expect(home.vm.index).toBe(1)
    expect(home.findComponent({ ref: 'view-tongxunlu' }).exists()).toBe(true)
    // The swiper reports the pane it came to rest on.
    home.findComponent({ name: 'TabSwiper' }).vm.$emit('change', 1)
    await nextTick()
    expect(home.vm.duration).toBe(300)
    home.findComponent({ name: 'TabSwiper' }).vm.$emit('change', 0)
    home.findComponent({ name: 'TabSwiper' }).vm.$emit('change', 1)
    expect(log).toEqual(['tabbar.txl:viewLoad', 'tabbar.txl:viewShow', 'tabbar.index:viewShow', 'tabbar.txl:viewShow'])
  })

  it.each([
    [1, true, 745, false],
    ['2', false, 800, true],
  ])('style %j: bar %s, panes %i px, swiping forbidden %s', async (style, bar, height, forbidden) => {
    ImStore.mutations.set_navigatorType(style)
    const home = openHome()
    ready(home)
    await nextTick()
    expect(home.find('.chat-home__bar').exists()).toBe(bar)
    expect(home.find('.chat-home__bar-space').exists()).toBe(bar)
    expect(home.vm.winH).toBe(height)
    expect(home.vm.disable_touch).toBe(forbidden)
  })

  it('lets discover stop and start swiping with style 1 only, and the refresher with any style', async () => {
    for (const [style, afterStart] of [
      [1, false],
      [2, true],
    ] as const) {
      ImStore.mutations.set_navigatorType(style)
      const home = openHome()
      ready(home)
      await allBuilt(home)
      const discover = home.findComponent({ ref: 'view-faxian' })
      discover.vm.$emit('stopSwiper')
      discover.vm.$emit('stopRef')
      expect(home.vm.disable_touch).toBe(true)
      expect(home.vm.scroll_refres).toBe(false)
      discover.vm.$emit('startSwiper')
      discover.vm.$emit('startRef')
      expect(home.vm.disable_touch).toBe(afterStart)
      expect(home.vm.scroll_refres).toBe(true)
      home.unmount()
    }
  })

  it('leaves the bar to the frame after the first one of the start, which draws the rows under the splash', async () => {
    resetFirstFrame()
    vi.useFakeTimers()
    const home = openHome()
    await nextTick()
    expect(home.find('.chat-home__bar').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(FIRST_FRAME_LIMIT_MS)
    await nextTick()
    expect(home.findAll('.chat-home__bar-item')).toHaveLength(4)
    home.unmount()
  })

  it('follows a style that changes after the ready step', async () => {
    const home = openHome()
    ready(home)
    ImStore.mutations.set_navigatorType('2')
    await nextTick()
    expect(home.find('.chat-home__bar').exists()).toBe(false)
    expect(home.vm.winH).toBe(800)
    expect(home.vm.disable_touch).toBe(true)
  })

  it('shows the badges of the store on the bar, "99+" above 99', async () => {
    const home = openHome()
    ImStore.mutations.set_chatListNum(100)
    ImStore.mutations.set_badges({ friendApply: { count: 3 }, topicReply: {}, topicRed: {} })
    // Drawn once the frame that shows the change is past.
    await new Promise((resolve) => setTimeout(resolve, NEXT_PAINT_LIMIT_MS + 20))
    await nextTick()
    const marks = home.findAll('.chat-home__bar-item').map((item) => item.find('.uni-badge__mark'))
    expect(marks.map((m) => (m.exists() ? m.text() : ''))).toEqual(['99+', '3', '', ''])
    ImStore.mutations.set_chatListNum(0)
    ImStore.mutations.set_badges({ friendApply: {}, topicReply: {}, topicRed: {} })
  })

  it('refreshes the current tab on pull-down and shows the refresher for 300 ms', () => {
    vi.useFakeTimers()
    const home = openHome()
    ready(home)
    log.length = 0
    callHook(home.vm, 'onPullDownRefresh')
    expect(log).toEqual(['tabbar.index:viewRefresh'])
    expect(home.vm.refresher_status).toBe(true)
    vi.advanceTimersByTime(300)
    expect(home.vm.refresher_status).toBe(false)
  })

  it('passes the conversation pane scroll on, remembers it, and returns to the top after a fold', async () => {
    const home = openHome()
    ready(home)
    await allBuilt(home)
    log.length = 0
    first(home.findAllComponents({ name: 'TabPane' })).vm.$emit('scroll', {
      detail: { scrollTop: 240, scrollHeight: 2000 },
    })
    expect(log).toEqual(['tabbar.index:viewScroll'])
    expect(home.vm.chat_scroll_top).toBe(240)
    home.findComponent({ ref: 'view-index' }).vm.$emit('chatPageViewScroll')
    expect(home.vm.chatScrollTop).toBe(-240)
    home.findComponent({ ref: 'view-tongxunlu' }).vm.$emit('goPageViewScroll', 380)
    expect(home.vm.txlScrollTop).toBe(380)
  })

  it('turns every keyboard report into one global event, and stops when it closes', () => {
    const home = openHome()
    const listener = vi.mocked(platform.onKeyboardHeightChange).mock.lastCall?.[0]
    const heard: unknown[] = []
    const hear = (payload: unknown) => heard.push(payload)
    appEvents.$on('onKeyboardHeightChange', hear)
    listener?.({ height: 320 })
    listener?.({ height: 0 })
    expect(heard).toEqual([{ height: 320 }, { height: 0 }])
    callHook(home.vm, 'onUnload')
    expect(platform.offKeyboardHeightChange).toHaveBeenCalledWith(listener)
    appEvents.$off('onKeyboardHeightChange', hear)
  })

  it.each([
    ['android', '1', true],
    ['android', '2', undefined],
    ['ios', '1', undefined],
  ])('on %s with use type %s the back key keeps the home: %s', (system, useType, kept) => {
    const real = vi.mocked(platform.getSystemInfoSync).getMockImplementation()
    vi.mocked(platform.getSystemInfoSync).mockImplementation(() => ({
      ...real!(),
      platform: system as 'android' | 'ios',
    }))
    ;(getApp().globalData as Record<string, unknown>).use_type = useType
    const home = openHome()
    const answer = callHook(home.vm, 'onBackPress', { from: 'backbutton' })
    expect(answer === true ? true : undefined).toBe(kept)
    expect(vi.mocked(platform.moveAppToBackground).mock.calls.length).toBe(kept ? 1 : 0)
    vi.mocked(platform.getSystemInfoSync).mockImplementation(real!)
  })
})
