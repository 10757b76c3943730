import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { Repositories } from '../src/db/index'
import { hashPassword } from '../src/lib/password'
import { DEMO_BALANCE, seedDemoAddresses } from './addresses'
import { seedAdverts } from './adverts'
import { seedHomeNotices } from './homeNotices'
import { seedStickers } from './stickers'
import { seedArticles } from './articles'
import { seedDemoChat } from './chat'
import { hashDemoChatOnlyPassword, seedDemoChatOnly } from './chatOnly'
import { demoNewcomer, seedDemoContacts } from './contacts'
import type { DemoAccount } from './demoAccount'
import { seedDemoGroupExtras } from './envelopes'
import { DEMO_POINTS, seedGoods } from './goods'
import { seedDemoFavourites, seedDemoMessages } from './memberMessages'
import { seedDemoOrders } from './orders'
import { seedReleases } from './releases'
import { seedLevels } from './levels'
import { seedPointsShop } from './pointsShop'
import { seedPartnerKinds } from './partners'
import { seedDuties } from './duties'
import { seedDemoTopics } from './topics'
import { seedGameHistory } from './game'

/** Demo accounts, documented in the README; the passwords and pay passwords are demo data, not secrets. */
export const demoAccounts: readonly DemoAccount[] = [
  { mobile: '13800000001', password: 'demo1234', payPassword: '123456', nickname: '林晓', chatNo: '10000001' },
  { mobile: '13800000002', password: 'demo1234', payPassword: '123456', nickname: '周屿', chatNo: '10000002' },
  { mobile: '13800000003', password: 'demo1234', payPassword: '123456', nickname: 'Mia', chatNo: '10000003' },
]

/** Every demo member: the friends above and the newcomer who knows nobody yet. */
export const allDemoAccounts: readonly DemoAccount[] = [...demoAccounts, demoNewcomer]

/** A demo member's profile picture, drawn by scripts/shop-pictures.mjs and served with the app. */
export function demoMemberPicture(mobile: string): string {
  return `/static/images/members/${mobile}.png`
}

const INVITE_ALPHABET = 'abcdefghijkmnpqrstuvwxyz23456789'

function inviteKey(): string {
  let key = ''
  for (let i = 0; i < 8; i += 1) key += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]
  return key
}

/**
 * Who invited whom among the demo members, as registrations record it: the first invited the second
 * and the third, the second the newcomer, so the first has two direct invitees and one indirect.
 */
function seedReferralTree(repos: Repositories, memberIds: readonly number[]): void {
  const [first, second, third, newcomer] = memberIds
  const none = { province_id: 0, city_id: 0, district_id: 0 }
  const invited: [number | undefined, number | undefined][] = [
    [second, first],
    [third, first],
    [newcomer, second],
  ]
  for (const [member, parent] of invited) {
    if (member !== undefined && parent !== undefined) {
      repos.memberRegistrations.add({ member_id: member, parent_id: parent, ...none })
    }
  }
}

/**
 * Fills an empty database with the demo members and their chat users; returns whether it did. `origin`
 * is the servers' own address (ending in "/"), which the seeded media addresses start with.
 */
export async function seedDemo(db: Database, repos: Repositories, origin: string): Promise<boolean> {
  seedArticles(db, repos)
  seedAdverts(repos)
  seedHomeNotices(repos)
  seedStickers(repos)
  seedGoods(repos)
  seedPointsShop(repos)
  seedReleases(repos)
  seedLevels(repos)
  seedPartnerKinds(repos)
  seedDuties(repos)
  if (repos.members.count() > 0) return false
  // Hash first: the transaction below must stay synchronous.
  const hashed = await Promise.all(
    allDemoAccounts.map(async (account) => ({
      account,
      passwordHash: await hashPassword(account.password),
      payPasswordHash: await hashPassword(account.payPassword),
    })),
  )
  const chatOnlyHash = await hashDemoChatOnlyPassword()
  db.transaction(() => {
    const memberIds: number[] = []
    const chatUserIds = hashed.map(({ account, passwordHash, payPasswordHash }) => {
      const member = repos.members.create({
        mobile: account.mobile,
        passwordHash,
        nickname: account.nickname,
        username: account.mobile,
        header_img: demoMemberPicture(account.mobile),
        invite_key: inviteKey(),
      })
      memberIds.push(member.id)
      repos.members.setPoints(member.id, DEMO_POINTS)
      repos.members.setBalance(member.id, DEMO_BALANCE)
      repos.members.setPayPasswordHash(member.id, payPasswordHash)
      seedDemoAddresses(repos, member.id, account.nickname, account.mobile)
      if (account === demoAccounts[0]) seedDemoOrders(repos, member.id, Math.floor(Date.now() / 1000))
      seedDemoMessages(repos, member.id)
      seedDemoFavourites(repos, member.id)
      // The verifier confirms this member's identity at once, without a face check.
      if (account === demoAccounts[2]) repos.memberAccounts.setIdentityInstant(member.id, true)
      return repos.chatUsers.create({ member_id: member.id, nickname: account.nickname, chat_no: account.chatNo }).id
    })
    const friends = chatUserIds.slice(0, demoAccounts.length)
    const groupId = seedDemoChat(repos, friends, origin)
    const newcomer = chatUserIds[demoAccounts.length]
    if (newcomer !== undefined) seedDemoContacts(repos, newcomer, friends)
    seedDemoGroupExtras(repos, groupId, friends, newcomer)
    seedDemoTopics(repos, friends, newcomer, origin)
    seedDemoChatOnly(repos, chatOnlyHash)
    seedReferralTree(repos, memberIds)
    const [first] = memberIds
    if (first !== undefined) seedGameHistory(repos, first, Math.floor(Date.now() / 1000))
  })()
  return true
}
