import type { Database } from 'better-sqlite3'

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
}

export interface RedEnvelopeClaim {
  envelope_id: number
  user_id: number
  cents: number
  claimed_at: number
}

export interface NewRedEnvelope extends Omit<RedEnvelope, 'id' | 'created_at' | 'expires_at'> {
  /** ms; now when left out. */
  created_at?: number
  /** How long it can be claimed, in ms. */
  lifetime_ms: number
}

const COLUMNS = 'id, sender_id, cache_id, kind, blessing, total_cents, shares, created_at, expires_at'

export function createChatRedEnvelopesRepo(db: Database) {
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

  const claims = (envelopeId: number): RedEnvelopeClaim[] => claimsOf.all(envelopeId)

  return {
    create(input: NewRedEnvelope): RedEnvelope {
      const created = input.created_at ?? Date.now()
      const result = insert.run(
        input.sender_id,
        input.cache_id,
        input.kind,
        input.blessing,
        input.total_cents,
        input.shares,
        created,
        created + input.lifetime_ms,
      )
      return byId.get(Number(result.lastInsertRowid)) as RedEnvelope
    },
    findById(id: number): RedEnvelope | null {
      return byId.get(id) ?? null
    },
    /** The envelope of a message: its sender and client id. */
    findByMessage(senderId: number, cacheId: string): RedEnvelope | null {
      return bySenderCache.get(senderId, cacheId) ?? null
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
        const leftShares = envelope.shares - taken.length
        const leftCents = envelope.total_cents - taken.reduce((sum, c) => sum + c.cents, 0)
        if (leftShares <= 0 || leftCents <= 0) return null
        const cents = Math.min(leftCents - (leftShares - 1), Math.max(1, Math.floor(share(leftCents, leftShares))))
        insertClaim.run(envelope.id, userId, cents, now)
        return { envelope_id: envelope.id, user_id: userId, cents, claimed_at: now }
      })()
    },
  }
}

export type ChatRedEnvelopesRepo = ReturnType<typeof createChatRedEnvelopesRepo>
