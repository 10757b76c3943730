// Answer bodies of the two servers. The app reads them and the stand-in servers write them, so both
// import these types and cannot drift apart.

/** Steering codes the shop request layer carries out itself when `status` is 3. */
export type ShopOrderCode = 'reLogin' | 'adminReLogins' | 'errorLogin'

/** How a `gopages` order opens its page: 1 push, 2 replace the top page, 3 relaunch, 4 switch tab. */
export type ShopGopagesType = 1 | 2 | 3 | 4

/** The shop binding a reply may carry; "bind_shop_error" changes nothing. */
export interface ShopBinding {
  code: 'bind_shop_success' | 'bind_shop_error'
  bind_shop_id?: number | string
}

/**
 * The shop server's answer. `status` 1 success, 2 empty list or no more rows, 3 an order the request
 * layer carries out (`code` reLogin / adminReLogins / errorLogin, `is_gourl` or `gopages` "on") or a
 * refusal whose `code` the caller reads; any other value is a failure shown with `msg`.
 */
export interface ShopReply {
  status: number
  msg?: string
  /** Steering text: the layer's own orders or a caller's code such as "go_register" or "goverify". */
  code?: ShopOrderCode | (string & {})
  /** "on" with status 3: open `url` outside the app. */
  is_gourl?: string
  url?: string
  /** "on" with status 3: open `pages_url` the way `gopages_type` says. */
  gopages?: string
  /** Usually a {@link ShopGopagesType}; any other value opens nothing. */
  gopages_type?: number | string
  pages_url?: string
  PQshop?: ShopBinding
  /** The route's payload. */
  data?: unknown
  /** Fields of the route beside the common ones. */
  [field: string]: unknown
}

/** One entry of the site's region lists: `i` the region id, `n` its name. */
export interface ShopRegionEntry {
  i: number | string
  n: string
}

/** The site information ("c=Member&a=get_invite_mobile"), at the top level of the answer. */
export interface ShopSiteInfo extends ShopReply {
  web_name: string
  web_logo: string
  /** The login page's mode: 1 password, 2 SMS code. */
  more_login_type: number | string
  /** Truthy (and not "0") when both login modes are offered. */
  login_type_isqh: number | string
  /** The provinces; only with `is_area` 1. */
  region?: ShopRegionEntry[]
  /** Children by region id: a province's cities, a city's districts; only with `is_area` 1. */
  area?: Record<string, ShopRegionEntry[] | Record<string, ShopRegionEntry>>
}

/** The shop's answer to "c=Login&a=check_update"; the upgrade page gets it whole. */
export interface UpdateCheckReply extends ShopReply {
  /** 1 when a newer version exists. */
  status: number
  /** 1 offer the address `url`; 2 upgrade in the app from `urls`. */
  down_type?: number
  /** Release notes. */
  note?: string
  url?: string
  /** Package addresses, handed to the upgrade dialog. */
  urls?: string[] | Record<string, string>
}

/** The chat server's answer: `code` 200 success, 401 login expired, 601 upgrade required, else a refusal. */
export interface ChatReply<T = unknown> {
  code: number
  /** Shown as a toast for a refusal. */
  msg: string
  data: T
}

/** The `data` of `/common/getVersion`: the newest version for the asking device. */
export interface VersionInfo {
  version: string
  /** Address of the installation package. */
  url: string
  /** Release notes. */
  content: string
  /** "Y" when a newer version than the asking one exists. */
  upgrade: 'Y' | 'N'
  /** "Y" when that upgrade is forced. */
  forceUpgrade: 'Y' | 'N'
}

/** One article as "c=Article&a=article_cont" answers it in `data.content`; `content` is HTML. */
export interface ArticleContent {
  id?: number | string
  title: string
  content: string
}

/** The shop's answer to "c=Article&a=article_cont". */
export interface ArticleContReply extends ShopReply {
  data?: { content?: ArticleContent }
}

/** One card of the article list. `addtime` is a time text as the server formats it. */
export interface ArticleRow {
  id: number | string
  title: string
  /** Picture address. */
  thumb: string
  shop_name: string
  addtime: string
}

/** The category record the article list answers along with its rows. */
export interface ArticleCategoryInfo {
  id: number | string
  name: string
  [field: string]: unknown
}

/** The shop's answer to "c=Article&a=article_list": the rows are in `data.list.list`. */
export interface ArticleListReply extends ShopReply {
  data?: {
    list?: { list?: ArticleRow[]; page?: number; total?: number }
    catname?: string
    cate_info?: ArticleCategoryInfo | Record<string, never>
  }
}

/** One poster of "c=Index&a=get_adverts": `url_navtype` the link type, `url` its id or address. */
export interface HomePoster {
  image: string
  url_navtype: string
  url: number | string
  [field: string]: unknown
}
