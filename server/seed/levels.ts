import type { Repositories } from '../src/db/index'

/** The stand-in's ladder of member levels; their pictures are app/public/Public/images/v<sort>.png. */
export const SEEDED_LEVELS = [
  { sort: 1, name: '普通会员', tui_num: 0, jt_num: 0 },
  { sort: 2, name: '银牌达人', tui_num: 3, jt_num: 0 },
  { sort: 3, name: '金牌达人', tui_num: 10, jt_num: 20 },
  { sort: 4, name: '钻石达人', tui_num: 30, jt_num: 100 },
] as const

/** Fills the ladder once. */
export function seedLevels(repos: Repositories): void {
  if (repos.memberLevels.list().length > 0) return
  for (const level of SEEDED_LEVELS) repos.memberLevels.add(level)
}
