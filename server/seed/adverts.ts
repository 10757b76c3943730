import type { Repositories } from '../src/db/index'

/** Places of the shop's carousels. */
export const MALL_HOME_POSTERS = 3
export const ARTICLE_LIST_POSTERS = 12
// The first news item follows the two agreements.
const FIRST_NEWS_ID = 3

/** Seeds the posters once: the mall home's carousel and the article list's banner. */
export function seedAdverts(repos: Repositories): void {
  if (repos.adverts.count() > 0) return
  const posters = [
    { device: MALL_HOME_POSTERS, image: '/static/images/article/news-1.png', url_navtype: 'Goods', url: '', sort: 1 },
    {
      device: MALL_HOME_POSTERS,
      image: '/static/images/article/news-3.png',
      url_navtype: 'GoodsIntegral',
      url: '',
      sort: 2,
    },
    // A link type naming a route: the member's messages, which no control of the app opens.
    {
      device: MALL_HOME_POSTERS,
      image: '/static/images/article/news-2.png',
      url_navtype: '/userinfo/pages/message_list/index',
      url: '',
      sort: 3,
    },
    {
      device: ARTICLE_LIST_POSTERS,
      image: '/static/images/article/news-2.png',
      url_navtype: 'Article',
      url: String(FIRST_NEWS_ID),
      sort: 1,
    },
  ]
  for (const poster of posters) repos.adverts.add(poster)
}
