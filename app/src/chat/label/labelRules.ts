// The contact-label pages' rules: the label list's rows and the reports it gets from the member page,
// and the chosen set of the member and picker pages, keyed by user id, which outlives every rebuild.
import type { ChatId } from '../../shared/chat'
import type { LabelRecord } from '../../shared/replies'
import type { LoadMoreStatus } from '../../common/koravelim/lists/members'
import type { ContactItem } from '../../components/view-tongxunlu/contactsTab'

/** Rows a page of the label list holds. */
export const LABEL_PAGE_SIZE = 20

/** What the member page reports to the list: 1 renamed, 2 members added, 3 members removed, 4 deleted. */
export type NotifyKind = 1 | 2 | 3 | 4

/** The label list's rows after a report about the row last opened. */
export function notified(rows: LabelRecord[], index: number, value: unknown, kind: NotifyKind): LabelRecord[] {
  const row = rows[index]
  if (!row) return rows
  const next = [...rows]
  if (kind === 1) next[index] = { ...row, title: String(value) }
  else if (kind === 2) next[index] = { ...row, count: Number(row.count) + Number(value) }
  else if (kind === 3) next[index] = { ...row, count: Math.max(0, Number(row.count) - Number(value)) }
  else next.splice(index, 1)
  return next
}

/** The label rows after an answer of the pager; a further page arrives unticked. */
export function nextLabels(
  rows: readonly LabelRecord[],
  status: LoadMoreStatus,
  page: readonly LabelRecord[],
): LabelRecord[] {
  if (status === '3') return []
  if (status === '2') return page.map((row) => ({ ...row, checked: false }))
  if (status === '1') return [...rows, ...page.map((row) => ({ ...row, checked: false }))]
  return [...rows]
}

export const tickCountOf = (rows: readonly LabelRecord[]): number => rows.filter((row) => row.checked).length

/** The ids of the ticked labels, joined for the delete request. */
export const tickedIds = (rows: readonly LabelRecord[]): string =>
  rows
    .filter((row) => row.checked)
    .map((row) => String(row.id))
    .join(',')

/** A label title goes only when it has more than blanks. */
export const validTitle = (text: string): boolean => text.trim() !== ''

export interface RebuildOptions {
  search: string
  notSet: string
  /** The member page shows the own-nickname line whenever it matches; the picker only when the name did not. */
  oldLineWhenNameMatches: boolean
}

const idOf = (item: Pick<ContactItem, 'userId'>): string => String(item.userId)

/**
 * The items a rebuild shows, copied from the items as they came: blank names "not set", the search
 * applied, the own-nickname line marked, and every item of the chosen set ticked.
 */
export function shownItems(
  items: readonly ContactItem[],
  chosen: readonly ContactItem[],
  options: RebuildOptions,
): ContactItem[] {
  const ticked = new Set(chosen.map(idOf))
  const shown: ContactItem[] = []
  for (const item of items) {
    const name = String(item.name ?? '').trim() === '' ? options.notSet : item.name
    const old = item.old_nickname ?? ''
    const byName = options.search === '' || name.includes(options.search)
    const byOld = options.search !== '' && old.includes(options.search)
    if (!byName && !byOld) continue
    const oldLine = byOld && (options.oldLineWhenNameMatches || !byName)
    shown.push({ ...item, name, show_oldname: oldLine ? 1 : 0, checked: ticked.has(idOf(item)) })
  }
  return shown
}

/**
 * The chosen set after a tap. Without a search the set is what the list reports ticked. With one, the
 * rows shown are decided by the list (ticked ones in, unticked ones out) and the rest of the set stays,
 * so nobody is chosen twice and an untick under a search counts.
 */
export function nextChosen(
  chosen: readonly ContactItem[],
  shown: readonly ContactItem[],
  ticked: readonly ContactItem[],
  searching: boolean,
): ContactItem[] {
  if (!searching) return dedupe(ticked)
  const shownIds = new Set(shown.map(idOf))
  const kept = chosen.filter((item) => !shownIds.has(idOf(item)))
  return dedupe([...kept, ...ticked])
}

function dedupe(items: readonly ContactItem[]): ContactItem[] {
  const seen = new Set<string>()
  return items.filter((item) => {
    const id = idOf(item)
    if (seen.has(id)) return false
    seen.add(id)
    return true
  })
}

export const chosenIds = (chosen: readonly Pick<ContactItem, 'userId'>[]): ChatId[] => chosen.map((item) => item.userId)

/** The member page's title: the label's title and the number of members shown. */
export const memberTitle = (title: string, shown: number): string => `${title}（${shown}）`

export const memberPageUrl = (id: ChatId, title: string): string =>
  `/chat/label/user?label_id=${encodeURIComponent(String(id))}&label_title=${encodeURIComponent(title)}`

/** A count in parentheses after a button's text, when there is one. */
export const withCount = (text: string, count: number): string => (count > 0 ? `${text}(${count})` : text)
