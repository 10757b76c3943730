import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { share } from '../share'
import { showActionSheet } from '../ui'
import { openShareSheet, setShareLinkBase, shareFields, shareLink, sharePage, shareWaysOf } from './pageShare'

vi.mock('../share', () => ({ share: vi.fn(async () => ({ errMsg: 'share:ok' })) }))
vi.mock('../ui', () => ({ showActionSheet: vi.fn() }))

const pageWith = (options: Record<string, unknown>) => mount(defineComponent({ template: '<div />', ...options })).vm

beforeEach(() => setShareLinkBase(() => 'http://shop.test/'))
afterEach(() => vi.clearAllMocks())

describe('page share cards', () => {
  it.each([
    ['no hook', {}, []],
    ['a chat card', { onShareAppMessage: () => ({}) }, ['chat']],
    ['a timeline card', { onShareTimeline: () => ({}) }, ['timeline']],
    ['both', { onShareTimeline: () => ({}), onShareAppMessage: () => ({}) }, ['chat', 'timeline']],
  ])('offers the ways of a page with %s', (_name, options, ways) => {
    expect(shareWaysOf(pageWith(options))).toEqual(ways)
  })

  it.each([
    ['http://shop.test/', '/pages/index/index?x=1', 'http://shop.test/pages/index/index?x=1'],
    ['http://shop.test', 'pages/a', 'http://shop.test/pages/a'],
  ])('joins %s and %s by one slash', (base, path, link) => {
    expect(shareLink(base, path)).toBe(link)
  })

  it('shares a chat card with its description and a timeline card with its query, each by its scene', () => {
    const card = { title: 'T', desc: 'D', imageUrl: 'http://p/x.png', path: '/pages/a?b=1', query: '/pages/q' }
    expect(shareFields('chat', card, 'pages/own')).toEqual({
      scene: 'WXSceneSession',
      title: 'T',
      summary: 'D',
      imageUrl: 'http://p/x.png',
      href: 'http://shop.test/pages/a?b=1',
    })
    expect(shareFields('timeline', card, 'pages/own')).toMatchObject({
      scene: 'WXSceneTimeline',
      summary: '',
      href: 'http://shop.test/pages/q',
    })
    expect(shareFields('chat', {}, 'pages/own').href).toBe('http://shop.test/pages/own')
  })

  it('asks the page for its card and shares it; a page that gives none shares nothing', async () => {
    const hook = vi.fn(() => ({ title: '首页', query: '/pages/index/index?invite_key=k' }))
    expect(await sharePage(pageWith({ onShareTimeline: hook }), 'pages/index/index', 'timeline')).toBe(true)
    expect(hook).toHaveBeenCalledWith({ from: 'menu' })
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({
        scene: 'WXSceneTimeline',
        title: '首页',
        href: 'http://shop.test/pages/index/index?invite_key=k',
      }),
    )
    expect(await sharePage(pageWith({ onShareAppMessage: () => undefined }), 'pages/a', 'chat')).toBe(false)
    expect(share).toHaveBeenCalledTimes(1)
  })

  it('shares the way chosen on the sheet, and nothing when the sheet is cancelled', async () => {
    const vm = pageWith({ onShareAppMessage: () => ({ title: 'A' }), onShareTimeline: () => ({ title: 'B' }) })
    vi.mocked(showActionSheet).mockResolvedValueOnce({ errMsg: 'showActionSheet:ok', tapIndex: 1 })
    await openShareSheet(vm, 'pages/a')
    expect(showActionSheet).toHaveBeenCalledWith({ itemList: ['发送给朋友', '分享到朋友圈'] })
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ scene: 'WXSceneTimeline', title: 'B' }))
    vi.mocked(showActionSheet).mockResolvedValueOnce({ errMsg: 'showActionSheet:fail cancel' })
    await openShareSheet(vm, 'pages/a')
    expect(share).toHaveBeenCalledTimes(1)
  })
})
