// The points transfer's checks in whole hundredths: the amount, its minimum and the fee within the
// balance. The transfer page and the shop server both check with this, so a total of 100.00 fits a
// balance of 100 on both sides and 100.01 on neither.

export const transferCheckTexts = {
  noAmount: '请输入需要转赠的积分',
  short: '您的积分不足，无法转赠',
  /** A text of more than two decimals, which no hundredth holds exactly. */
  decimals: '转赠积分最多两位小数',
} as const

/** "转赠积分最低" + the minimum as shown + "个起". */
export const minimumText = (minimum: number | string): string => `转赠积分最低${minimum}个起`

/** The transfer's settings in hundredths; `availableCents` null while the balance is not known. */
export interface TransferLimits {
  /** The fee in hundredths of a percent: 2 % is 200. */
  feeBasisPoints: number
  /** 0 = no minimum. */
  minimumCents: number
  availableCents: number | null
}

export type TransferCheck =
  { ok: true; amountCents: number; feeCents: number } | { ok: false; refused: 'noAmount' | 'minimum' | 'short' }

/** A number (or numeric text) taken to the nearest hundredth; 0 for what is not a number. */
export function nearestHundredths(value: unknown): number {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
  // Plain decimals are rounded on their digits, which floats would get wrong (1.005 is 100.49999… cents).
  const plain = /^(-?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (plain && (plain[2] || plain[3])) {
    const fraction = (plain[3] ?? '').padEnd(3, '0')
    const cents = Number(plain[2] || 0) * 100 + Number(fraction.slice(0, 2)) + (Number(fraction[2]) >= 5 ? 1 : 0)
    return plain[1] ? -cents : cents
  }
  const number = Number(text)
  return text !== '' && Number.isFinite(number) ? Math.round(number * 100) : 0
}

/**
 * A decimal text as typed, in hundredths only when it holds them exactly ("98.04", ".5", "7."); null
 * for a third decimal or anything but digits and one point. The server takes no other amount.
 */
export function exactHundredths(text: string): number | null {
  const plain = /^(\d{0,12})(?:\.(\d{0,2}))?$/.exec(text.trim())
  if (!plain || !(plain[1] || plain[2])) return null
  return Number(plain[1] || 0) * 100 + Number((plain[2] ?? '').padEnd(2, '0'))
}

/** The fee of an amount, to the nearest hundredth (halves up): 2 % of 98.04 is 1.96. */
export function transferFeeCents(amountCents: number, feeBasisPoints: number): number {
  if (feeBasisPoints <= 0) return 0
  return Math.round((amountCents * feeBasisPoints) / 10_000)
}

/** Checks an amount in hundredths against the limits: above 0, the minimum, then amount + fee within the balance. */
export function checkTransfer(amountCents: number, limits: TransferLimits): TransferCheck {
  if (!(amountCents > 0)) return { ok: false, refused: 'noAmount' }
  if (limits.minimumCents > 0 && amountCents < limits.minimumCents) return { ok: false, refused: 'minimum' }
  const feeCents = transferFeeCents(amountCents, limits.feeBasisPoints)
  if (limits.availableCents !== null && amountCents + feeCents > limits.availableCents) {
    return { ok: false, refused: 'short' }
  }
  return { ok: true, amountCents, feeCents }
}
