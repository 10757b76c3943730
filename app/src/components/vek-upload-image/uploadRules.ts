// The upload widget's decisions: the room a pick has, the row count, what an answer means and the items
// built from it.
import type { UploadedFile } from '../../shared/replies'

/** The cover of a video whose answer brought none. */
export const PLAY_PICTURE = '/static/koravelim/play.png'

/** The play mark drawn over a video tile. */
export const TILE_PLAY_ICON = '/static/koravelim/img/bf.png'

/** A pick without a limit may bring this many pictures. */
export const UNLIMITED_PICK = 999

/** One uploaded item as the widget keeps it in its list and hands it on. */
export interface UploadedMedia {
  name: string
  /** The picture; for a video its cover. */
  url: string
  videoUrl?: string
  type: 'IMAGE' | 'VIDEO'
  /** The tile's offset inside the grid, in px, written by the grid. */
  x?: number
  y?: number
}

/** What the widget is asked to pick. */
export type ChooseType = 'chooseImage' | 'chooseVideo' | 'chooseMedia'

/** The caller's list: a list, one item, or nothing bound. */
export type MediaList = UploadedMedia[] | UploadedMedia | undefined | null

/** The items of the caller's list, a single item counting as one. */
export function itemsOf(list: MediaList): UploadedMedia[] {
  if (!list) return []
  return Array.isArray(list) ? list : [list]
}

/** A single item bound in place of a list leaves no room for the add tile. */
export function isSingleItem(list: MediaList): list is UploadedMedia {
  return !!list && !Array.isArray(list)
}

/** The add tile shows while it is wanted, a limit is set and the list has room. */
export function showsAddTile(list: MediaList, limit: number, showAdd: boolean): boolean {
  if (!showAdd || isSingleItem(list)) return false
  return itemsOf(list).length < limit
}

/** The grid's rows: the items, and the add tile while it shows. */
export function rowCount(list: MediaList, limit: number, showAdd: boolean, rowNumber: number): number {
  const tiles = itemsOf(list).length + (showsAddTile(list, limit, showAdd) ? 1 : 0)
  return Math.ceil(tiles / Math.max(1, rowNumber))
}

/**
 * How many pictures a pick may bring: the limit less what the list holds and what earlier picks are
 * still uploading, so two quick picks cannot carry the list past the limit; no limit is 999.
 */
export function pickRoom(list: MediaList, limit: number, uploading: number): number {
  if (limit <= 0) return UNLIMITED_PICK
  return Math.max(0, limit - itemsOf(list).length - uploading)
}

/** The progress toast: "上传中：2/5". */
export function progressText(uploading: string, answered: number, total: number): string {
  return `${uploading}\uff1a${answered}/${total}`
}

/** How an upload ended on the wire. */
export type UploadOutcome = { kind: 'answer'; status: number; body: string } | { kind: 'network' }

/** An upload's meaning: the stored file, or the refusal and the text to show. */
export type UploadResult = { ok: true; file: Partial<UploadedFile> } | { ok: false; msg: string }

/**
 * Reads an upload's end. A refusal carries the server's text; a failure of the network, an error
 * status or an answer that cannot be read carry none, and the caller shows its own.
 */
export function readUpload(outcome: UploadOutcome): UploadResult {
  if (outcome.kind === 'network' || outcome.status !== 200) return { ok: false, msg: '' }
  try {
    const answer = JSON.parse(outcome.body) as { code?: unknown; msg?: unknown; data?: unknown }
    if (Number(answer.code) === 200 && answer.data && typeof answer.data === 'object') {
      return { ok: true, file: answer.data as Partial<UploadedFile> }
    }
    return { ok: false, msg: typeof answer.msg === 'string' ? answer.msg : '' }
  } catch {
    return { ok: false, msg: '' }
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** A stored picture as an item; it is named by the answer's title. */
export function pictureItem(file: Partial<UploadedFile>): UploadedMedia {
  return { name: text(file.title), url: text(file.url), type: 'IMAGE' }
}

/** A stored video as an item; without a cover from the server it shows the play picture. */
export function videoItem(file: Partial<UploadedFile>): UploadedMedia {
  const cover = text(file.screenShot)
  return { name: text(file.title), videoUrl: text(file.url), url: cover || PLAY_PICTURE, type: 'VIDEO' }
}

/** A tapped tile: a video to fetch and open, or the preview of the list's pictures from the tapped one. */
export type TileOpening = { kind: 'video'; address: string } | { kind: 'preview'; urls: string[]; current: number }

export function tileOpening(list: MediaList, item: UploadedMedia, index: number): TileOpening {
  if (item.videoUrl) return { kind: 'video', address: item.videoUrl }
  const items = itemsOf(list)
  const pictures = items.filter((i) => !i.videoUrl)
  const before = items.slice(0, index).filter((i) => !i.videoUrl).length
  return { kind: 'preview', urls: pictures.map((i) => i.url), current: Math.min(before, pictures.length - 1) }
}
