import type { Database } from 'better-sqlite3'
import { newToken, tokenDigest } from '../lib/tokens'

/** The token tables and the column naming whom a token signs in. */
const owners = { shop_tokens: 'member_id', chat_tokens: 'chat_user_id' } as const

export type TokenTable = keyof typeof owners

/**
 * The sign-in tokens of one table: the shop's `PQtoken` (one per signed-in device of a member) or the
 * chat token the app sends back in its `Authorization` header. Only digests are stored.
 */
export function createTokensRepo(db: Database, table: TokenTable) {
  const owner = owners[table]
  const insert = db.prepare<[string, number, number]>(
    `INSERT INTO ${table} (token_hash, ${owner}, created_at) VALUES (?, ?, ?)`,
  )
  const find = db.prepare<[string], { owner: number }>(`SELECT ${owner} AS owner FROM ${table} WHERE token_hash = ?`)
  const remove = db.prepare<[string]>(`DELETE FROM ${table} WHERE token_hash = ?`)

  return {
    /** A fresh token for the owner (member or chat user). */
    issue(ownerId: number): string {
      const token = newToken()
      insert.run(tokenDigest(token), ownerId, Date.now())
      return token
    },
    /** The member or chat user the token signs in, or null. */
    ownerOf(token: string): number | null {
      return find.get(tokenDigest(token))?.owner ?? null
    },
    revoke(token: string): void {
      remove.run(tokenDigest(token))
    },
  }
}

export type TokensRepo = ReturnType<typeof createTokensRepo>
