// The cart page's requests and what their answers change outside the page.
import type { GlobalData, MemberInfo } from '../../../common/shop/types'
import type { ShopReply } from '../../../shared/replies'
import { CART_DELETE_ROUTE, CART_QUANTITY_ROUTE, CART_SETTLE_ROUTE, cacheNumber, checkoutUrl } from './cartSteps'

type Cache = Record<string, Record<string, unknown>>
export type QuantityRow = { cart_id: number; goods_id: number; num: number; is_add: 0 | 1; is_cart: number }

const cacheOf = (gd: GlobalData): Cache => gd.add_cart_info as unknown as Cache

/** Sends a new number; an accepted one goes into the cart-lines cache, a refused one is reported back. */
export function sendQuantity(gd: GlobalData, row: QuantityRow, refused: (msg: string) => void): void {
  gd.showLoading('加载中...')
  void gd.ajaxRequest(
    CART_QUANTITY_ROUTE,
    'POST',
    { ...row },
    (reply: ShopReply) => {
      if (Number(reply.status) === 1) gd.add_cart_info = cacheNumber(cacheOf(gd), row) as unknown as unknown[]
      else refused(reply.msg ?? '')
    },
    true,
  )
}

/** Asks "确认删除？", then deletes; the deleted goods leave the cache before the page is told. */
export function askDelete(gd: GlobalData, id: number | 'del_out_all', deleted: () => number[]): void {
  gd.PQerror('提示', '确认删除？', true, (result) => {
    if (!result.confirm) return
    gd.showLoading('加载中...')
    void gd.ajaxRequest(
      CART_DELETE_ROUTE,
      'POST',
      { id },
      (reply: ShopReply) => {
        if (Number(reply.status) !== 1) {
          gd.PQerror('提示', reply.msg ?? '', false)
          return
        }
        const cache = { ...cacheOf(gd) }
        for (const goodsId of deleted()) delete cache[String(goodsId)]
        gd.add_cart_info = cache as unknown as unknown[]
      },
      true,
    )
  })
}

/** Settles the ticked lines into the checkout. */
export function sendSettle(gd: GlobalData, body: string): void {
  gd.showLoading('加载中...')
  void gd.ajaxRequest(
    CART_SETTLE_ROUTE,
    'POST',
    { cart_ids: body },
    (reply: ShopReply) => {
      if (Number(reply.status) === 1) gd.PQnavigateTo(checkoutUrl(reply))
      else if (reply.data === 'no_mobile') gd.PQnavigateTo('/pages/login_accredit/login_accredit')
      else gd.PQerror('提示', reply.msg ?? '', false)
    },
    true,
  )
}

/** What the settle button tells the page: the member as read again, and when to settle. */
export interface SettleSteps {
  member(member: MemberInfo): void
  settle(): void
}

/**
 * The settle button. A member without a profile picture is read again first, as the shop has always
 * done; the web never brings a picture, so a member with a mobile then settles, as buy-now does, and
 * only one without a mobile is sent to the login page instead.
 */
export function settleTap(gd: GlobalData, known: MemberInfo | null, steps: SettleSteps): void {
  if (known?.header_img) {
    steps.settle()
    return
  }
  gd.getUserInfo((member) => {
    steps.member(member)
    if (member.mobile) steps.settle()
    else gd.PQnavigateTo('/pages/login/index')
  })
}
