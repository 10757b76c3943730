// The group picture: a grid of the first members' portraits, or their initials where a member has no
// picture of ours. It is written once per look into uploads/ and handed back as an address there.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { basename, join } from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import type { ChatGroup } from '../db/chat/chatGroups'
import type { GroupMemberView } from '../db/chat/chatGroupMembers'
import { originsOf } from '../plugins/settings'
import { uploadsDir, uploadsPrefix } from '../plugins/staticFiles'
import { chatRoute } from './route'

const texts = {
  noSuchGroup: { 'zh-cn': '群聊不存在', 'en-us': 'This group does not exist' },
  notMember: { 'zh-cn': '你不在该群聊中', 'en-us': 'You are not a member of this group' },
} as const

/** How many members a group picture shows at most. */
export const GROUP_PICTURE_MEMBERS = 9

const SIZE = 132
const GAP = 4
// A portrait larger than this is drawn as its initial: the picture would carry it whole.
const MAX_EMBED_BYTES = 512 * 1024

const pictureMime: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
}

const tileColours = ['#5B8FF9', '#61DDAA', '#F6BD16', '#7262FD', '#78D3F8', '#9661BC', '#F6903D', '#008685', '#F08BB4']

/** One member as the picture draws them. */
export interface PictureMember {
  userId: number
  name: string
  /** A data address of the member's own uploaded portrait, when there is one. */
  picture?: string
}

/** A tile's place in the picture. */
export interface Tile {
  x: number
  y: number
  size: number
}

/**
 * Where the tiles lie: one large tile, a grid of two columns up to four members, of three columns
 * beyond; a short first row is centred, and rows as a whole are centred vertically.
 */
export function tileLayout(count: number): Tile[] {
  return Array.from({ length: Math.max(0, count) }, (_, i) => tileAt(count, i))
}

/** The tile of the member at position `i` of `count`. */
function tileAt(count: number, i: number): Tile {
  if (count === 1) return { x: GAP, y: GAP, size: SIZE - 2 * GAP }
  const columns = count <= 4 ? 2 : 3
  const size = (SIZE - (columns + 1) * GAP) / columns
  const rows = Math.ceil(count / columns)
  const firstRow = count - (rows - 1) * columns
  const top = (SIZE - rows * size - (rows - 1) * GAP) / 2
  const row = i < firstRow ? 0 : 1 + Math.floor((i - firstRow) / columns)
  const inRow = row === 0 ? firstRow : columns
  const col = row === 0 ? i : (i - firstRow) % columns
  const left = (SIZE - inRow * size - (inRow - 1) * GAP) / 2
  return { x: left + col * (size + GAP), y: top + row * (size + GAP), size }
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The first character of a name as a tile shows it; "?" for a blank name. */
export function initialOf(name: string): string {
  const first = Array.from(name.trim())[0]
  return first ? first.toUpperCase() : '?'
}

const n = (value: number) => Number(value.toFixed(2))

/** The group picture as SVG text. Names are escaped, and nothing outside the text is loaded. */
export function groupPictureSvg(members: readonly PictureMember[]): string {
  const body = members.map((member, i) => {
    const { x, y, size } = tileAt(members.length, i)
    if (member.picture) {
      return `<image x="${n(x)}" y="${n(y)}" width="${n(size)}" height="${n(size)}" preserveAspectRatio="xMidYMid slice" href="${escapeXml(member.picture)}"/>`
    }
    const colour = tileColours[Math.abs(member.userId) % tileColours.length]
    const font = n(size * 0.5)
    return (
      `<rect x="${n(x)}" y="${n(y)}" width="${n(size)}" height="${n(size)}" rx="3" fill="${colour}"/>` +
      `<text x="${n(x + size / 2)}" y="${n(y + size / 2)}" dy="0.35em" text-anchor="middle" font-size="${font}" ` +
      `font-family="sans-serif" fill="#ffffff">${escapeXml(initialOf(member.name))}</text>`
    )
  })
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">` +
    `<rect width="${SIZE}" height="${SIZE}" fill="#DDDEE0"/>${body.join('')}</svg>`
  )
}

/**
 * The data address of a portrait this server stored under uploads/, or undefined: portraits from
 * elsewhere cannot be drawn into a picture that loads nothing, so their members show an initial.
 */
export function embeddedPortrait(portrait: string, folder: string): string | undefined {
  let path: string
  try {
    path = new URL(portrait, 'http://localhost/').pathname
  } catch {
    return undefined
  }
  if (!path.startsWith(uploadsPrefix)) return undefined
  const name = path.slice(uploadsPrefix.length)
  // Only the names uploads give their files, so no path of the client's reaches the disk.
  const [, ext = ''] = /^[0-9a-f-]{36}\.(jpg|png|gif|webp)$/.exec(name) ?? []
  const mime = pictureMime[ext]
  if (!mime || basename(name) !== name) return undefined
  const file = join(folder, name)
  if (!existsSync(file) || statSync(file).size > MAX_EMBED_BYTES) return undefined
  return `data:${mime};base64,${readFileSync(file).toString('base64')}`
}

function pictureMembers(rows: readonly GroupMemberView[], folder: string): PictureMember[] {
  return rows.map((row) => {
    const picture = row.portrait ? embeddedPortrait(row.portrait, folder) : undefined
    return { userId: row.user_id, name: row.name, ...(picture ? { picture } : {}) }
  })
}

/** The address of the group's picture drawn from its first members, written once per look. */
export async function composedPicture(
  app: FastifyInstance,
  group: ChatGroup,
  request: FastifyRequest,
): Promise<string> {
  const folder = uploadsDir(app.settings.dataDir)
  const members = pictureMembers(app.repos.chatGroupMembers.list(group.id, GROUP_PICTURE_MEMBERS), folder)
  const svg = groupPictureSvg(members)
  // Named by its content: the same members give the same address, a change gives a new one.
  const digest = createHash('sha256').update(svg).digest('hex').slice(0, 24)
  const name = `groupimg-${group.id}-${digest}.svg`
  const file = join(folder, name)
  if (!existsSync(file)) await writeFile(file, svg)
  const { siteroot } = originsOf(request, app.settings.port)
  return `${siteroot}${uploadsPrefix.slice(1)}${name}`
}

/** `/file/groupimg?act=get&id=`: the address of the group's picture, for its members only. */
export function registerGroupPictureRoute(app: FastifyInstance): void {
  chatRoute(app, {
    method: 'GET',
    path: '/file/groupimg',
    query: {
      act: Type.Literal('get'),
      id: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
    },
    user: 'required',
    handler: async ({ query, user, lang, request }) => {
      const repos = app.repos
      const group = repos.chatGroups.findById(query.id)
      if (!group) return { code: 0, msg: texts.noSuchGroup[lang], data: null }
      if (!repos.chatGroupMembers.find(group.id, user.id)) return { code: 0, msg: texts.notMember[lang], data: null }

      return { code: 200, msg: '', data: await composedPicture(app, group, request) }
    },
  })
}
