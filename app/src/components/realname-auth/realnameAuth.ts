// The identity-verification fee gate: what the fee state and the payment answers lead to.
import type { ShopReply } from '../../shared/replies'

export const AUTH_CONFIG_ROUTE = 'c=Member&a=get_auth_config'
export const PAY_AUTH_ROUTE = 'c=Order&a=pay_member_auth'

/** What the gate reports: 1 verified, 0 fee due (mode 1), 2 fee paid, 3 no fee. */
export type AuthGateResult = 0 | 1 | 2 | 3

export type GateStep =
  | { kind: 'report'; result: AuthGateResult }
  | { kind: 'dialog'; fee: number | string; attempts: number | string }
  | { kind: 'none' }

/** The gate's answer to the fee state; mode 0 shows the fee dialog where mode 1 reports the fee as due. */
export function gateStep(reply: ShopReply, mode: 0 | 1): GateStep {
  if (Number(reply.status) !== 1) return { kind: 'none' }
  if (Number(reply.is_shiming) === 1) return { kind: 'report', result: 1 }
  if (Number(reply.is_pay) === 1) {
    if (mode === 1) return { kind: 'report', result: 0 }
    return {
      kind: 'dialog',
      fee: (reply.auth_money as number | string) ?? 0,
      attempts: (reply.error_count as number | string) ?? 0,
    }
  }
  return { kind: 'report', result: 3 }
}

/** The payment answer: paid, or the refusal to toast. */
export function payStep(reply: ShopReply): { paid: true } | { paid: false; msg: string } {
  if (Number(reply.status) === 1 && Number(reply.is_success) === 1) return { paid: true }
  return { paid: false, msg: reply.msg ?? '' }
}

export function payParams(fee: number | string): string {
  return `&auth_money=${encodeURIComponent(String(fee))}`
}
