/*
 * Stores the shop's catalogue and the members' favourites in SQLite. Writing and reading
 * statements are prepared in two groups when the repository is created; the reading group is also
 * handed to the favourites methods, which are spread into the same object. A goods is written
 * together with its specification rows in one transaction, and read back in two parts: the goods
 * itself, with its gallery decoded from JSON, and its specification on request. The specification
 * and favourites tables refer to a goods by its `id`, not by its `goods_id`.
 */
import type { Database } from 'better-sqlite3'

/** A goods of the catalogue as the table keeps it; money stays decimal text. */
export interface Goods {
  id: number
  /**
   * A second number to look a goods up by, used by findByGoodsId. The columns named goods_id in
   * the specification and favourites tables hold `id` instead, so the two must not be swapped.
   */
  goods_id: number
  shop_id: number
  category_id: number
  name: string
  adv_words: string
  img: string
  gallery: string[]
  video: string
  min_price: string
  stock: number
  type: number
  is_max_number: number
  is_notice: number
  /**
   * 1 puts the goods on the page of category 0, whatever its own category_id is.
   */
  recommended: number
  description: string
}

export interface SpecOptionRow {
  id: number
  /**
   * The index of the dimension the option belongs to, not its place among that dimension's
   * options; those are ordered by id.
   */
  position: number
  label: string
  picture: string
}

export interface CombinationRow {
  price_key: string
  attr_price: string
  stock_count: number
  stock_cfg: number
}

/** A goods' specification data: dimensions in order, their options, the rules and the combinations. */
export interface GoodsSpec {
  dimensions: Array<{ name: string; options: SpecOptionRow[] }>
  rules: Array<{ rule_id: number; rule_text: string }>
  combinations: CombinationRow[]
}

/**
 * Optional fields fall back to the defaults in addGoods. An option's `position` is not read when
 * adding; the index of its dimension is stored.
 */
export interface NewGoods {
  id: number
  goods_id: number
  shop_id: number
  category_id: number
  name: string
  adv_words?: string
  img: string
  gallery?: string[]
  video?: string
  min_price: string
  stock: number
  type?: number
  is_max_number?: number
  is_notice?: number
  recommended?: number
  description?: string
  sort?: number
  /** Dimensions in order with their options (ids given, so rules can name them). */
  dimensions?: Array<{ name: string; options: SpecOptionRow[] }>
  rules?: Array<{ rule_id: number; rule_text: string }>
  combinations?: CombinationRow[]
}

/**
 * The stored row, where the gallery is still JSON text.
 */
interface GoodsRow extends Omit<Goods, 'gallery'> {
  gallery: string
}

/**
 * `sort` is left out: it orders the lists but is not part of Goods. The favourites query splits
 * this list at a comma and one space, so keep that separator.
 */
const COLUMNS =
  'id, goods_id, shop_id, category_id, name, adv_words, img, gallery, video, min_price, stock, type, is_max_number, is_notice, recommended, description'

/**
 * Text that is not valid JSON, or that parses to something other than an array, gives an empty
 * gallery, so one bad row does not fail a whole page. Entries are turned into strings.
 */
function toGoods(row: GoodsRow): Goods {
  let gallery: unknown
  try {
    gallery = JSON.parse(row.gallery)
  } catch {
    gallery = []
  }
  return { ...row, gallery: Array.isArray(gallery) ? gallery.map(String) : [] }
}

/** Escapes the LIKE wildcards of a typed keyword, so "%" and "_" match themselves. */
function likePattern(keyword: string): string {
  // "50%_a" becomes "%50\%\_a%": the outer signs match any text around the keyword, the escaped
  // ones match literally. The backslash is escaped too, or a typed one would act on the character
  // after it. Works only with the ESCAPE clause in byName.
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** The statements that write the catalogue, as the seed fills it. */
function writeStatements(db: Database) {
  const insertCategory = db.prepare<[number, string, number]>(
    'INSERT INTO goods_categories (id, name, sort) VALUES (?, ?, ?)',
  )
  // Named parameters must all be supplied at run time, which is why addGoods fills in a default
  // for the optional columns.
  const insertGoods = db.prepare(
    `INSERT INTO goods (id, goods_id, shop_id, category_id, name, adv_words, img, gallery, video, min_price, stock,
       type, is_max_number, is_notice, recommended, description, sort)
     VALUES (@id, @goods_id, @shop_id, @category_id, @name, @adv_words, @img, @gallery, @video, @min_price, @stock,
       @type, @is_max_number, @is_notice, @recommended, @description, @sort)`,
  )
  const insertDimension = db.prepare<[number, number, string]>(
    'INSERT INTO goods_spec_dimensions (goods_id, position, name) VALUES (?, ?, ?)',
  )
  const insertOption = db.prepare<[number, number, number, string, string]>(
    'INSERT INTO goods_spec_options (id, goods_id, position, label, picture) VALUES (?, ?, ?, ?, ?)',
  )
  const insertRule = db.prepare<[number, number, string]>(
    'INSERT INTO goods_spec_rules (goods_id, rule_id, rule_text) VALUES (?, ?, ?)',
  )
  const insertCombination = db.prepare<[number, string, string, number, number]>(
    'INSERT INTO goods_combinations (goods_id, price_key, attr_price, stock_count, stock_cfg) VALUES (?, ?, ?, ?, ?)',
  )
  return { insertCategory, insertGoods, insertDimension, insertOption, insertRule, insertCombination }
}

/** The statements that read the catalogue and the members' favourites. */
function readStatements(db: Database) {
  const allCategories = db.prepare<[], { id: number; name: string }>(
    'SELECT id, name FROM goods_categories ORDER BY sort, id',
  )
  const byId = db.prepare<[number], GoodsRow>(`SELECT ${COLUMNS} FROM goods WHERE id = ?`)
  const byGoodsId = db.prepare<[number], GoodsRow>(`SELECT ${COLUMNS} FROM goods WHERE goods_id = ?`)
  // `id` breaks ties in `sort`; without it, goods of equal sort could repeat or go missing between
  // pages.
  const inCategory = db.prepare<[number, number, number], GoodsRow>(
    `SELECT ${COLUMNS} FROM goods WHERE category_id = ? ORDER BY sort, id LIMIT ? OFFSET ?`,
  )
  const recommendedPage = db.prepare<[number, number], GoodsRow>(
    `SELECT ${COLUMNS} FROM goods WHERE recommended = 1 ORDER BY sort, id LIMIT ? OFFSET ?`,
  )
  // The doubled backslash in this template reaches SQLite as a single one, the character
  // likePattern escapes with.
  const byName = db.prepare<[string, number, number], GoodsRow>(
    `SELECT ${COLUMNS} FROM goods WHERE name LIKE ? ESCAPE '\\' ORDER BY sort, id LIMIT ? OFFSET ?`,
  )
  const dimensionsOf = db.prepare<[number], { position: number; name: string }>(
    'SELECT position, name FROM goods_spec_dimensions WHERE goods_id = ? ORDER BY position',
  )
  const optionsOf = db.prepare<[number], SpecOptionRow>(
    'SELECT id, position, label, picture FROM goods_spec_options WHERE goods_id = ? ORDER BY position, id',
  )
  const rulesOf = db.prepare<[number], { rule_id: number; rule_text: string }>(
    'SELECT rule_id, rule_text FROM goods_spec_rules WHERE goods_id = ? ORDER BY rule_id',
  )
  const combinationsOf = db.prepare<[number], CombinationRow>(
    'SELECT price_key, attr_price, stock_count, stock_cfg FROM goods_combinations WHERE goods_id = ? ORDER BY price_key',
  )
  const countAll = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM goods')
  const favourite = db.prepare<[number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM goods_favourites WHERE member_id = ? AND goods_id = ?',
  )
  const addFavourite = db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO goods_favourites (member_id, goods_id, created_at) VALUES (?, ?, ?)',
  )
  const dropFavourite = db.prepare<[number, number]>(
    'DELETE FROM goods_favourites WHERE member_id = ? AND goods_id = ?',
  )
  // The prefix is needed because goods_id exists in both joined tables. "id, goods_id" becomes
  // "g.id, g.goods_id", and the join matches the favourite's goods_id to the goods' id.
  const favouritesPage = db.prepare<[number, number, number], GoodsRow>(
    `SELECT ${COLUMNS.split(', ')
      .map((c) => `g.${c}`)
      .join(', ')} FROM goods_favourites f JOIN goods g ON g.id = f.goods_id
     WHERE f.member_id = ? ORDER BY f.created_at DESC, g.id DESC LIMIT ? OFFSET ?`,
  )
  return {
    allCategories,
    byId,
    byGoodsId,
    inCategory,
    recommendedPage,
    byName,
    dimensionsOf,
    optionsOf,
    rulesOf,
    combinationsOf,
    countAll,
    favourite,
    addFavourite,
    dropFavourite,
    favouritesPage,
  }
}

/** Adds a goods with its specification dimensions, options, rules and combinations in one transaction. */
function addGoods(db: Database, q: ReturnType<typeof writeStatements>, goods: NewGoods): void {
  // A throw in any insert rolls back the whole goods, so no goods is left with half of its
  // specification. The trailing call runs the transaction at once.
  db.transaction(() => {
    // Order matters in this object: defaults first, then the given fields over them, then the
    // gallery as JSON over the array. Without a gallery the main image becomes its only entry. A
    // field given as an explicit undefined would replace its default, so leave it out instead.
    q.insertGoods.run({
      adv_words: '',
      video: '',
      type: 0,
      is_max_number: 0,
      is_notice: 0,
      recommended: 0,
      description: '',
      sort: 0,
      ...goods,
      gallery: JSON.stringify(goods.gallery ?? [goods.img]),
      dimensions: undefined,
      rules: undefined,
      combinations: undefined,
    })
    // The array index becomes the position that ties options to their dimension: the second
    // dimension is stored at 1, and so are its options. spec() regroups them by that number.
    goods.dimensions?.forEach((dimension, position) => {
      q.insertDimension.run(goods.id, position, dimension.name)
      for (const option of dimension.options) {
        q.insertOption.run(option.id, goods.id, position, option.label, option.picture)
      }
    })
    for (const rule of goods.rules ?? []) q.insertRule.run(goods.id, rule.rule_id, rule.rule_text)
    for (const c of goods.combinations ?? []) {
      q.insertCombination.run(goods.id, c.price_key, c.attr_price, c.stock_count, c.stock_cfg)
    }
  })()
}

/** The members' favourites: whether one is collected, collecting and releasing, and their pages. */
function favouriteMembers(db: Database, q: ReturnType<typeof readStatements>) {
  const { favourite, addFavourite, dropFavourite, favouritesPage } = q
  return {
    isFavourite(memberId: number, goodsRowId: number): boolean {
      return (favourite.get(memberId, goodsRowId)?.n ?? 0) > 0
    },
    /** Page `page` (from 1) of `size` of the goods the member collected, last collected first. */
    favourites(memberId: number, page: number, size: number): Goods[] {
      return favouritesPage.all(memberId, size, (page - 1) * size).map(toGoods)
    },
    /** Collects the goods when it is not collected, else releases it; answers whether it is now collected. */
    toggleFavourite(memberId: number, goodsRowId: number, now = Date.now()): boolean {
      // The check and the write share one transaction, so the answer matches the state that is
      // stored.
      return db.transaction(() => {
        if ((favourite.get(memberId, goodsRowId)?.n ?? 0) > 0) {
          dropFavourite.run(memberId, goodsRowId)
          return false
        }
        addFavourite.run(memberId, goodsRowId, now)
        return true
      })()
    },
  }
}

export function createGoodsRepo(db: Database) {
  // Preparing compiles the SQL at once, so the catalogue tables must exist before the repository
  // is created.
  const writes = writeStatements(db)
  const statements = readStatements(db)
  const {
    allCategories,
    byId,
    byGoodsId,
    inCategory,
    recommendedPage,
    byName,
    dimensionsOf,
    optionsOf,
    rulesOf,
    combinationsOf,
    countAll,
  } = statements

  return {
    addCategory(id: number, name: string, sort = 0): void {
      writes.insertCategory.run(id, name, sort)
    },
    categories(): Array<{ id: number; name: string }> {
      return allCategories.all()
    },
    add(goods: NewGoods): void {
      addGoods(db, writes, goods)
    },
    count(): number {
      return countAll.get()?.n ?? 0
    },
    find(id: number): Goods | null {
      const row = byId.get(id)
      return row ? toGoods(row) : null
    },
    // Looks up by the goods_id column; pass the `id` of the result, not this number, to spec() and
    // the favourites methods.
    findByGoodsId(goodsId: number): Goods | null {
      const row = byGoodsId.get(goodsId)
      return row ? toGoods(row) : null
    },
    /** A page of a category's goods; category 0 is the recommended goods. */
    page(categoryId: number, page: number, size: number): Goods[] {
      // Pages count from 1: page 1 skips nothing, and page 3 of size 10 skips 20.
      const offset = (page - 1) * size
      // 0 is taken as the recommended list before any category is looked at, so a category stored
      // under id 0 could not be paged here.
      const rows = categoryId === 0 ? recommendedPage.all(size, offset) : inCategory.all(categoryId, size, offset)
      return rows.map(toGoods)
    },
    /** Goods whose name holds the keyword as typed. */
    search(keyword: string, page: number, size: number): Goods[] {
      return byName.all(likePattern(keyword), size, (page - 1) * size).map(toGoods)
    },
    // An unknown goods gives three empty lists rather than null, the same answer as a goods
    // without specifications.
    spec(goodsRowId: number): GoodsSpec {
      // Fetches the options of all dimensions in one query and sorts them out in memory by
      // position; filtering keeps the query's id order within a dimension.
      const options = optionsOf.all(goodsRowId)
      return {
        dimensions: dimensionsOf.all(goodsRowId).map((d) => ({
          name: d.name,
          options: options.filter((o) => o.position === d.position),
        })),
        rules: rulesOf.all(goodsRowId),
        combinations: combinationsOf.all(goodsRowId),
      }
    },
    ...favouriteMembers(db, statements),
  }
}

export type GoodsRepo = ReturnType<typeof createGoodsRepo>
