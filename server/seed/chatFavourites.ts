// Demo favourites of the first demo user, one of every kind the favourites page draws, newest first
// in the order below.
import type { Repositories } from '../src/db/index'

/** What the first user has collected: the kind, the content as a message holds it, and who sent it. */
export interface SeedFavourite {
  kind: string
  content: unknown
  sender: number
}

/** Files the favourites of `owner`, the first one listed the newest; `now` dates them. */
export function seedChatFavourites(
  repos: Repositories,
  owner: number,
  favourites: readonly SeedFavourite[],
  now: number,
): void {
  favourites.forEach(({ kind, content, sender }, i) => {
    const at = now - (i + 1) * 60_000
    repos.chatFavourites.add(
      {
        user_id: owner,
        collect_type: kind,
        content: typeof content === 'string' ? content : JSON.stringify(content),
        send_id: sender,
        send_time: String(at),
        message_type: 'SINGLE',
      },
      at,
    )
  })
}
