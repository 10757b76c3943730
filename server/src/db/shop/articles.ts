import type { Database } from 'better-sqlite3'

/** An article of the shop's content pages: agreements and news. `content` is the editor's HTML. */
export interface Article {
  id: number
  cat_id: number
  title: string
  /** Picture address of the list card. */
  thumb: string
  /** Who published it, shown on the list card. */
  shop_name: string
  content: string
  created_at: number
}

export interface ArticleCategory {
  id: number
  name: string
}

export interface NewArticle {
  /** Given for the articles other pages link to by number (the agreements). */
  id?: number
  cat_id: number
  title: string
  thumb?: string
  shop_name?: string
  content: string
  created_at?: number
}

/** A page of a category's articles, newest first. */
export interface ArticlePage {
  rows: Article[]
  total: number
}

const COLUMNS = 'id, cat_id, title, thumb, shop_name, content, created_at'

export function createArticlesRepo(db: Database) {
  const insert = db.prepare<[number | null, number, string, string, string, string, number]>(
    `INSERT INTO articles (id, cat_id, title, thumb, shop_name, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const byId = db.prepare<[number], Article>(`SELECT ${COLUMNS} FROM articles WHERE id = ?`)
  const inCategory = db.prepare<[number, number, number], Article>(
    `SELECT ${COLUMNS} FROM articles WHERE cat_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const countInCategory = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM articles WHERE cat_id = ?')
  const countAll = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM articles')
  const insertCategory = db.prepare<[number, string]>('INSERT INTO article_categories (id, name) VALUES (?, ?)')
  const categoryById = db.prepare<[number], ArticleCategory>('SELECT id, name FROM article_categories WHERE id = ?')

  return {
    addCategory(category: ArticleCategory): ArticleCategory {
      insertCategory.run(category.id, category.name)
      return category
    },
    category(id: number): ArticleCategory | null {
      return categoryById.get(id) ?? null
    },
    create(input: NewArticle): Article {
      const result = insert.run(
        input.id ?? null,
        input.cat_id,
        input.title,
        input.thumb ?? '',
        input.shop_name ?? '',
        input.content,
        input.created_at ?? Date.now(),
      )
      return byId.get(Number(result.lastInsertRowid)) as Article
    },
    find(id: number): Article | null {
      return byId.get(id) ?? null
    },
    /** Page `page` (from 1) of `size` rows of the category. */
    page(catId: number, page: number, size: number): ArticlePage {
      return {
        rows: inCategory.all(catId, size, (page - 1) * size),
        total: (countInCategory.get(catId) as { n: number }).n,
      }
    },
    count(): number {
      return (countAll.get() as { n: number }).n
    },
  }
}

export type ArticlesRepo = ReturnType<typeof createArticlesRepo>
