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

/** The chat server's answer: `code` 200 success, 401 login expired, 601 upgrade required, else a refusal. */
export interface ChatReply<T = unknown> {
  code: number
  /** Shown as a toast for a refusal. */
  msg: string
  data: T
}
