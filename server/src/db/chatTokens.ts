/*
 * Issues, looks up and revokes chat tokens while storing just a digest of each, so the plain token
 * exists here only as the value issueChatToken returns.
 */
import type { Database } from 'better-sqlite3'
import { newToken, tokenDigest } from '../lib/tokens'

/** The chat tokens the app sends back, as issued, in its `Authorization` header. */
export function createChatTokensRepo(db: Database) {
  const insert = db.prepare<[string, number, number]>(
    'INSERT INTO chat_tokens (token_hash, chat_user_id, created_at) VALUES (?, ?, ?)',
  )
  const find = db.prepare<[string], { chat_user_id: number }>(
    'SELECT chat_user_id FROM chat_tokens WHERE token_hash = ?',
  )
  const remove = db.prepare<[string]>('DELETE FROM chat_tokens WHERE token_hash = ?')

  return {
    issueChatToken(chatUserId: number): string {
      // The lookup and the revocation compute the digest with the same function; changing it would
      // orphan the tokens already stored.
      const token = newToken()
      insert.run(tokenDigest(token), chatUserId, Date.now())
      return token
    },
    chatUserIdOfToken(token: string): number | null {
      return find.get(tokenDigest(token))?.chat_user_id ?? null
    },
    revokeChatToken(token: string): void {
      remove.run(tokenDigest(token))
    },
  }
}

export type ChatTokensRepo = ReturnType<typeof createChatTokensRepo>
