// Handing out red envelopes from the member's balance: the balance, the amount check, and the send that
// checks the pay password, takes the amount and draws the shares. The envelope then waits for the chat
// message that carries it (`send.ts` files only an envelope made here); what is not claimed within its
// day goes back to the sender.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { centsOf, centsText } from '../../../app/src/shared/cents'
import type { WindowType } from '../../../app/src/shared/chat'
import type { RedEnvelopeContent } from '../../../app/src/shared/messages'
import type { ChatReply, UserMoney } from '../../../app/src/shared/replies'
import type { Repositories } from '../db/index'
import type { RedEnvelope } from '../db/chat/chatRedEnvelopes'
import type { ChatUser } from '../db/chat/chatUsers'
import type { ChatLang } from '../lib/replyTexts'
import { verifyPassword } from '../lib/password'
import { refusal, windowTypeSchema } from './messageRefs'
import { RED_ENVELOPE_LIFETIME_MS, randomShare } from './redEnvelopes'
import { chatRoute } from './route'

const texts = {
  noAmount: { 'zh-cn': '请输入红包金额', 'en-us': 'Please enter the amount of the red envelope' },
  noShares: { 'zh-cn': '请输入红包个数', 'en-us': 'Please enter the number of red envelopes' },
  tooManyShares: {
    'zh-cn': '红包个数不可超过当前群聊总人数',
    'en-us': 'The number of red envelopes cannot exceed the number of people in the group chat',
  },
  shareTooSmall: { 'zh-cn': '单个红包金额不可小于0.01', 'en-us': 'A single red envelope cannot be less than 0.01' },
  lowBalance: { 'zh-cn': '账户余额不足', 'en-us': 'Insufficient account balance' },
  noPayPassword: { 'zh-cn': '尚未设置支付密码', 'en-us': 'No payment password has been set' },
  wrongPayPassword: { 'zh-cn': '支付密码错误', 'en-us': 'Wrong payment password' },
  noChat: { 'zh-cn': '你不能向该聊天发红包', 'en-us': 'You cannot send a red envelope to this chat' },
} as const

/** The currency sign shown before amounts. */
export const MONEY_SYMBOL = '¥'

/** How often paid envelopes past their day are looked for, besides each envelope request. */
const REFUND_SWEEP_MS = 60 * 1000

const moneySchema = Type.String({ maxLength: 16 })

/** Shares in cents that sum to the total, each at least a cent, in the order they will be claimed. */
export function drawSplit(
  totalCents: number,
  shares: number,
  share: (leftCents: number, leftShares: number) => number = randomShare,
): number[] {
  const split: number[] = []
  let left = totalCents
  for (let n = shares; n > 0; n -= 1) {
    const cents = n === 1 ? left : Math.min(left - (n - 1), Math.max(1, share(left, n)))
    split.push(cents)
    left -= cents
  }
  return split
}

/** The chat user's balance in cents, null when the member is gone or the stored text is unreadable. */
function balanceCents(repos: Repositories, user: ChatUser): number | null {
  // A chat-only account has no shop member, so no balance.
  const member = user.member_id === null ? null : repos.members.findById(user.member_id)
  return member ? centsOf(member.balance) : null
}

/** The shares asked for: one in a single chat; in a group a whole count between 1 and its member count. */
function sharesFor(
  repos: Repositories,
  user: ChatUser,
  windowType: WindowType,
  targetId: number,
  number: string,
): number | keyof typeof texts {
  if (windowType === 'SINGLE') {
    const peer = repos.chatUsers.findById(targetId)
    const friends = peer && repos.chatFriendships.find(user.id, peer.id) && repos.chatFriendships.find(peer.id, user.id)
    return friends ? 1 : 'noChat'
  }
  const group = repos.chatGroups.findById(targetId)
  if (!group || !repos.chatGroupMembers.find(group.id, user.id)) return 'noChat'
  if (!/^[0-9]{1,6}$/.test(number.trim()) || Number(number) < 1) return 'noShares'
  return Number(number) > repos.chatGroupMembers.count(group.id) ? 'tooManyShares' : Number(number)
}

/** What the message of a new envelope carries, the same form the open and claim routes rewrite. */
export function newEnvelopeContent(envelope: RedEnvelope): RedEnvelopeContent {
  return { content: envelope.blessing, status: 0, uids: '', cache_id: envelope.cache_id, id: envelope.id }
}

/**
 * The content to file for a "redEnvelopes" message: the server's own record of an envelope that this
 * sender handed out for this chat, still open, that no message carries yet; null for anything else.
 */
export function handedOutContent(
  repos: Repositories,
  senderId: number,
  cacheId: string,
  windowType: WindowType,
  targetId: number,
  now = Date.now(),
): string | null {
  const envelope = repos.chatRedEnvelopes.findByMessage(senderId, cacheId)
  if (!envelope || envelope.funded !== 1 || envelope.refunded_at !== null || now >= envelope.expires_at) return null
  if (envelope.window_type !== windowType || envelope.target_id !== targetId) return null
  if (repos.chatMessages.findBySenderCacheId(senderId, cacheId)) return null
  return JSON.stringify(newEnvelopeContent(envelope))
}

interface SendBody {
  money: string
  password: string
  windowType: WindowType
  userId: string | number
  number?: string | number
  blessing?: string
}

/** Checks, then the pay password, then takes the amount and makes the envelope. */
async function handOut(app: FastifyInstance, user: ChatUser, body: SendBody, lang: ChatLang): Promise<ChatReply> {
  const { repos } = app
  repos.chatRedEnvelopes.refundExpired()
  const total = centsOf(body.money)
  if (total === null || total <= 0) return refusal(texts.noAmount[lang])
  const targetId = Number(body.userId)
  const shares = sharesFor(repos, user, body.windowType, targetId, String(body.number ?? ''))
  if (typeof shares === 'string') return refusal(texts[shares][lang])
  if (total < shares) return refusal(texts.shareTooSmall[lang])
  const memberId = user.member_id
  const hash = memberId === null ? '' : repos.members.payPasswordHashOf(memberId)
  if (memberId === null || !hash) return refusal(texts.noPayPassword[lang])
  if (!(await verifyPassword(body.password, hash))) return refusal(texts.wrongPayPassword[lang])
  const envelope = repos.chatRedEnvelopes.handOut(
    {
      sender_id: user.id,
      member_id: memberId,
      cache_id: `red${randomBytes(12).toString('hex')}`,
      kind: body.windowType === 'SINGLE' ? 1 : 2,
      blessing: body.blessing ?? '',
      total_cents: total,
      shares,
      window_type: body.windowType,
      target_id: targetId,
      split: drawSplit(total, shares),
    },
    RED_ENVELOPE_LIFETIME_MS,
  )
  if (!envelope) return refusal(texts.lowBalance[lang])
  return { code: 200, msg: '', data: newEnvelopeContent(envelope) }
}

/** `/my/get_user_money`, `/my/red_envelopes_check_money/`, `/my/red_envelopes_send`. */
export function registerHandOutRoutes(app: FastifyInstance): void {
  const sweep = setInterval(() => app.repos.chatRedEnvelopes.refundExpired(), REFUND_SWEEP_MS)
  sweep.unref()
  app.addHook('onClose', async () => clearInterval(sweep))

  chatRoute(app, {
    method: 'GET',
    path: '/my/get_user_money',
    user: 'required',
    handler: ({ user }) => {
      app.repos.chatRedEnvelopes.refundExpired()
      const data: UserMoney = { amount: centsText(balanceCents(app.repos, user) ?? 0), symbol: MONEY_SYMBOL }
      return { code: 200, msg: '', data }
    },
  })

  chatRoute(app, {
    method: 'GET',
    path: '/my/red_envelopes_check_money/',
    query: { money: moneySchema },
    user: 'required',
    handler: ({ query, user, lang }) => {
      app.repos.chatRedEnvelopes.refundExpired()
      const cents = centsOf(query.money)
      if (cents === null || cents <= 0) return refusal(texts.noAmount[lang])
      if (cents > (balanceCents(app.repos, user) ?? 0)) return refusal(texts.lowBalance[lang])
      return { code: 200, msg: '', data: null }
    },
  })

  chatRoute(app, {
    method: 'POST',
    path: '/my/red_envelopes_send',
    body: {
      money: moneySchema,
      // Never logged nor kept: checked against its hash and dropped.
      password: Type.String({ maxLength: 64 }),
      windowType: windowTypeSchema,
      userId: Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^[1-9][0-9]{0,14}$' })]),
      number: Type.Optional(Type.Union([Type.String({ maxLength: 16 }), Type.Integer()])),
      blessing: Type.Optional(Type.String({ maxLength: 15 })),
      is_newsend: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 4 })])),
    },
    user: 'required',
    handler: ({ body, user, lang }) => handOut(app, user, body, lang),
  })
}
