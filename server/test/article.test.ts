/*
 * Checks the article pages and news lists the shop server answers, and the seed that fills them.
 * The request tests share one test server, while the seed test opens a database of its own in a
 * temporary folder and so leaves the served articles alone.
 */
import { describe, expect, it } from 'vitest'
import type { ArticleContReply, ArticleListReply } from '../../app/src/shared/replies'
import { seedDemo } from '../seed/demo'
import { createRepositories, openDatabase } from '../src/db/index'
import { shopGet, tempDir, useTestServer } from './helpers'

const app = useTestServer()

const articleGet = <T>(action: string, query: string) => shopGet<T>(app(), 'Article', action, query)

describe('Article/article_cont', () => {
  it.each([
    ['the user agreement', 'id=1', '用户服务协议'],
    ['the privacy policy', 'id=2', '隐私政策'],
  ])('answers %s in data.content', async (_name, query, title) => {
    const body = await articleGet<ArticleContReply>('article_cont', query)
    expect(body.status).toBe(1)
    expect(body.data?.content?.title).toBe(title)
    expect(body.data?.content?.content).toMatch(/^\s*<h3>/)
  })

  // The last case decodes to the single value "1&a=2". A lenient parse would read it as 1 and
  // answer the user agreement, so the whole value has to be a number.
  it.each([
    ['no id', ''],
    ['id 0, as the app sends for a link without one', 'id=0'],
    ['an id no article has', 'id=9999'],
    ['an id that is no number', 'id=abc'],
    ['an id carrying a pair of its own', 'id=1%26a%3D2'],
  ])('refuses %s with a message and no content', async (_name, query) => {
    const body = await articleGet<ArticleContReply>('article_cont', query)
    expect(body.status).toBe(0)
    expect(body.msg).toEqual(expect.any(String))
    expect(body.data).toBeUndefined()
  })
})

describe('Article/article_list', () => {
  it('answers the news cards of category 29 newest first, with full picture addresses', async () => {
    const body = await articleGet<ArticleListReply>('article_list', 'id=29&current_catid=29')
    expect(body.status).toBe(1)
    expect(body.data?.catname).toBe('热门资讯')
    expect(body.data?.cate_info).toMatchObject({ id: 29 })
    const rows = body.data?.list?.list ?? []
    // The lower bound keeps the loop below from passing on an empty list, which the fallback to []
    // would otherwise allow.
    expect(rows.length).toBeGreaterThanOrEqual(5)
    for (const row of rows) {
      // The sorted keys are compared as a whole, so an extra field fails as well as a missing one.
      expect(Object.keys(row).sort()).toEqual(['addtime', 'id', 'shop_name', 'thumb', 'title'])
      expect(row.thumb).toMatch(/^http:\/\/shop\.test:8700\/static\/images\/article\/news-\d\.png$/)
      expect(row.addtime).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    }
    // Dates written as year-month-day sort as text in the order of time, so sorting and reversing
    // them must give back the same list. Rows of the same day may stand in either order.
    const times = rows.map((row) => row.addtime)
    expect([...times].sort().reverse()).toEqual(times)
    // The agreements belong to another category and never show among the news.
    expect(rows.map((row) => Number(row.id))).not.toContain(1)
    expect(rows.map((row) => Number(row.id))).not.toContain(2)
  })

  // Status 2 means a list with no rows here, unlike the 0 that a refused single article answers.
  // Page 2 is past the end because the first page already holds the whole category.
  it.each([
    ['a category without articles', 'id=5&current_catid=5'],
    ['no category', ''],
    ['a page past the last row', 'id=29&current_catid=29&page=2'],
  ])('answers status 2 for %s', async (_name, query) => {
    const body = await articleGet<ArticleListReply>('article_list', query)
    expect(body.status).toBe(2)
    expect(body.data).toBeUndefined()
  })
})

describe('article seed', () => {
  it('fills the articles into a database whose members came before them, once', async () => {
    const db = openDatabase(tempDir())
    const repos = createRepositories(db)
    repos.members.create({ mobile: '13900000009', passwordHash: '', invite_key: 'older' })
    // A member is already there, so the seed answers false, yet the articles must still be filled
    // in: they depend on their own absence, not on the members'.
    expect(await seedDemo(db, repos, 'http://localhost:8700/')).toBe(false)
    const seeded = repos.articles.count()
    expect(repos.articles.find(1)?.title).toBe('用户服务协议')
    // A second run must add no rows, so the count stays at what the first run left.
    await seedDemo(db, repos, 'http://localhost:8700/')
    expect(repos.articles.count()).toBe(seeded)
    db.close()
  })
})
