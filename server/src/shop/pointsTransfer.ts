// The points transfer: its settings (`Extension/get_duihuan_config`), the receiver's search
// (`Extension/search_member`) and the transfer itself (`Extension/jifen_zhuanzeng`), which moves the
// amount and its fee through the points ledger in one change.
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import {
  checkTransfer,
  exactHundredths,
  minimumText,
  transferCheckTexts,
  type TransferLimits,
} from '../../../app/src/shared/pointsTransfer'
import type { ShopReply } from '../../../app/src/shared/replies'
import type { Repositories } from '../db/index'
import type { Member } from '../db/shop/members'
import { verifyPassword } from '../lib/password'
import { changePointsTogether, ledgerAmount } from './ledger'
import { shopRoute } from './route'

/** The stand-in's settings: the fee in percent of the amount, and the least one transfer may move. */
export const TRANSFER_FEE_PERCENT = 2
export const TRANSFER_MINIMUM = 1

export const transferTexts = {
  noMember: '会员不存在',
  toSelf: '不能转赠给自己',
  noPayPassword: '请先设置支付密码',
  inputPay: '请输入支付密码',
  wrongPayPassword: '支付密码错误',
  done: '转赠成功',
} as const

const refuse = (msg: string): ShopReply => ({ status: 0, msg })

const limitsFor = (member: Member): TransferLimits => ({
  feeBasisPoints: TRANSFER_FEE_PERCENT * 100,
  minimumCents: TRANSFER_MINIMUM * 100,
  availableCents: member.points_cents,
})

const nameOf = (member: Member): string => member.nickname || member.username || member.mobile

/** The member a code names: a mobile number, or the member code (the member's invite key). */
function findByCode(repos: Repositories, code: string): Member | null {
  return repos.members.findByMobile(code) ?? repos.members.findByInviteKey(code)
}

interface TransferParams {
  number: string
  paypassword?: string
  member_phone: string
}

/** Moves the amount to the receiver and the amount with its fee from the sender, both or neither. */
function movePoints(repos: Repositories, sender: Member, receiver: Member, amountCents: number, feeCents: number) {
  const kind = '转赠'
  return changePointsTogether(repos, [
    {
      memberId: sender.id,
      type: '-',
      points: (amountCents + feeCents) / 100,
      title: '积分转赠',
      kind,
      desc: `转赠给${nameOf(receiver)} ${ledgerAmount(amountCents)}，手续费 ${ledgerAmount(feeCents)}`,
    },
    {
      memberId: receiver.id,
      type: '+',
      points: amountCents / 100,
      title: '获赠积分',
      kind,
      desc: `${nameOf(sender)}转赠`,
    },
  ])
}

/** Checks the receiver, the amount and the pay password, then moves the points. */
async function transfer(app: FastifyInstance, sender: Member, params: TransferParams): Promise<ShopReply> {
  const { repos } = app
  const phone = params.member_phone.trim()
  if (phone === sender.mobile) return refuse(transferTexts.toSelf)
  const receiver = repos.members.findByMobile(phone)
  if (!receiver) return refuse(transferTexts.noMember)
  // The amount as typed: a number above 0 with at most two decimals, nothing rounded away.
  const amountCents = exactHundredths(params.number)
  if (amountCents === null) {
    const tooPrecise = /^\d*\.\d{3,}$/.test(params.number.trim())
    return refuse(tooPrecise ? transferCheckTexts.decimals : transferCheckTexts.noAmount)
  }
  const check = checkTransfer(amountCents, limitsFor(sender))
  if (!check.ok) {
    return refuse(check.refused === 'minimum' ? minimumText(TRANSFER_MINIMUM) : transferCheckTexts[check.refused])
  }
  const hash = repos.members.payPasswordHashOf(sender.id)
  if (!hash) return refuse(transferTexts.noPayPassword)
  if (!params.paypassword) return refuse(transferTexts.inputPay)
  if (!(await verifyPassword(params.paypassword, hash))) return refuse(transferTexts.wrongPayPassword)
  // The ledger checks the balance again as it writes: a change that came in meanwhile is counted.
  if (!movePoints(repos, sender, receiver, check.amountCents, check.feeCents)) {
    return refuse(transferCheckTexts.short)
  }
  return { status: 1, msg: transferTexts.done }
}

export function registerPointsTransferRoutes(app: FastifyInstance): void {
  const { repos } = app

  shopRoute(app, {
    controller: 'Extension',
    action: 'get_duihuan_config',
    method: 'GET',
    member: 'required',
    handler: ({ member }): ShopReply => ({
      status: 1,
      msg: '',
      // Whether a pay password is set, never the password or its hash.
      member_info: { money: member.points, paypassword: repos.members.payPasswordHashOf(member.id) ? '1' : '' },
      zhuanzeng_fee: TRANSFER_FEE_PERCENT,
      zzmin_money: TRANSFER_MINIMUM,
    }),
  })

  shopRoute(app, {
    controller: 'Extension',
    action: 'search_member',
    method: 'GET',
    params: { member_code: Type.Optional(Type.String({ maxLength: 64 })) },
    member: 'required',
    handler: ({ params, member }): ShopReply => {
      const code = (params.member_code ?? '').trim()
      const found = code ? findByCode(repos, code) : null
      if (!found) return refuse(transferTexts.noMember)
      if (found.id === member.id) return refuse(transferTexts.toSelf)
      return {
        status: 1,
        msg: '',
        zeng_member: { header_img: found.header_img, username: nameOf(found), mobile: found.mobile },
      }
    },
  })

  shopRoute(app, {
    controller: 'Extension',
    action: 'jifen_zhuanzeng',
    method: 'POST',
    params: {
      number: Type.String({ maxLength: 20 }),
      paypassword: Type.Optional(Type.String({ maxLength: 64 })),
      member_phone: Type.String({ maxLength: 20 }),
    },
    member: 'required',
    handler: ({ params, member }) => transfer(app, member, params),
  })
}
