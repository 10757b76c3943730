import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as platform from '../../platform'
import { getApp } from '../../platform'
import { pageI18n } from '../../common/koravelim/locale/lang'
import { ImStore } from '../../common/koravelim/store'
import { menuItems, runMenuAction, type MenuAction } from './menuItems'
import TopRightToolWx from './top-right-tool-wx.vue'
import { nth } from '../../../test/present'

vi.mock('../../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform')>()),
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
}))

describe('top-right menu items', () => {
  it.each([
    [1, '1', ['createGroup', 'addFriend', 'scan']],
    ['1', '1', ['createGroup', 'addFriend', 'scan']],
    [2, '1', ['createGroup', 'addFriend', 'scan', 'me']],
    ['2', '1', ['createGroup', 'addFriend', 'scan', 'me']],
    [2, '2', ['createGroup', 'addFriend']],
  ])('style %j, use type %s: %j', (style, useType, actions) => {
    expect(menuItems(style, useType).map((i) => i.action)).toEqual(actions)
  })

  it.each([
    ['createGroup', '/chat/group/createGroup'],
    ['addFriend', '/chat/search/addfirend_search'],
    ['me', '../my/index'],
  ] as const)('%s opens %s', (action, url) => {
    const navigateTo = vi.fn()
    runMenuAction(action, { navigateTo, saoyisao: vi.fn(), packageName: () => '/chat/' })
    expect(navigateTo).toHaveBeenCalledWith(url)
  })

  it('scans with the camera', () => {
    const saoyisao = vi.fn()
    runMenuAction('scan' as MenuAction, { navigateTo: vi.fn(), saoyisao, packageName: () => '/chat/' })
    expect(saoyisao).toHaveBeenCalledTimes(1)
  })
})

describe('topRightToolWx', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    ImStore.mutations.set_navigatorType(1)
    ;(getApp().globalData as Record<string, unknown>).use_type = '1'
    vi.mocked(platform.navigateTo).mockClear()
  })
  afterEach(() => vi.useRealTimers())

  const open = async () => {
    const wrapper = mount(TopRightToolWx, {
      global: { plugins: [pageI18n, ImStore], mocks: { $fc: { saoyisao: vi.fn(), get_package_name: () => '/chat/' } } },
    })
    ;(wrapper.vm as unknown as { showTab(): void }).showTab()
    await vi.advanceTimersByTimeAsync(30)
    return wrapper
  }

  it('opens, fades in and lists the three items of style 1', async () => {
    const wrapper = await open()
    const style = wrapper.find('.top-right-tool-wx__box').attributes('style')
    expect(style).toContain('opacity: 1')
    // Under the status bar and the header's 40 px.
    expect(style).toContain(`top: ${platform.getSystemInfoSync().statusBarHeight + 40}px`)
    const texts = wrapper.findAll('.top-right-tool-wx__text').map((t) => t.text())
    expect(texts).toEqual(['group.addgroupchat', 'txl.addfriend', 'tool.scan'].map((key) => pageI18n.global.t(key)))
  })

  it('runs the tapped item, then closes', async () => {
    const wrapper = await open()
    await nth(wrapper.findAll('.top-right-tool-wx__item'), 1).trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/chat/search/addfirend_search' })
    expect(wrapper.find('.top-right-tool-wx').exists()).toBe(false)
  })

  it.each([
    ['a tap outside the box', 'click'],
    ['a finger moving on the layer', 'touchmove'],
  ])('closes on %s without running anything', async (_name, event) => {
    const wrapper = await open()
    await wrapper.find('.top-right-tool-wx__backdrop').trigger(event)
    expect(wrapper.find('.top-right-tool-wx').exists()).toBe(false)
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })
})
