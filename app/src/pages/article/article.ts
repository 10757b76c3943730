// What the article page and the article list decide: their request parameters, how an answer
// becomes page state, and the sizes and links of the list's posters.
import { mallHomeShareCard, type MallShareCard } from '../../common/shop/helpers/sharing'
import type { BannerItem } from '../../common/shop/types'
import { sanitizeHtml } from '../../platform/ui/sanitize'
import type {
  ArticleCategoryInfo,
  ArticleContReply,
  ArticleListReply,
  ArticleRow,
  HomePoster,
  ShopReply,
} from '../../shared/replies'
import { ObjectToStr } from '../../util/collections'

export const ARTICLE_CONT_ROUTE = 'c=Article&a=article_cont'
export const ARTICLE_LIST_ROUTE = 'c=Article&a=article_list'
export const ADVERTS_ROUTE = 'c=Index&a=get_adverts'

/** The one category the article list shows, whatever its query says. */
export const ARTICLE_CATEGORY = 29
/** The poster set of the article list. */
export const ARTICLE_POSTER_DEVICE = 12

export const ARTICLE_PAGE_ROUTE = '/pages/article/cont/cont'

/** The style every picture of an article gets first, so that none is wider than the screen. */
export const ARTICLE_IMAGE_STYLE = 'max-width:100%;height:auto;display:block'

const query = (record: Record<string, unknown>): string => {
  const text = ObjectToStr(record)
  return text === true ? '' : text
}

/** The article request's query text: the page's `id`, 0 when it has none. */
export function articleContParams(id: string | number | undefined): string {
  return query({ id: id === undefined || id === '' ? 0 : id })
}

/** The list request's query text: always category 29. */
export function articleListParams(): string {
  return query({ id: ARTICLE_CATEGORY, current_catid: ARTICLE_CATEGORY })
}

export function advertsParams(): string {
  return query({ device: ARTICLE_POSTER_DEVICE })
}

/** Puts the picture style first into every opening `<img` tag, whatever its letter case. */
export function styleArticleImages(html: string): string {
  return html.replace(/<img(?=[\s/>])/gi, (tag) => `${tag} style="${ARTICLE_IMAGE_STYLE}"`)
}

/** The HTML an article shows: its pictures styled, then sanitised for the rich-text view. */
export function articleNodes(html: string): string {
  return sanitizeHtml(styleArticleImages(html))
}

/** What an article answer gives the page: its title and content, or the refusal to show. */
export type ArticleOutcome = { title: string; nodes: string } | { refused: string }

export function articleOutcome(reply: ArticleContReply | ShopReply): ArticleOutcome {
  if (Number(reply?.status) !== 1) return { refused: typeof reply?.msg === 'string' ? reply.msg : '' }
  const content = (reply as ArticleContReply).data?.content
  const html = typeof content?.content === 'string' ? content.content : ''
  return { title: typeof content?.title === 'string' ? content.title : '', nodes: html ? articleNodes(html) : '' }
}

/** What a list answer changes on the page. */
export type ArticleListOutcome =
  | { list: ArticleRow[]; title: string; cate_info: ArticleCategoryInfo | Record<string, never> | undefined }
  | { dataNull: false }

export function articleListOutcome(reply: ArticleListReply | ShopReply): ArticleListOutcome {
  if (Number(reply?.status) !== 1) return { dataNull: false }
  const data = (reply as ArticleListReply).data
  const rows = data?.list?.list
  return {
    list: Array.isArray(rows) ? rows : [],
    title: typeof data?.catname === 'string' ? data.catname : '',
    cate_info: data?.cate_info,
  }
}

/** The posters of an adverts answer; undefined leaves the carousel as it was. */
export function postersOf(reply: ShopReply): HomePoster[] | undefined {
  if (Number(reply?.status) !== 1) return undefined
  return Array.isArray(reply.list) ? (reply.list as HomePoster[]) : []
}

/** The carousel's height in px: the window width at the picture's proportions; 0 for an unusable size. */
export function posterHeight(windowWidth: number, pictureWidth: number, pictureHeight: number): number {
  if (!(pictureWidth > 0) || !(pictureHeight > 0)) return 0
  return (windowWidth * pictureHeight) / pictureWidth
}

/** The link jump of a poster: its link type and its id. */
export function posterLink(poster: HomePoster): BannerItem {
  return { type: poster.url_navtype, id: poster.url }
}

/** The article page of a list card. */
export function articleUrl(row: Pick<ArticleRow, 'id'>): string {
  return `${ARTICLE_PAGE_ROUTE}?id=${encodeURIComponent(String(row.id))}`
}

/** The article page's share card for the platform's page sharing: the mall home's. */
export type ShareCard = MallShareCard
export const articleShareCard = mallHomeShareCard
