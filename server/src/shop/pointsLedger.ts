// The member's points ledger: `Member/integral` (the balance and the changes, page by page) and
// `Member/money_change_dec` (one change, the member's own only).
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { ShopReply } from '../../../app/src/shared/replies'
import { ledgerListRow, ledgerRecord } from './ledger'
import { shopRoute } from './route'

/** Rows of one ledger page. */
export const LEDGER_PAGE_SIZE = 10

export const ledgerRouteTexts = { noRecord: '记录不存在' } as const

export function registerPointsLedgerRoutes(app: FastifyInstance): void {
  const { repos } = app

  shopRoute(app, {
    controller: 'Member',
    action: 'integral',
    method: 'GET',
    params: {
      datatype: Type.Optional(Type.Integer({ minimum: 0, maximum: 99 })),
      page: Type.Optional(Type.Integer({ minimum: 1, maximum: 10_000 })),
    },
    member: 'required',
    // The points are the one account kept; its rows answer every kind the page names.
    handler: ({ params, member }): ShopReply => {
      const rows = repos.pointsLedger.page(member.id, params.page ?? 1, LEDGER_PAGE_SIZE)
      const data = { money: member.points, list: rows.map(ledgerListRow) }
      return rows.length ? { status: 1, msg: '', data } : { status: 2, msg: '没有更多了', data }
    },
  })

  shopRoute(app, {
    controller: 'Member',
    action: 'money_change_dec',
    method: 'GET',
    params: { id: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }) },
    member: 'required',
    handler: ({ params, member }): ShopReply => {
      const row = repos.pointsLedger.findOwn(params.id, member.id)
      return row ? { status: 1, msg: '', data: ledgerRecord(row) } : { status: 0, msg: ledgerRouteTexts.noRecord }
    },
  })
}
