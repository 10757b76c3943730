// Demo chat data: the demo users are friends of each other, share one group, and have some history.
import type { Repositories } from '../src/db/index'
import { seedChatFavourites } from './chatFavourites'
import { demoMediaCount, seedDemoMedia } from './media'
import { olderGroupCount, olderPairCount, seedOlderHistory } from './recordHistory'

/** The demo group's name. */
export const demoGroupName = '周末小聚 Weekend crew'

const singleLines: readonly [string, ...string[]] = [
  '早上好！今天有空吗？',
  'Morning! Free today?',
  '下午可以，三点以后',
  'Great, coffee at the usual place?',
  '好的，我先订位置',
  'See you then 👋',
  '刚到，你大概几点到？',
  'Ten minutes, traffic is slow',
  '不急，我先点了拿铁',
  'Perfect, thanks!',
]

const groupLines: readonly [string, ...string[]] = [
  '欢迎大家进群 🎉',
  'Thanks for setting this up!',
  '周六有人去爬山吗？',
  'Count me in',
  '我也去，几点集合？',
  '早上八点，地铁站 B 口',
  'Should we bring lunch?',
  '带点水和零食就行',
  'OK, see you Saturday',
  '记得看天气预报',
  'Forecast says sunny ☀️',
  '太好了',
]

// The entry at a position that wraps around to the start of the list.
function wrapped<T>(list: readonly [T, ...T[]], i: number): T {
  return list[i % list.length] ?? list[0]
}

// One-to-one history long enough that the chat window pages it (more than one page of 50).
const SINGLE_COUNT = 60

/** All the messages of the demo one-to-one chat: its older history, its texts, then its media. */
export const demoSingleCount = olderPairCount + SINGLE_COUNT + demoMediaCount

/** The demo group's messages before its recent lines. */
export const demoGroupOlderCount = olderGroupCount
const MINUTE = 60_000

/**
 * Fills the chat tables for the demo users, in the caller's transaction. The first user owns the
 * group and the second administers it. Media files are addressed on `origin`. Answers the group's id.
 */
export function seedDemoChat(
  repos: Repositories,
  userIds: readonly number[],
  origin: string,
  now = Date.now(),
): number {
  const [first, second, third, ...others] = userIds
  if (first === undefined || second === undefined || third === undefined) {
    throw new Error('the demo chat needs three users')
  }
  const everyone: readonly [number, ...number[]] = [first, second, third, ...others]
  everyone.forEach((one, i) => {
    for (const other of everyone.slice(i + 1)) repos.chatFriendships.befriend(one, other)
  })

  const group = repos.chatGroups.create({
    name: demoGroupName,
    notice: '周六早上八点地铁站 B 口集合 / Saturday 8:00 at exit B',
    notice_by: first,
  })
  repos.chatGroupMembers.add(group.id, first, 'root')
  repos.chatGroupMembers.add(group.id, second, 'manage')
  repos.chatGroupMembers.add(group.id, third, 'member')

  const single = repos.chatConversations.ensureSingle(first, second)
  const contact = { id: third, name: repos.chatUsers.findById(third)?.nickname ?? '' }
  seedOlderHistory(repos, single.id, [first, second], 'pair', contact, origin, now)
  const singleStart = now - 3 * 24 * 60 * MINUTE
  for (let i = 0; i < SINGLE_COUNT; i++) {
    repos.chatMessages.append({
      conv_id: single.id,
      sender_id: i % 2 === 0 ? first : second,
      cache_id: `seed-single-${i + 1}`,
      msg_type: 'TEXT',
      content: wrapped(singleLines, i),
      create_time: singleStart + i * 17 * MINUTE,
    })
  }

  // The media come after the texts, so the window opens on them.
  const media = seedDemoMedia(repos, first, second, single.id, singleStart + SINGLE_COUNT * 17 * MINUTE, origin)
  const mia = repos.chatUsers.findById(third)
  seedChatFavourites(
    repos,
    first,
    [
      { kind: 'TEXT', content: '周六的路线 https://zarnelo.example/route\n记得带水', sender: second },
      ...media,
      {
        kind: 'CARD',
        content: {
          name: mia?.nickname ?? '',
          avatar: '',
          userId: String(third),
          userType: 'user',
          chatNo: mia?.chat_no ?? '',
          old_nickname: '',
        },
        sender: second,
      },
    ],
    now,
  )

  const chat = repos.chatConversations.ensureGroup(group.id)
  seedOlderHistory(
    repos,
    chat.id,
    everyone,
    'group',
    { id: second, name: repos.chatUsers.findById(second)?.nickname ?? '' },
    origin,
    now,
  )
  const groupStart = now - 24 * 60 * MINUTE
  groupLines.forEach((content, i) => {
    repos.chatMessages.append({
      conv_id: chat.id,
      sender_id: wrapped(everyone, i),
      cache_id: `seed-group-${i + 1}`,
      msg_type: 'TEXT',
      content,
      create_time: groupStart + i * 23 * MINUTE,
    })
  })
  return group.id
}
