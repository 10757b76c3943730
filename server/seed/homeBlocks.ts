// The mall home as the stand-in describes it: one block of every kind the app draws, linked to the
// seeded goods, the first news article and the pages the link types name.
import type { HomeBlock, HomeGoodsCard, HomeLinkItem, HomeShopCard } from '../../app/src/shared/replies'
import { SEEDED_GOODS } from './goods'

/** How the description reaches the seed's goods and pictures, as the server serves them. */
export interface HomeSeedSources {
  /**
   * A null answer means the goods are not there to show; `cards` below drops it, so a goods block
   * can come out shorter but never holds a gap.
   */
  goods(id: number): HomeGoodsCard | null
  picture(path: string): string
}

// The first news item follows the two agreements.
const NEWS_ARTICLE = 3

/**
 * The id is compared with `undefined`, so 0 or an empty string would still produce a `str`.
 * `link('Goods')` gives only `app_mark`, while `link('Article', 3)` adds `str: ['Article', 3]`,
 * repeating the mark as its first element.
 */
const link = (app_mark: string, id?: number | string): Pick<HomeLinkItem, 'app_mark' | 'str'> =>
  id === undefined ? { app_mark } : { app_mark, str: [app_mark, id] }

/** The route of the home's link to the stand-in web page, opened in the shop's web view. */
export const SHOP_WEB_PAGE_LINK = `pages/webview/webview?weburl=${encodeURIComponent('/standin/web')}`

/**
 * Callers here keep `n` between 1 and 6.
 */
const news = (n: number): string => `/static/images/article/news-${n}.png`
const goodsPicture = (name: string): string => `/static/images/goods/${name}.png`

/** The popup the home shows once. */
export function homePopmask(sources: HomeSeedSources): HomeLinkItem {
  return { img: sources.picture(news(4)), ...link('Article', NEWS_ARTICLE) }
}

/**
 * The result is unpacked by position in `homeBlocks`, so the order of the three blocks is part of
 * the contract: icons, text buttons, picture buttons.
 */
function navBlocks(p: HomeSeedSources['picture']): HomeBlock[] {
  const icons: HomeLinkItem[] = [
    { img: p(goodsPicture('oranges')), title: '全部商品', ...link('Goods') },
    { img: p('/static/images/no_gouw.png'), title: '购物车', ...link('Cart') },
    { img: p('/static/images/time.png'), title: '我的订单', ...link('Order') },
    { img: p('/static/images/jifen.png'), title: '积分商城', ...link('GoodsIntegral') },
    { img: p(goodsPicture('storage')), title: '收货地址', ...link('Address') },
  ]
  // Both button blocks are built from this one list, so a change here shows up in each of them.
  const buttons: HomeLinkItem[] = [
    { title: '新品', bgColor: '#fdecea', fotColor: '#b3261e', ...link('Goods') },
    { title: '资讯', bgColor: '#e8f3ff', fotColor: '#0b57d0', ...link('Article', NEWS_ARTICLE) },
    { title: '直播', bgColor: '#f0f0f0', fotColor: '#666666', ...link('Notopen') },
    { title: '敬请期待', bgColor: '#f7f7f7', fotColor: '#6b6b6b', ...link('') },
    // A link type naming a route with its query: the shop's web page in the app's web view.
    { title: '店铺活动', bgColor: '#fff4e5', fotColor: '#a15c00', ...link(SHOP_WEB_PAGE_LINK) },
  ]
  // The picture buttons are copies made by spreading, so adding `img` leaves the text buttons
  // without one. Index 0 takes news-1 and index 4 takes news-5.
  return [
    { id: 1, data_type: 6, content: { nav_list: icons, height: 10 } },
    { id: 10, data_type: 10, content: { style: 0, nav_list: buttons } },
    { id: 11, data_type: 10, content: { style: 1, nav_list: buttons.map((b, i) => ({ ...b, img: p(news(i + 1)) })) } },
  ]
}

/**
 * Also unpacked by position: a block inserted anywhere but at the end would shift the later ones
 * into the wrong names in `homeBlocks`.
 */
function pictureBlocks(p: HomeSeedSources['picture']): HomeBlock[] {
  // Builds `count` pictures starting at number `first` and wrapping after 6: `posters(2, 5)` uses
  // news-5 and news-6, while the seventh of `posters(8)` is news-1 again. Even indexes link to the
  // goods and odd ones to the article, so a list of two or more has both link kinds.
  const posters = (count: number, first = 1): HomeLinkItem[] =>
    Array.from({ length: count }, (_, i) => ({
      img: p(news(((first + i - 1) % 6) + 1)),
      ...(i % 2 === 0 ? link('Goods') : link('Article', NEWS_ARTICLE)),
    }))
  // The first and last blocks share data_type 7 and differ by `showType`. The last is placed
  // further down the page, apart from the others.
  return [
    { id: 7, data_type: 7, content: { showType: 1, nav_list: posters(3, 2), height: 10, pd_height: 12 } },
    { id: 12, data_type: 11, content: { poster_list: posters(3), height: 12 } },
    { id: 13, data_type: 12, content: { poster_list: posters(5, 2), height: 12 } },
    { id: 14, data_type: 13, content: { poster_list: posters(3, 3), height: 12 } },
    { id: 15, data_type: 14, content: { poster_list: posters(2, 4), height: 12 } },
    { id: 16, data_type: 15, content: { poster_list: posters(8), height: 12 } },
    { id: 17, data_type: 7, content: { showType: 2, nav_list: posters(2, 5), height: 8, pd_height: 12 } },
  ]
}

const shows = { showName: 1, showWord: 1, showPrice: 1 }

function goodsBlocks(sources: HomeSeedSources): HomeBlock[] {
  // Looks the ids up in the order given and removes those without a card. If none is found the
  // block stays, with an empty `goodslist`.
  const cards = (...ids: number[]): HomeGoodsCard[] =>
    ids.map((id) => sources.goods(id)).filter((card): card is HomeGoodsCard => card !== null)
  const g = SEEDED_GOODS
  // Two blocks share data_type 19 and differ in `groupstyle`; the `data_type` inside their content
  // is a separate field from the block's own. `homeBlocks` unpacks these four by position too.
  return [
    {
      id: 19,
      data_type: 19,
      content: { groupstyle: 2, data_type: 1, layout: 5, goodslist: cards(g.oranges, g.blueberries), ...shows },
    },
    {
      id: 20,
      data_type: 19,
      content: { groupstyle: 1, data_type: 1, layout: 5, goodslist: cards(g.cookies, g.nuts), ...shows },
    },
    { id: 4, data_type: 4, content: { layout: 5, goodslist: cards(g.tshirt, g.shoes), pd_height: 10, ...shows } },
    // Last on the page, so the end markers stand under it.
    { id: 5, data_type: 4, content: { layout: 2, goodslist: [] } },
  ]
}

function shopBlock(sources: HomeSeedSources): HomeBlock {
  // The shop is written out here instead of being looked up. Its recommended goods takes only the
  // id from the seed, so its name and prices must be changed by hand if those goods change.
  const shop: HomeShopCard = {
    id: 1,
    picture: sources.picture(goodsPicture('diffuser')),
    name: '臻选生活馆 天河店',
    dp_bfb: '90%',
    dp_count: 128,
    isxiux: '营业中',
    catesstr: '生活家居',
    shangquan: '天河路',
    distance: '1.2km',
    tjgood: [
      {
        id: SEEDED_GOODS.diffuser,
        goods_name: '香薰加湿器',
        format_end_price: '¥89.00',
        market_price: 129,
        format_market_price: '¥129.00',
      },
    ],
  }
  const flags = { showName: 1, showXing: 1, showDpcount: 1, showStatus: 1, showType: 1, showShangquan: 1 }
  return { id: 50, data_type: 50, content: { goodslist: [shop], ...flags, showJuli: 1, showGoods: 1 } }
}

/** The home's blocks in their order; the server hands them out in slices. */
export function homeBlocks(sources: HomeSeedSources): HomeBlock[] {
  // The function is taken off its object and called bare, so an implementation of `picture` must
  // not rely on `this`.
  const p = sources.picture
  const [icons, buttons, pictureButtons] = navBlocks(p)
  const [carousel, group11, group12, group13, group14, group15, stacked] = pictureBlocks(p)
  const [groups, allGroups, goods, emptyGoods] = goodsBlocks(sources)
  const notices: HomeLinkItem[] = [
    { name: '新品上架，鲜果每日直送', ...link('Goods') },
    { name: '会员专享：积分兑好礼', ...link('Notopen') },
  ]
  // The tag in capitals checks that picture handling does not depend on lower case. The script
  // leaves a mark on `window` if it is run, so a test can tell whether the page executed it.
  const richText =
    '<h4>店铺公告</h4><p>满 99 元包邮，下单后 48 小时内发货。</p>' +
    `<IMG SRC="${p(news(6))}" alt="">` +
    '<script>window.homeScriptRan = true</script>'
  // Position in this array decides the place on the page; ids play no part in it. The entries may
  // be undefined by type because they come from array unpacking. `end_time` is in seconds:
  // `Date.UTC` gives milliseconds and month 0 is January, so the value is 1893456000.
  const list: Array<HomeBlock | undefined> = [
    icons,
    { id: 22, data_type: 20, content: { notice_list: notices } },
    { id: 1, data_type: 1, content: { name: richText } },
    { id: 2, data_type: 2, content: { name: '为你推荐' } },
    groups,
    { id: 8, data_type: 8, content: { height: 10 } },
    carousel,
    group11,
    { id: 9, data_type: 9, content: { height: 20 } },
    buttons,
    pictureButtons,
    group12,
    group13,
    group14,
    group15,
    { id: 3, data_type: 3, content: {} },
    { id: 18, data_type: 18, content: { end_time: Math.floor(Date.UTC(2030, 0, 1) / 1000) } },
    { id: 5, data_type: 5, content: { searchstyle: 2 } },
    stacked,
    { id: 16, data_type: 16, content: { height: 16 } },
    { id: 21, data_type: 20, content: { noticecont: '客服时间：每天 9:00 至 21:00' } },
    shopBlock(sources),
    allGroups,
    goods,
    emptyGoods,
  ]
  // Narrows the type back to `HomeBlock`. With the helpers returning as many blocks as are
  // unpacked, nothing is dropped.
  return list.filter((block): block is HomeBlock => block !== undefined)
}
