/*
 * Checks the cards that pages hand over when they are shared, comparing titles, texts and links in
 * full. The three page components read the site and the invite key from the app's `globalData`, so
 * their test fills it before asking for a card. The goods card and the timeline card take the same
 * kind of values as arguments and need no such setup.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getApp } from '../platform'
import { homeTimelineCard } from './index/homeSteps'
import { goodsShareCard } from './takeout/cont/goodsDetail'
import ArticleCont from './article/cont/cont.vue'
import CheckoutPage from './buycart/buy_order/buy_order.vue'
import ResultPage from './buycart/order_success/order_success.vue'

const globalData = getApp().globalData as Record<string, unknown>
// Deletes the keys instead of blanking them, so the next case starts with neither set.
afterEach(() => {
  delete globalData.PQsiteid
  delete globalData.init_invite_key
})

type WithCard = { onShareAppMessage(): unknown }

// The cart's page needs the bundler for its pictures; its card is the same and its journey shares it.
describe('the share cards pages offer', () => {
  it.each([
    ['the article', ArticleCont],
    ['the checkout', CheckoutPage],
    ['the order result', ResultPage],
  ])('%s shares the mall home of the site under the member invite key', (_name, page) => {
    // The key holds an "&" on purpose: unencoded, it would end the parameter at "k", so the path
    // must carry `k%261`.
    Object.assign(globalData, { PQsiteid: 2, init_invite_key: 'k&1' })
    expect((page as unknown as WithCard).onShareAppMessage()).toEqual({
      title: '商品',
      desc: '选择您心仪的宝贝!',
      path: '/pages/index/index?bind_site_id=2&invite_key=k%261',
    })
  })

  it.each([
    [0, '/pages/takeout/cont/cont?invite_key=k7&id=101&lshop_id=4&bind_site_id=1'],
    [1, '/pages/takeout/cont/cont?invite_key=k7&id=101&lshop_id=4&bind_site_id=1&s=1'],
  ])(
    'the goods page shares its offer by row id in its shop, with the share picture it drew (cache_s %i)',
    (cache_s, path) => {
      // The link is compared as one string, so the order of its keys counts too; `&s=1` follows
      // only when `cache_s` is 1.
      const card = goodsShareCard({ share_name: '赣南脐橙' }, { id: 101, adv_words: '酸甜多汁' }, 'http://p/s.png', {
        init_invite_key: 'k7',
        PQshopid: 4,
        PQsiteid: 1,
        cache_s,
      })
      expect(card).toEqual({ title: '赣南脐橙', desc: '酸甜多汁', imageUrl: 'http://p/s.png', path })
    },
  )

  it.each([
    [0, '/pages/index/index?invite_key=k7'],
    [1, '/pages/index/index?invite_key=k7&s=1'],
  ])('the mall home shares its title to the timeline (cache_s %i)', (cache_s, query) => {
    expect(homeTimelineCard({ small_title: '商城首页' }, 'k7', cache_s)).toEqual({ title: '商城首页', query })
  })
})
