import type { Database } from 'better-sqlite3'
import { newToken, tokenDigest } from '../lib/tokens'

/** The shop login tokens (`PQtoken`); a member may hold several, one per signed-in device. */
export function createShopTokensRepo(db: Database) {
  const insert = db.prepare<[string, number, number]>(
    'INSERT INTO shop_tokens (token_hash, member_id, created_at) VALUES (?, ?, ?)',
  )
  const find = db.prepare<[string], { member_id: number }>('SELECT member_id FROM shop_tokens WHERE token_hash = ?')
  const remove = db.prepare<[string]>('DELETE FROM shop_tokens WHERE token_hash = ?')

  return {
    /** A fresh token for the member; only its digest is stored. */
    issueShopToken(memberId: number): string {
      const token = newToken()
      insert.run(tokenDigest(token), memberId, Date.now())
      return token
    },
    memberIdOfToken(token: string): number | null {
      return find.get(tokenDigest(token))?.member_id ?? null
    },
    revokeShopToken(token: string): void {
      remove.run(tokenDigest(token))
    },
  }
}

export type ShopTokensRepo = ReturnType<typeof createShopTokensRepo>
