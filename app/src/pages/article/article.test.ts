/*
 * Tests the article helpers as plain functions and the article and list pages as mounted
 * components. For the pages, `shopWith` puts a fake shop layer on the app's `globalData`, then
 * `openPage` mounts the component and fires its load and ready hooks. The fakes answer from a
 * table keyed by route and record what was asked, and the tests compare those records with the
 * rendered page. `shopWith` has to run before `openPage`, and `globalData` is emptied after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getApp } from '../../platform'
import { callHook } from '../../platform/pages/lifecycle'
import type { ShopReply } from '../../shared/replies'
import { ARTICLE_IMAGE_STYLE, articleShareCard, posterHeight, styleArticleImages } from './article'
import ArticleCont from './cont/cont.vue'
import ArticleList from './list/list.vue'
import { first, nth } from '../../../test/present'

/**
 * Built from the exported constant, so the cases below pin where the attribute goes and not what
 * the style says.
 */
const STYLE = `style="${ARTICLE_IMAGE_STYLE}"`

describe('article pictures', () => {
  // The attribute goes straight after the tag name, whose capitals are kept. Being first matters
  // when the tag already has a style: HTML parsers keep the first of two equal attributes, so ours
  // wins over `width:20px`. The `<imgx>` row guards against matching on the first letters alone.
  it.each([
    ['a plain tag', '<p><img src="a.png"></p>', `<p><img ${STYLE} src="a.png"></p>`],
    ['capitals', '<IMG SRC="a.png">', `<IMG ${STYLE} SRC="a.png">`],
    ['mixed case, self-closing', '<Img/>', `<Img ${STYLE}/>`],
    [
      'a tag with a style of its own, ours first',
      '<img style="width:20px" src="a">',
      `<img ${STYLE} style="width:20px" src="a">`,
    ],
    ['every tag', '<img src="1"><br><img src="2">', `<img ${STYLE} src="1"><br><img ${STYLE} src="2">`],
    ['other tags starting alike', '<imgx>text</imgx>', '<imgx>text</imgx>'],
  ])('%s', (_name, html, styled) => {
    expect(styleArticleImages(html)).toBe(styled)
  })
})

describe('poster height', () => {
  // The picture is scaled to the window's width: 390 * 300 / 750 = 156 and 390 * 345 / 690 = 195.
  // A width of 0 must give 0, where plain division would give Infinity.
  it.each([
    [390, 750, 300, 156],
    [390, 690, 345, 195],
    [390, 0, 300, 0],
    [390, 750, 0, 0],
  ])('a %i px window and a %ix%i picture give %i px', (windowWidth, w, h, height) => {
    expect(posterHeight(windowWidth, w, h)).toBe(height)
  })
})

it('shares the article page as the shop home of the site, with the invite key', () => {
  // The `&` in the key has to arrive as `%26`; left bare, 'k7&x' would be read as the key 'k7'
  // plus a separate parameter `x`.
  expect(articleShareCard(3, 'k7&x')).toEqual({
    title: '商品',
    desc: '选择您心仪的宝贝!',
    path: '/pages/index/index?bind_site_id=3&invite_key=k7%26x',
  })
})

// The shop layer as the pages reach it, answering each route from a table.
type Answers = Record<string, ShopReply>
/**
 * This reference is held for the whole run, so the helpers add and delete properties on the object
 * and never replace it.
 */
const globalData = getApp().globalData as Record<string, unknown>

/**
 * Installs a fresh fake and returns it with two logs: `calls` has each request's arguments, and
 * `order` puts loading indicators and requests in one sequence. A route with no entry in `answers`
 * is still logged, but its callback never runs, as with a request that gets no reply.
 */
function shopWith(answers: Answers) {
  const calls: { route: string; method: string; params: unknown; login: unknown }[] = []
  const order: string[] = []
  const shop = {
    PQsiteid: 1,
    init_invite_key: '',
    extend_param: vi.fn(),
    showLoading: vi.fn((title: string) => order.push(`loading ${title}`)),
    PQerror: vi.fn(),
    PQsetNavigationBarTitle: vi.fn(),
    PQnavigateTo: vi.fn(),
    jumtop_open_poster: vi.fn(),
    get_web_info: vi.fn((callback: (info: ShopReply) => void) =>
      callback({ status: 1, web_name: 'Zarnelo 商城', web_logo: 'http://h/logo.svg' }),
    ),
    ajaxRequest: vi.fn(
      async (route: string, method: string, params: unknown, callback?: (r: ShopReply) => void, login?: unknown) => {
        // Logged before the answer is given, so whatever the callback triggers lands later in both
        // logs. Nothing is awaited here, so the callback runs before `ajaxRequest` returns to the
        // page.
        calls.push({ route, method, params, login })
        order.push(`request ${route}`)
        const answer = answers[route]
        if (answer) callback?.(answer)
      },
    ),
  }
  Object.assign(globalData, shop)
  return { shop, calls, order }
}

/**
 * Mounting alone does not run the platform's page hooks, so they are called by hand, load with the
 * query first and then ready. The flush lets pending promises settle before a test looks at the
 * page.
 */
async function openPage<T>(component: T, query: Record<string, string>) {
  const wrapper = mount(component as Parameters<typeof mount>[0])
  callHook(wrapper.vm, 'onLoad', query)
  callHook(wrapper.vm, 'onReady')
  await flushPromises()
  return wrapper
}

afterEach(() => {
  // Object.keys takes its list up front, so deleting during the loop skips nothing. Without this,
  // one test's fakes would still be there for the next.
  for (const key of Object.keys(globalData)) delete globalData[key]
})

describe('article page', () => {
  const article = (content: string): Answers => ({
    'c=Article&a=article_cont': { status: 1, data: { content: { title: '用户服务协议', content } } },
  })

  // The last row shows why the id is encoded: sent raw, '1&a=2' would add an `a` pair of its own
  // to the request, and `a` is also what the route uses to name its action.
  it.each([
    ['without id asks for id 0', {}, '&id=0'],
    ['with id asks for that article', { id: '2' }, '&id=2'],
    ['keeps an id holding pairs of its own inside its value', { id: '1&a=2' }, '&id=1%26a%3D2'],
  ])('%s, after the loading indicator', async (_name, query, params) => {
    const { calls, order, shop } = shopWith(article('<p>x</p>'))
    await openPage(ArticleCont, query)
    expect(shop.extend_param).toHaveBeenCalledWith(query)
    expect(calls).toEqual([{ route: 'c=Article&a=article_cont', method: 'GET', params, login: undefined }])
    // Both fakes write to the same `order` array, so this one comparison proves the indicator came
    // up before the request.
    expect(order).toEqual(['loading 加载中...', 'request c=Article&a=article_cont'])
  })

  it('shows the sanitised article with styled pictures under its title', async () => {
    const { shop } = shopWith(
      article('<p>条款</p><IMG src="a.png" onerror="globalThis.hacked=1"><script>globalThis.hacked=1</script>'),
    )
    const wrapper = await openPage(ArticleCont, { id: '1' })
    const body = wrapper.find('.rich-text')
    expect(body.find('p').text()).toBe('条款')
    // The capital `IMG` is styled as well, and the style must survive the sanitising that drops
    // the `onerror` handler and the script.
    expect(body.find('img').attributes('style')).toBe(ARTICLE_IMAGE_STYLE)
    expect(body.html()).not.toMatch(/onerror|script/)
    expect(shop.PQsetNavigationBarTitle).toHaveBeenCalledWith('用户服务协议')
    expect(shop.PQerror).not.toHaveBeenCalled()
  })

  // Title and body are independent: empty content removes the body element but the title is still
  // set.
  it('shows an empty page titled with the article title when the content is empty', async () => {
    const { shop } = shopWith(article(''))
    const wrapper = await openPage(ArticleCont, { id: '1' })
    expect(wrapper.find('.rich-text').exists()).toBe(false)
    expect(shop.PQsetNavigationBarTitle).toHaveBeenCalledWith('用户服务协议')
  })

  it('shows a refusal in the dialog "提示" and stays empty and untitled', async () => {
    const { shop } = shopWith({ 'c=Article&a=article_cont': { status: 0, msg: '文章不存在或已下架' } })
    const wrapper = await openPage(ArticleCont, { id: '9' })
    expect(shop.PQerror).toHaveBeenCalledWith('提示', '文章不存在或已下架')
    expect(shop.PQsetNavigationBarTitle).not.toHaveBeenCalled()
    expect(wrapper.find('.rich-text').exists()).toBe(false)
  })
})

describe('article list', () => {
  const rows = [
    { id: 3, title: '春季焕新节开幕', thumb: 'http://h/1.png', shop_name: 'Zarnelo 官方商城', addtime: '2024-03-07' },
    {
      id: 4,
      title: '会员积分规则调整说明',
      thumb: 'http://h/2.png',
      shop_name: 'Zarnelo 官方商城',
      addtime: '2024-03-05',
    },
  ]
  // Without `posters` the advert route stays unanswered, so list tests need not deal with the
  // carousel.
  const listAnswer = (reply: ShopReply, posters?: ShopReply): Answers => ({
    'c=Article&a=article_list': reply,
    ...(posters ? { 'c=Index&a=get_adverts': posters } : {}),
  })
  const ok: ShopReply = {
    status: 1,
    data: { list: { list: rows }, catname: '热门资讯', cate_info: { id: 29, name: '热门资讯' } },
  }

  it('asks for category 29 whatever the query says, then for the posters of set 12 with the login', async () => {
    const { calls, shop } = shopWith(listAnswer(ok))
    await openPage(ArticleList, { id: '5', invite_key: 'k1' })
    expect(shop.extend_param).toHaveBeenCalledWith({ id: '5', invite_key: 'k1' })
    // The login argument is reduced to a boolean because only its presence matters: the poster
    // request passes one, the list request does not.
    expect(calls.map(({ route, params, login }) => [route, params, Boolean(login)])).toEqual([
      ['c=Article&a=article_list', '&id=29&current_catid=29', false],
      ['c=Index&a=get_adverts', '&device=12', true],
    ])
  })

  it('draws the site header, a card per row and hands the category name to the title bar', async () => {
    const { shop } = shopWith(listAnswer(ok))
    const wrapper = await openPage(ArticleList, {})
    expect(wrapper.find('.article-list__name').text()).toBe('Zarnelo 商城')
    expect(wrapper.find('.article-list__logo').attributes('src')).toBe('http://h/logo.svg')
    const cards = wrapper.findAll('.article-card')
    expect(cards.map((card) => card.find('.article-card__title').text())).toEqual([
      '春季焕新节开幕',
      '会员积分规则调整说明',
    ])
    expect(first(cards).find('.article-card__meta').text()).toContain('2024-03-07')
    expect(shop.PQsetNavigationBarTitle).toHaveBeenCalledWith('热门资讯')
    // The second card is tapped, so id 4 in the address shows that each card opens its own row and
    // not the first.
    await nth(cards, 1).trigger('click')
    expect(shop.PQnavigateTo).toHaveBeenCalledWith('/pages/article/cont/cont?id=4')
    expect(wrapper.find('.article-list__empty').exists()).toBe(false)
  })

  // Only a refusal brings up the placeholder; an accepted but empty list does not. Neither row has
  // a category name to show, one lacking it and the other holding an empty one, so the title bar
  // is left alone.
  it.each([
    ['a refused list shows the placeholder', { status: 2, msg: '暂时没有找到相关信息' }, true],
    [
      'a list of no rows shows nothing below the heading',
      { status: 1, data: { list: { list: [] }, catname: '' } },
      false,
    ],
  ])('%s', async (_name, reply, placeholder) => {
    const { shop } = shopWith(listAnswer(reply))
    const wrapper = await openPage(ArticleList, {})
    expect(wrapper.findAll('.article-card')).toHaveLength(0)
    expect(wrapper.find('.article-list__empty').exists()).toBe(placeholder)
    if (placeholder) expect(wrapper.find('.article-list__empty').text()).toBe('暂时没有找到相关信息')
    expect(shop.PQsetNavigationBarTitle).not.toHaveBeenCalled()
  })

  it.each([
    [
      'answered posters show the carousel, whose tap is a link jump',
      { status: 1, list: [{ image: 'http://h/p.png', url_navtype: 'Article', url: 3 }] },
      true,
    ],
    ['a refused poster request leaves it hidden', { status: 0, msg: '请先登录' }, false],
  ])('%s', async (_name, posters, shown) => {
    const { shop } = shopWith(listAnswer(ok, posters))
    const wrapper = await openPage(ArticleList, {})
    expect(wrapper.find('.article-list__posters').exists()).toBe(shown)
    // A hidden carousel has no slide to tap, so the refused case ends here.
    if (!shown) return
    await wrapper.find('.article-list__posters .van-swipe-item').trigger('click')
    // The poster's `url_navtype` becomes `type` and its `url` becomes `id`, so the row with
    // 'Article' and 3 jumps to article 3.
    expect(shop.jumtop_open_poster).toHaveBeenCalledWith({ type: 'Article', id: 3 })
  })
})
