// Older demo history, spread over several weeks and every kind, so that the chat-record search has
// days to offer and kinds to list. It is filed before the recent history, so running numbers follow time.
import type { Repositories } from '../src/db/index'
import { seedMediaUrl } from './media'

const DAY = 24 * 60 * 60_000
const MINUTE = 60_000

/** How many days ago each older day of the pair is, with the messages filed on it. */
const pairDays = [35, 28, 21, 14, 10, 7, 5] as const
const groupDays = [30, 16, 9] as const
const perDay = 4

const lines: readonly [string, ...string[]] = [
  '上个月的照片发你了',
  'Lovely photos, thanks',
  '周末一起去看展吗？',
  'The gallery opens at ten',
  '我把地址发给你',
  'Got the file, reading it now',
  '语音听不清，再说一遍',
]

type Moment = { kind: string; content: (origin: string, contact: { id: number; name: string }) => unknown }

// The kinds cycle through the messages, texts among them.
const moments: readonly [Moment, ...Moment[]] = [
  { kind: 'TEXT', content: () => '' },
  { kind: 'IMAGE', content: (origin) => ({ name: 'picture.png', url: seedMediaUrl(origin, 'picture.png') }) },
  { kind: 'VOICE', content: (origin) => ({ time: 5, url: seedMediaUrl(origin, 'voice.wav'), text: '' }) },
  { kind: 'TEXT', content: () => '' },
  {
    kind: 'VIDEO',
    content: (origin) => ({
      name: 'clip.webm',
      videoUrl: seedMediaUrl(origin, 'clip.webm'),
      url: seedMediaUrl(origin, 'cover.png'),
    }),
  },
  {
    kind: 'FILE',
    content: (origin) => ({ name: 'notes.txt', size: 120, ext: 'txt', url: seedMediaUrl(origin, 'notes.txt') }),
  },
  {
    kind: 'LOCATION',
    content: () => ({ name: '外滩', address: '上海市黄浦区中山东一路', latitude: 31.2397, longitude: 121.4903 }),
  },
  { kind: 'CARD', content: (_origin, contact) => ({ userId: contact.id, name: contact.name, avatar: '' }) },
]

/** The pair's older messages, and the group's. */
export const olderPairCount = pairDays.length * perDay
export const olderGroupCount = groupDays.length * perDay

/**
 * Files the older history of one conversation: `perDay` messages on each of the given days (days
 * before `now`), the senders taking turns, the kinds cycling. A card names `contact`.
 */
export function seedOlderHistory(
  repos: Repositories,
  convId: number,
  senders: readonly [number, ...number[]],
  days: 'pair' | 'group',
  contact: { id: number; name: string },
  origin: string,
  now: number,
): void {
  const list = days === 'pair' ? pairDays : groupDays
  let n = 0
  for (const ago of list) {
    // Mid-morning of that day, a few minutes apart.
    const morning = new Date(now - ago * DAY)
    morning.setHours(10, 0, 0, 0)
    for (let i = 0; i < perDay; i++, n++) {
      const moment = moments[n % moments.length] ?? moments[0]
      const content =
        moment.kind === 'TEXT' ? (lines[n % lines.length] ?? lines[0]) : JSON.stringify(moment.content(origin, contact))
      repos.chatMessages.append({
        conv_id: convId,
        sender_id: senders[n % senders.length] ?? senders[0],
        cache_id: `seed-${days}-older-${n + 1}`,
        msg_type: moment.kind,
        content,
        create_time: morning.getTime() + i * 7 * MINUTE,
      })
    }
  }
}
