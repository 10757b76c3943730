// Demo red envelopes in the demo group, one of them partly claimed, and an invitation into the
// group that waits for its owner, and a friend pair whose messages burn after reading. The envelopes follow the group's seeded lines, still within a day.
import type { Repositories } from '../src/db/index'
import { RED_ENVELOPE_LIFETIME_MS } from '../src/chat/redEnvelopes'

const HOUR = 60 * 60 * 1000
/** How long the demo pair's messages stay readable. */
export const BURN_SECONDS = 10

interface SeedEnvelope {
  sender: number
  cache_id: string
  blessing: string
  total_cents: number
  shares: number
  ago: number
  claimers: { user: number; cents: number }[]
}

/**
 * Fills the envelopes and the waiting invitation, in the caller's transaction; `friendIds` are the
 * demo users' chat ids. The first user's lucky envelope was opened by the third; the second user's
 * envelope is still whole. The second user invited the newcomer, who waits for the owner.
 */
export function seedDemoGroupExtras(
  repos: Repositories,
  groupId: number,
  friendIds: readonly number[],
  newcomerId: number | undefined,
  now = Date.now(),
): void {
  const [first, second, third] = friendIds
  const group = repos.chatGroups.findById(groupId)
  if (!group || first === undefined || second === undefined || third === undefined) return
  const conversation = repos.chatConversations.ensureGroup(group.id)
  const envelopes: SeedEnvelope[] = [
    {
      sender: first,
      cache_id: 'seed-red-1',
      blessing: '周末快乐 Happy weekend',
      total_cents: 1000,
      shares: 3,
      ago: 19.5 * HOUR,
      claimers: [{ user: third, cents: 388 }],
    },
    {
      sender: second,
      cache_id: 'seed-red-2',
      blessing: '先到先得 First come, first served',
      total_cents: 666,
      shares: 1,
      ago: 19.25 * HOUR,
      claimers: [],
    },
  ]
  for (const seed of envelopes) {
    const created = now - seed.ago
    const envelope = repos.chatRedEnvelopes.create({
      sender_id: seed.sender,
      cache_id: seed.cache_id,
      kind: 2,
      blessing: seed.blessing,
      total_cents: seed.total_cents,
      shares: seed.shares,
      created_at: created,
      lifetime_ms: RED_ENVELOPE_LIFETIME_MS,
    })
    for (const claimer of seed.claimers) {
      repos.chatRedEnvelopes.claim(envelope, claimer.user, () => claimer.cents, created + 60_000)
    }
    repos.chatMessages.append({
      conv_id: conversation.id,
      sender_id: seed.sender,
      cache_id: seed.cache_id,
      msg_type: 'redEnvelopes',
      content: JSON.stringify({
        content: seed.blessing,
        status: seed.claimers.length >= seed.shares ? 1 : 0,
        uids: seed.claimers.map((c) => c.user).join(','),
        cache_id: seed.cache_id,
        id: envelope.id,
      }),
      create_time: created,
    })
  }
  if (newcomerId !== undefined) repos.chatGroupInvitations.invite(group.id, second, newcomerId, now - 3 * HOUR)
  // The second and third users read each other's messages once: they burn 10 s after coming on screen.
  repos.chatFriendships.setBurn(second, third, BURN_SECONDS)
  repos.chatFriendships.setBurn(third, second, BURN_SECONDS)
}
