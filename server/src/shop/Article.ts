/*
 * Answers two GET routes that need no member: one returns a single article's text, the other one
 * page of a category's articles as cards. Each handler reads through the articles repository and
 * reports a miss as a status and message in the reply instead of throwing. For the list, the
 * category is resolved first, its page is fetched next, and each stored row is then turned into a
 * card with a full picture address and a day text.
 */
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { ArticleContReply, ArticleListReply, ArticleRow } from '../../../app/src/shared/replies'
import type { Article } from '../db/shop/articles'
import { originsOf } from '../plugins/settings'
import { servedPictureUrl } from './common'
import { shopRoute } from './route'

/** Rows per page of the article list; the app asks for one page and shows all of it. */
export const ARTICLE_PAGE_SIZE = 20

export const articleTexts = {
  notFound: '文章不存在或已下架',
  emptyList: '暂时没有找到相关信息',
} as const

const pad = (n: number): string => String(n).padStart(2, '0')

/** The list's time text: the publishing day, as "2024-03-08". */
export function articleDate(ms: number): string {
  // The getters read the server's local time zone, so that zone decides which day a late-evening
  // article shows. Months count from 0, hence the +1: March is 2 and becomes "03".
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

function rowOf(article: Article, siteroot: string): ArticleRow {
  return {
    id: article.id,
    title: article.title,
    thumb: servedPictureUrl(article.thumb, siteroot),
    shop_name: article.shop_name,
    addtime: articleDate(article.created_at),
  }
}

/** `Article/article_cont` (one article) and `Article/article_list` (a category's cards). */
export function registerArticleController(app: FastifyInstance): void {
  shopRoute(app, {
    controller: 'Article',
    action: 'article_cont',
    method: 'GET',
    params: { id: Type.Optional(Type.Integer({ minimum: 0 })) },
    member: 'none',
    handler: ({ params }): ArticleContReply => {
      // An id of 0 is falsy and skips the lookup just as a missing id does, so both get the same
      // refusal as an unknown article.
      const article = params.id ? app.repos.articles.find(params.id) : null
      if (!article) return { status: 0, msg: articleTexts.notFound }
      return {
        status: 1,
        msg: '',
        data: { content: { id: article.id, title: article.title, content: article.content } },
      }
    },
  })

  shopRoute(app, {
    controller: 'Article',
    action: 'article_list',
    method: 'GET',
    params: {
      id: Type.Optional(Type.Integer({ minimum: 0 })),
      current_catid: Type.Optional(Type.Integer({ minimum: 0 })),
      page: Type.Optional(Type.Integer({ minimum: 1, maximum: 10_000 })),
    },
    member: 'none',
    handler: ({ params, request }): ArticleListReply => {
      // With || a 0 counts as not given: current_catid 0 and id 7 give category 7. When neither is
      // set the result is 0, and no category is looked up.
      const catId = params.current_catid || params.id || 0
      const category = catId ? app.repos.articles.category(catId) : null
      const page = params.page ?? 1
      // Without a category the result is an empty page, so an unknown category and a page past the
      // end share the reply below.
      const found = category ? app.repos.articles.page(category.id, page, ARTICLE_PAGE_SIZE) : { rows: [], total: 0 }
      // An empty page is "no rows" (2), the shop's usual answer for a list that has nothing more.
      if (found.rows.length === 0) return { status: 2, msg: articleTexts.emptyList }
      const { siteroot } = originsOf(request, app.settings.port)
      return {
        status: 1,
        msg: '',
        data: {
          list: { list: found.rows.map((row) => rowOf(row, siteroot)), page, total: found.total },
          catname: category?.name ?? '',
          cate_info: category ? { id: category.id, name: category.name } : {},
        },
      }
    },
  })
}
