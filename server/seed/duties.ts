import type { Repositories } from '../src/db/index'

/** The stand-in's points tasks: one paid at once, short ones and a day-long one. */
export const SEEDED_DUTIES = [
  { sort: 1, name: '一楼 · 即时分红', use_point: 10, chan_time: 0, get_point: 12, sum_huode: 12 },
  { sort: 2, name: '二楼 · 一小时', use_point: 20, chan_time: 1, get_point: 25, sum_huode: 25 },
  { sort: 3, name: '三楼 · 两小时', use_point: 30, chan_time: 2, get_point: 40, sum_huode: 40 },
  { sort: 4, name: '顶楼 · 一天', use_point: 50, chan_time: 24, get_point: 80, sum_huode: 80 },
] as const

/** The VIP offer: 100 points for 30 days. */
export const SEEDED_VIP_OFFER = { price: 100, days: 30 } as const

/** Fills the tasks and the VIP offer once. */
export function seedDuties(repos: Repositories): void {
  if (repos.duties.tasks().length === 0) for (const task of SEEDED_DUTIES) repos.duties.addTask(task)
  if (!repos.vip.offer()) repos.vip.setOffer(SEEDED_VIP_OFFER)
}
