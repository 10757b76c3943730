// What the ledger's record page decides: its request and what an answer shows.
import type { LedgerRecord, LedgerRecordReply, ShopReply } from '../../../../shared/replies'
import { ObjectToStr } from '../../../../util/collections'

export const RECORD_ROUTE = 'c=Member&a=money_change_dec'

/** The request's query text: the id as one value. */
export function recordQuery(id: string): string {
  const text = ObjectToStr({ id })
  return text === true ? '' : text
}

export type RecordOutcome = { record: LedgerRecord } | { refused: string }

/** Status 1 shows the record as received; any other, the server's message. */
export function recordOutcome(reply: LedgerRecordReply | ShopReply): RecordOutcome {
  if (Number(reply?.status) !== 1 || !(reply as LedgerRecordReply).data) {
    return { refused: typeof reply?.msg === 'string' ? reply.msg : '' }
  }
  return { record: (reply as LedgerRecordReply).data as LedgerRecord }
}

/** The big amount: the type and the amount as the server wrote it ("-10.00"). */
export const recordAmount = (record: LedgerRecord): string => `${record.change_type}${record.change_num}`
