// The points tasks: a member spends points to join a task and is paid back when its hours are up.
// Payouts are made when the member's records are next read, each once, through the ledger.
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type {
  AddDutyReply,
  DutyInfoReply,
  DutyListReply,
  DutyRecordRow,
  DutyTaskRow,
} from '../../../app/src/shared/replies'
import type { Repositories } from '../db/index'
import type { DutyRecord, DutyRecordFilter, DutyTask } from '../db/shop/duties'
import type { Member } from '../db/shop/members'
import { shopTexts } from '../lib/replyTexts'
import { changePoints, ledgerTime } from './ledger'
import { shopRoute } from './route'

/** Records per page of "c=Duty&a=duty_info". */
export const DUTY_PAGE_SIZE = 10

export const dutyTexts = {
  notVerified: '请先完成实名认证',
  noTask: '任务不存在',
  busy: '该任务正在进行中，奖励发放后可再次参与',
  short: '积分不足，无法上楼',
  joined: '上楼成功',
  noRecords: '暂无更多数据',
  pending: '进行中',
  paid: '已发放',
} as const

const ledgerTexts = {
  join: { title: '积分上楼', kind: '爬楼' },
  payout: { title: '上楼奖励', kind: '爬楼' },
} as const

/** The page's `datatype`: 999 all, 0 in progress, 1 paid out. */
const FILTER_OF: Partial<Record<number, DutyRecordFilter>> = { 999: 'all', 0: 'pending', 1: 'paid' }

/** Pays out the member's records that are due, each once, through the ledger. */
export function settleDuties(repos: Repositories, memberId: number, nowMs = Date.now()): number {
  return repos.duties.settleDue(
    memberId,
    Math.floor(nowMs / 1000),
    (record) => {
      changePoints(repos, {
        memberId,
        type: '+',
        points: record.get_point,
        ...ledgerTexts.payout,
        desc: `“${record.name}”上楼奖励`,
      })
    },
    nowMs,
  )
}

function taskRow(task: DutyTask, busy: Set<number>): DutyTaskRow {
  return {
    id: task.id,
    name: task.name,
    use_point: task.use_point,
    chan_time: task.chan_time,
    get_point: task.get_point,
    sum_huode: task.sum_huode,
    is_submit: busy.has(task.id) ? 0 : 1,
  }
}

export function recordRow(record: DutyRecord): DutyRecordRow {
  const paid = record.paid_at !== null
  return {
    name: record.name,
    addtime: ledgerTime(record.joined_at),
    use_point: record.use_point,
    status: paid ? 1 : 0,
    end_time: record.end_time,
    get_point: record.get_point,
    sum_huode: record.sum_huode,
    status_msg: paid ? dutyTexts.paid : dutyTexts.pending,
    status_class: paid ? 'status2' : 'status1',
  }
}

/** A join: a verified identity first, then the points through the ledger, once per task in progress. */
function joinDuty(repos: Repositories, member: Member, dutyId: number): AddDutyReply {
  if (!member.verified) return { status: 0, msg: dutyTexts.notVerified, go_shiming: 1 }
  const task = repos.duties.task(dutyId)
  if (!task) return { status: 0, msg: dutyTexts.noTask, go_shiming: 0 }
  const charge = () =>
    changePoints(repos, {
      memberId: member.id,
      type: '-',
      points: task.use_point,
      ...ledgerTexts.join,
      desc: `参与“${task.name}”`,
    })
  const outcome = repos.duties.join(member.id, task, charge)
  if ('refused' in outcome) {
    return { status: 0, msg: outcome.refused === 'busy' ? dutyTexts.busy : dutyTexts.short, go_shiming: 0 }
  }
  // A task of 0 hours pays out at once.
  settleDuties(repos, member.id)
  return { status: 1, msg: dutyTexts.joined, go_shiming: 0 }
}

/** `Duty/duty_list`, `Duty/add_duty` and `Duty/duty_info`. */
export function registerDutyController(app: FastifyInstance): void {
  const { repos } = app

  shopRoute(app, {
    controller: 'Duty',
    action: 'duty_list',
    method: 'GET',
    member: 'required',
    handler: ({ member }): DutyListReply => {
      settleDuties(repos, member.id)
      const busy = repos.duties.inProgress(member.id)
      return { status: 1, msg: '', list: repos.duties.tasks().map((task) => taskRow(task, busy)) }
    },
  })

  shopRoute(app, {
    controller: 'Duty',
    action: 'add_duty',
    method: 'POST',
    params: { duty_id: Type.Integer({ minimum: 1 }) },
    member: 'required',
    handler: ({ params, member }): AddDutyReply => joinDuty(repos, member, params.duty_id),
  })

  shopRoute(app, {
    controller: 'Duty',
    action: 'duty_info',
    method: 'POST',
    params: {
      page: Type.Optional(Type.Integer({ minimum: 1, maximum: 10_000 })),
      datatype: Type.Optional(Type.Integer()),
    },
    member: 'required',
    handler: ({ params, member }): DutyInfoReply => {
      const filter = FILTER_OF[params.datatype ?? 999]
      if (!filter) return { status: 0, msg: shopTexts.badParams }
      settleDuties(repos, member.id)
      const rows = repos.duties.page(member.id, filter, params.page ?? 1, DUTY_PAGE_SIZE)
      if (rows.length === 0) return { status: 2, msg: dutyTexts.noRecords }
      return { status: 1, msg: '', data: rows.map(recordRow) }
    },
  })
}
