import type { Database } from 'better-sqlite3'
import { centsOf, centsText } from '../../../../app/src/shared/cents'

/** 1: one share for a peer; 2: shares of random size in a group. */
export type RedEnvelopeKind = 1 | 2

/** A red envelope; amounts in cents. */
export interface RedEnvelope {
  id: number
  sender_id: number
  /** The sender's client id of the envelope's message. */
  cache_id: string
  kind: RedEnvelopeKind
  blessing: string
  total_cents: number
  shares: number
  created_at: number
  expires_at: number
  /** The chat it was handed out for; null for envelopes made before these were kept. */
  window_type: 'SINGLE' | 'GROUP' | null
  /** The peer's chat user id or the group's id. */
  target_id: number | null
  /** The shares in cents, drawn when it was made and claimed in order; empty: drawn at each claim. */
  split: string
  /** 1 when its amount was taken from the sender's balance, so the rest goes back on expiry. */
  funded: 0 | 1
  refunded_at: number | null
}

export interface RedEnvelopeClaim {
  envelope_id: number
  user_id: number
  cents: number
  claimed_at: number
}

export interface NewRedEnvelope extends Pick<
  RedEnvelope,
  'sender_id' | 'cache_id' | 'kind' | 'blessing' | 'total_cents' | 'shares'
> {
  /** ms; now when left out. */
  created_at?: number
  /** How long it can be claimed, in ms. */
  lifetime_ms: number
}

/** An envelope paid from the sender's balance, for one chat, with its shares drawn. */
export interface HandOut extends Omit<NewRedEnvelope, 'lifetime_ms' | 'created_at'> {
  window_type: 'SINGLE' | 'GROUP'
  target_id: number
  /** The shares in cents; they sum to `total_cents`. */
  split: readonly number[]
  /** The sender's shop member, whose balance pays. */
  member_id: number
}

/** What an expired envelope gave back to its sender. */
export interface Refund {
  envelope_id: number
  member_id: number
  cents: number
}

const COLUMNS =
  'id, sender_id, cache_id, kind, blessing, total_cents, shares, created_at, expires_at, window_type, target_id, split, funded, refunded_at'

function prepare(db: Database) {
  const insert = db.prepare<[number, string, number, string, number, number, number, number]>(
    `INSERT INTO chat_red_envelopes (sender_id, cache_id, kind, blessing, total_cents, shares, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const byId = db.prepare<[number], RedEnvelope>(`SELECT ${COLUMNS} FROM chat_red_envelopes WHERE id = ?`)
  const bySenderCache = db.prepare<[number, string], RedEnvelope>(
    `SELECT ${COLUMNS} FROM chat_red_envelopes WHERE sender_id = ? AND cache_id = ?`,
  )
  const claimsOf = db.prepare<[number], RedEnvelopeClaim>(
    'SELECT envelope_id, user_id, cents, claimed_at FROM chat_red_envelope_claims WHERE envelope_id = ? ORDER BY claimed_at, user_id',
  )
  const insertClaim = db.prepare<[number, number, number, number]>(
    `INSERT INTO chat_red_envelope_claims (envelope_id, user_id, cents, claimed_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (envelope_id, user_id) DO NOTHING`,
  )

  const insertFunded = db.prepare<
    [number, string, number, string, number, number, number, number, string, number, string]
  >(
    `INSERT INTO chat_red_envelopes (sender_id, cache_id, kind, blessing, total_cents, shares, created_at, expires_at,
       window_type, target_id, split, funded)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
  )
  const balanceOf = db.prepare<[number], { balance: string }>('SELECT balance FROM members WHERE id = ?')
  const updateBalance = db.prepare<[string, number]>('UPDATE members SET balance = ? WHERE id = ?')
  const dueRefunds = db.prepare<[number], RedEnvelope & { member_id: number }>(
    `SELECT ${COLUMNS.split(', ')
      .map((c) => `e.${c}`)
      .join(', ')}, u.member_id
     FROM chat_red_envelopes e JOIN chat_users u ON u.id = e.sender_id
     WHERE e.funded = 1 AND e.refunded_at IS NULL AND e.expires_at <= ?`,
  )
  const memberOfUser = db.prepare<[number], { member_id: number }>('SELECT member_id FROM chat_users WHERE id = ?')
  const markRefunded = db.prepare<[number, number]>('UPDATE chat_red_envelopes SET refunded_at = ? WHERE id = ?')

  return {
    insert,
    byId,
    bySenderCache,
    claimsOf,
    insertClaim,
    insertFunded,
    balanceOf,
    updateBalance,
    dueRefunds,
    memberOfUser,
    markRefunded,
  }
}

type Statements = ReturnType<typeof prepare>

/** Adds cents to a member's balance (a debit when negative); false when it would fall below zero. */
function moveBalance(st: Statements, memberId: number, cents: number): boolean {
  const row = st.balanceOf.get(memberId)
  const now = row ? centsOf(row.balance) : null
  if (now === null || now + cents < 0) return false
  st.updateBalance.run(centsText(now + cents), memberId)
  return true
}

/** The share the next claimer takes: the drawn one in order, else sized by `share` from what is left. */
function nextShare(
  envelope: RedEnvelope,
  taken: readonly RedEnvelopeClaim[],
  share: (leftCents: number, leftShares: number) => number,
): number {
  const drawn = envelope.split ? (JSON.parse(envelope.split) as number[])[taken.length] : undefined
  if (drawn !== undefined) return drawn
  const leftShares = envelope.shares - taken.length
  const leftCents = envelope.total_cents - taken.reduce((sum, c) => sum + c.cents, 0)
  return Math.min(leftCents - (leftShares - 1), Math.max(1, Math.floor(share(leftCents, leftShares))))
}

/** Envelopes paid from a balance: made with the debit, and their rest given back on expiry. */
function fundedMethods(db: Database, st: Statements, claims: (envelopeId: number) => RedEnvelopeClaim[]) {
  return {
    /**
     * Takes the amount from the member's balance and makes the envelope, in one transaction; null (and
     * nothing taken) when the balance is too small.
     */
    handOut(input: HandOut, lifetimeMs: number, now = Date.now()): RedEnvelope | null {
      return db.transaction((): RedEnvelope | null => {
        if (!moveBalance(st, input.member_id, -input.total_cents)) return null
        const result = st.insertFunded.run(
          input.sender_id,
          input.cache_id,
          input.kind,
          input.blessing,
          input.total_cents,
          input.shares,
          now,
          now + lifetimeMs,
          input.window_type,
          input.target_id,
          JSON.stringify(input.split),
        )
        return st.byId.get(Number(result.lastInsertRowid)) as RedEnvelope
      })()
    },
    /** Gives back what is left of every paid envelope expired by `now`, once each; returns what went back. */
    refundExpired(now = Date.now()): Refund[] {
      return db.transaction((): Refund[] => {
        const refunds: Refund[] = []
        for (const envelope of st.dueRefunds.all(now)) {
          const rest = envelope.total_cents - claims(envelope.id).reduce((sum, c) => sum + c.cents, 0)
          if (rest > 0) moveBalance(st, envelope.member_id, rest)
          st.markRefunded.run(now, envelope.id)
          if (rest > 0) refunds.push({ envelope_id: envelope.id, member_id: envelope.member_id, cents: rest })
        }
        return refunds
      })()
    },
  }
}

export function createChatRedEnvelopesRepo(db: Database) {
  const st = prepare(db)
  const claims = (envelopeId: number): RedEnvelopeClaim[] => st.claimsOf.all(envelopeId)

  return {
    create(input: NewRedEnvelope): RedEnvelope {
      const created = input.created_at ?? Date.now()
      const result = st.insert.run(
        input.sender_id,
        input.cache_id,
        input.kind,
        input.blessing,
        input.total_cents,
        input.shares,
        created,
        created + input.lifetime_ms,
      )
      return st.byId.get(Number(result.lastInsertRowid)) as RedEnvelope
    },
    ...fundedMethods(db, st, claims),
    findById(id: number): RedEnvelope | null {
      return st.byId.get(id) ?? null
    },
    /** The envelope of a message: its sender and client id. */
    findByMessage(senderId: number, cacheId: string): RedEnvelope | null {
      return st.bySenderCache.get(senderId, cacheId) ?? null
    },
    claims,
    /**
     * Takes a share for the user, sized by `share` from what is left; in one transaction, so two
     * claimers never take the same cents. Null when nothing is left or the user has a share already.
     */
    claim(
      envelope: RedEnvelope,
      userId: number,
      share: (leftCents: number, leftShares: number) => number,
      now = Date.now(),
    ): RedEnvelopeClaim | null {
      return db.transaction((): RedEnvelopeClaim | null => {
        const taken = claims(envelope.id)
        if (taken.some((c) => c.user_id === userId)) return null
        // Past its day the rest belongs to the sender again, whether or not the refund has run yet.
        if (now >= envelope.expires_at) return null
        const leftShares = envelope.shares - taken.length
        const leftCents = envelope.total_cents - taken.reduce((sum, c) => sum + c.cents, 0)
        if (leftShares <= 0 || leftCents <= 0) return null
        const cents = nextShare(envelope, taken, share)
        st.insertClaim.run(envelope.id, userId, cents, now)
        // A paid envelope's share lands in the claimer's balance.
        const claimer = envelope.funded === 1 ? st.memberOfUser.get(userId) : undefined
        if (claimer) moveBalance(st, claimer.member_id, cents)
        return { envelope_id: envelope.id, user_id: userId, cents, claimed_at: now }
      })()
    },
  }
}

/** A claim with the envelope's sender, as the records list it. */
export interface ReceivedRow {
  envelope_id: number
  sender_id: number
  cents: number
  claimed_at: number
  /** 1 when this is the envelope's largest share (the earliest of equal ones). */
  lucky: 0 | 1
}

/** The caller's own figures over every year. */
export interface RedEnvelopeTotals {
  received_cents: number
  received: number
  sent: number
  lucky: number
}

// A claim is the best of its envelope when no other claim of it is larger, or as large and earlier.
const IS_LUCKY = `NOT EXISTS (SELECT 1 FROM chat_red_envelope_claims d WHERE d.envelope_id = c.envelope_id AND
  (d.cents > c.cents OR (d.cents = c.cents AND (d.claimed_at < c.claimed_at OR (d.claimed_at = c.claimed_at AND d.user_id < c.user_id)))))`

/** What the records pages read: a user's claims and sent envelopes by time, and the totals. */
export function createRedEnvelopeRecordsRepo(db: Database) {
  const received = db.prepare<[number, number, number, number, number], ReceivedRow>(
    `SELECT c.envelope_id, e.sender_id, c.cents, c.claimed_at, (${IS_LUCKY}) AS lucky
     FROM chat_red_envelope_claims c JOIN chat_red_envelopes e ON e.id = c.envelope_id
     WHERE c.user_id = ? AND c.claimed_at >= ? AND c.claimed_at < ?
     ORDER BY c.claimed_at DESC, c.envelope_id DESC LIMIT ? OFFSET ?`,
  )
  const sent = db.prepare<[number, number, number, number, number], RedEnvelope>(
    `SELECT ${COLUMNS} FROM chat_red_envelopes WHERE sender_id = ? AND created_at >= ? AND created_at < ?
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const totals = db.prepare<[number, number, number], RedEnvelopeTotals>(
    `SELECT COALESCE(SUM(c.cents), 0) AS received_cents, COUNT(*) AS received,
       (SELECT COUNT(*) FROM chat_red_envelopes WHERE sender_id = ?) AS sent,
       (SELECT COUNT(*) FROM chat_red_envelope_claims c WHERE c.user_id = ? AND ${IS_LUCKY}) AS lucky
     FROM chat_red_envelope_claims c WHERE c.user_id = ?`,
  )
  return {
    /** The user's claims within [from, to) ms, newest first. */
    received(userId: number, from: number, to: number, limit: number, offset: number): ReceivedRow[] {
      return received.all(userId, from, to, limit, offset)
    },
    /** The envelopes the user made within [from, to) ms, newest first. */
    sent(userId: number, from: number, to: number, limit: number, offset: number): RedEnvelope[] {
      return sent.all(userId, from, to, limit, offset)
    },
    totals(userId: number): RedEnvelopeTotals {
      return totals.get(userId, userId, userId) as RedEnvelopeTotals
    },
  }
}

export type ChatRedEnvelopesRepo = ReturnType<typeof createChatRedEnvelopesRepo>
