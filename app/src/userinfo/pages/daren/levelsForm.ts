// What the member-level page decides: the carousel's margins and pictures, the condition blocks of
// the level shown and where each progress label sits.
import type { ShopReply } from '../../../shared/replies'

export const LEVELS_ROUTE = 'c=Member&a=member_xingji'

/** A level of the ladder, with the member's progress towards it. */
export interface LevelRow {
  name: string
  sort: number | string
  tui_num: number | string
  zt_jindu: number | string
  zt_left: number | string
  jt_num: number | string
  jt_jindu: number | string
  jt_left: number | string
}

export interface InviteeCounts {
  zt_count?: number | string
  jt_count?: number | string
}

export interface LevelsState {
  shown: boolean
  rows: LevelRow[]
  current: number
  member_data: InviteeCounts
}

export function freshLevels(): LevelsState {
  return { shown: false, rows: [], current: 0, member_data: {} }
}

/** The carousel's margin before and after the current item, from the window width in px. */
export function sideMargin(windowWidth: number): number {
  return (windowWidth - 20 - 210) / 3 + 70
}

/** A level's picture on the shop server. */
export function levelPicture(domain: string, sort: number | string): string {
  return `${domain.replace(/\/+$/, '')}/Public/images/v${sort}.png`
}

/** One condition of promotion: the count, the need and the bar. */
export interface ConditionBlock {
  label: '直推人数' | '间推人数'
  count: number | string
  need: number | string
  progress: number
  left: number
}

/** The blocks of the level shown: direct invitees when it needs some, then indirect ones. */
export function conditionBlocks(row: LevelRow | undefined, counts: InviteeCounts): ConditionBlock[] {
  if (!row) return []
  const blocks: ConditionBlock[] = []
  if (Number(row.tui_num) > 0) {
    blocks.push({
      label: '直推人数',
      count: counts.zt_count ?? 0,
      need: row.tui_num,
      progress: Number(row.zt_jindu) || 0,
      left: Number(row.zt_left) || 0,
    })
  }
  if (Number(row.jt_num) > 0) {
    blocks.push({
      label: '间推人数',
      count: counts.jt_count ?? 0,
      need: row.jt_num,
      progress: Number(row.jt_jindu) || 0,
      left: Number(row.jt_left) || 0,
    })
  }
  return blocks
}

/** The label bubble starts at its position, or past 15 percent ends there. */
export function bubbleStyle(block: Pick<ConditionBlock, 'progress' | 'left'>): Record<string, string> {
  return block.progress > 15 ? { left: `${block.left}%`, transform: 'translateX(-100%)' } : { left: `${block.left}%` }
}

/** A load answer: the ladder shown, or the message of a refusal. */
export function takeLevels(state: LevelsState, reply: ShopReply): { refused: string } | undefined {
  if (Number(reply?.status) !== 1) return { refused: typeof reply?.msg === 'string' ? reply.msg : '' }
  state.rows = Array.isArray(reply.memberRank) ? (reply.memberRank as LevelRow[]) : []
  const current = Number(reply.swiper_current)
  state.current = Number.isInteger(current) && current >= 0 && current < state.rows.length ? current : 0
  state.member_data = (reply.member_data as InviteeCounts | undefined) ?? {}
  state.shown = true
  return undefined
}

/** The item a scrolled carousel rests on. */
export function restingIndex(scrollLeft: number, itemWidth: number, count: number): number {
  if (itemWidth <= 0 || count === 0) return 0
  return Math.min(count - 1, Math.max(0, Math.round(scrollLeft / itemWidth)))
}
