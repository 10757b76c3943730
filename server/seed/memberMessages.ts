import type { Repositories } from '../src/db/index'
import { SEEDED_GOODS } from './goods'

const HOUR_MS = 3_600_000

/** The newest demo message, which the journeys open. */
export const NEWEST_MESSAGE_TITLE = '您的订单已发货'

const notices: Array<{ title: string; summary: string; content: string }> = [
  {
    title: '欢迎加入 Zarnelo 商城',
    summary: '新人专享礼包已放入您的账户，快去看看吧。',
    content: '<p>欢迎加入 Zarnelo 商城！</p><p>新人专享礼包已放入您的账户，包含满 50 减 5 优惠券一张。</p>',
  },
  {
    title: '积分规则更新',
    summary: '自下月起，每消费 1 元可获得 1 积分。',
    content: '<p>自下月起，每消费 <strong>1 元</strong>可获得 1 积分，积分可在积分商城兑换好礼。</p>',
  },
  {
    title: '周末水果节',
    summary: '当季鲜果第二件半价，仅限本周末。',
    content:
      '<p>当季鲜果第二件半价，仅限本周末。</p><p><IMG SRC="/static/images/goods/oranges.png" ALT="赣南脐橙"></p>',
  },
]

/** Eighteen messages, more than a page, the newest unread and some read, for one demo member. */
export function seedDemoMessages(repos: Repositories, memberId: number, now = Date.now()): void {
  const count = 18
  for (let i = 0; i < count; i += 1) {
    const notice = notices[i % notices.length] ?? notices[0]
    const newest = i === count - 1
    const message = repos.memberMessages.create({
      member_id: memberId,
      title: newest ? NEWEST_MESSAGE_TITLE : `${notice?.title ?? ''}（${i + 1}）`,
      summary: newest ? '您购买的商品已交由快递配送，请留意查收。' : (notice?.summary ?? ''),
      content: newest
        ? '<p>您购买的商品已交由快递配送，预计 2 天内送达。</p><p>如有问题请联系客服。</p>'
        : (notice?.content ?? ''),
      created_at: now - (count - i) * HOUR_MS,
    })
    // The oldest third were read already.
    if (i < 4) repos.memberMessages.open(memberId, message.id, now)
  }
}

/** One goods each demo member collected already. */
export function seedDemoFavourites(repos: Repositories, memberId: number, now = Date.now()): void {
  repos.goods.toggleFavourite(memberId, SEEDED_GOODS.cookies, now - HOUR_MS)
}
