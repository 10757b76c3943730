// Demo media: a few small files copied into the uploads folder, and the one-to-one messages that
// show each media kind, with a merged record that holds another.
import { copyFileSync, existsSync, mkdirSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Repositories } from '../src/db/index'

const here = dirname(fileURLToPath(import.meta.url))

/** The seeded files, under uploads/seed/. */
export const seedMediaFiles = ['picture.png', 'cover.png', 'clip.webm', 'voice.wav', 'notes.txt'] as const

const folder = 'seed'

/**
 * The address the app fetches a seeded file at: whole, on the servers' own address (`origin`, ending in
 * "/"), as an upload's answer gives it, since the picture cache and the downloads keep only web addresses.
 */
export function seedMediaUrl(origin: string, name: (typeof seedMediaFiles)[number]): string {
  return `${origin}uploads/${folder}/${name}`
}

/** Copies the seeded files into the uploads folder; a file already there is left alone. */
export function copySeedMedia(uploads: string): void {
  const target = join(uploads, folder)
  mkdirSync(target, { recursive: true })
  for (const name of seedMediaFiles) {
    const to = join(target, name)
    if (!existsSync(to)) copyFileSync(join(here, 'media', name), to)
  }
}

const MINUTE = 60_000

/** How many media messages the demo one-to-one chat gets after its texts. */
export const demoMediaCount = 7

/**
 * The media messages between the first two users, newest last, starting at `start`; files on `origin`.
 * Answers them, for the favourites that file the same contents.
 */
export function seedDemoMedia(
  repos: Repositories,
  first: number,
  second: number,
  convId: number,
  start: number,
  origin: string,
): ReadonlyArray<{ sender: number; kind: string; content: unknown }> {
  const fileAt = (name: (typeof seedMediaFiles)[number]) => seedMediaUrl(origin, name)
  const noteBytes = statSync(join(here, 'media', 'notes.txt')).size
  const picture = { name: 'picture.png', url: fileAt('picture.png') }
  const nested = repos.chatMergedRecords.create(first, 'SINGLE', '林晓和周屿', [
    { userId: second, personId: second, create_time: start - 90 * MINUTE, msgType: 'TEXT', content: '上次的照片' },
    { userId: first, personId: first, create_time: start - 89 * MINUTE, msgType: 'IMAGE', content: picture },
  ])
  const nestedContent = {
    msgTitle: '林晓和周屿',
    msgDesc: [
      { nickname: '周屿', content: '上次的照片' },
      { nickname: '林晓', content: '[图片]' },
    ],
    msgId: nested.id,
    windowType: 'SINGLE',
  }
  const outer = repos.chatMergedRecords.create(second, 'SINGLE', '周屿和林晓', [
    { userId: second, personId: second, create_time: start - 60 * MINUTE, msgType: 'TEXT', content: '路线在这里' },
    { userId: first, personId: first, create_time: start - 59 * MINUTE, msgType: 'IMAGE', content: picture },
    { userId: second, personId: second, create_time: start - 58 * MINUTE, msgType: 'manyMsg', content: nestedContent },
  ])
  const media: ReadonlyArray<{ sender: number; kind: string; content: unknown }> = [
    { sender: second, kind: 'IMAGE', content: picture },
    {
      sender: first,
      kind: 'VIDEO',
      content: { name: 'clip.webm', videoUrl: fileAt('clip.webm'), url: fileAt('cover.png') },
    },
    // A video whose upload gave no cover.
    { sender: second, kind: 'VIDEO', content: { name: 'clip.webm', videoUrl: fileAt('clip.webm'), url: '' } },
    {
      sender: second,
      kind: 'FILE',
      content: { name: 'notes.txt', size: noteBytes, ext: 'txt', url: fileAt('notes.txt') },
    },
    {
      sender: first,
      kind: 'LOCATION',
      content: { name: '人民广场', address: '上海市黄浦区人民大道', latitude: 31.2304, longitude: 121.4737 },
    },
    { sender: second, kind: 'VOICE', content: { time: 3, url: fileAt('voice.wav'), text: '' } },
    {
      sender: second,
      kind: 'manyMsg',
      content: {
        msgTitle: '周屿和林晓',
        msgDesc: [
          { nickname: '周屿', content: '路线在这里' },
          { nickname: '林晓', content: '[图片]' },
          { nickname: '周屿', content: '[聊天记录]' },
        ],
        msgId: outer.id,
        windowType: 'SINGLE',
      },
    },
  ]
  if (media.length !== demoMediaCount) throw new Error('the demo media count is out of date')
  media.forEach(({ sender, kind, content }, i) => {
    repos.chatMessages.append({
      conv_id: convId,
      sender_id: sender,
      cache_id: `seed-media-${i + 1}`,
      msg_type: kind,
      content: JSON.stringify(content),
      create_time: start + i * MINUTE,
    })
  })
  return media
}
