import BetterSqlite3, { type Database } from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { createAppReleasesRepo } from './appReleases'
import { createAdvertsRepo } from './adverts'
import { createArticlesRepo } from './articles'
import { createBugReportsRepo } from './bugReports'
import { createCartLinesRepo } from './cartLines'
import { createCaptchaPuzzlesRepo } from './captchaPuzzles'
import { createChatClearTimesRepo } from './chatClearTimes'
import { createChatCleanSettingsRepo } from './chatCleanSettings'
import { createChatConversationListRepo } from './chatConversationList'
import { createChatHomeNoticesRepo } from './chatHomeNotices'
import { createChatStickersRepo } from './chatStickers'
import { createChatConversationsRepo } from './chatConversations'
import { createChatFavouritesRepo } from './chatFavourites'
import { createChatFriendApplicationsRepo } from './chatFriendApplications'
import { createChatFriendshipsRepo } from './chatFriendships'
import { createChatGroupInvitationsRepo } from './chatGroupInvitations'
import { createChatGroupMembersRepo } from './chatGroupMembers'
import { createChatGroupsRepo } from './chatGroups'
import { createChatLabelsRepo } from './chatLabels'
import { createChatLoginTokensRepo } from './chatLoginTokens'
import { createChatMergedRecordsRepo } from './chatMergedRecords'
import { createChatMessagesRepo } from './chatMessages'
import { createChatRedEnvelopesRepo } from './chatRedEnvelopes'
import { createChatUsersRepo } from './chatUsers'
import { createGoodsRepo } from './goods'
import { createMemberAuthFeesRepo } from './memberAuthFees'
import { createMemberRegistrationsRepo } from './memberRegistrations'
import { createMemberAddressesRepo } from './memberAddresses'
import { createMembersRepo } from './members'
import { migrate } from './migrations'
import { createOrdersRepo } from './orders'
import { createPaymentMethodsRepo } from './paymentMethods'
import { createPreparedPurchasesRepo } from './preparedPurchases'
import { createPromotionsRepo } from './promotions'
import { createPushDevicesRepo } from './pushDevices'
import { createShopsRepo } from './shops'
import { createTokensRepo } from './tokens'
import { createVerificationCodesRepo } from './verificationCodes'

export const databaseFileName = 'zarnelo.sqlite'

/** Opens (or creates) the database file of the data folder and brings its schema up to date. */
export function openDatabase(dataDir: string): Database {
  mkdirSync(dataDir, { recursive: true })
  const db = new BetterSqlite3(join(dataDir, databaseFileName))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  // With the write-ahead log, NORMAL syncs only at checkpoints: a crash of the server loses nothing,
  // and a commit no longer waits for the disk, which under load held every request behind it.
  db.pragma('synchronous = NORMAL')
  migrate(db)
  return db
}

/** One repository per table; routes reach the tables only through these. */
export function createRepositories(db: Database) {
  return {
    members: createMembersRepo(db),
    shopTokens: createTokensRepo(db, 'shop_tokens'),
    shops: createShopsRepo(db),
    chatUsers: createChatUsersRepo(db),
    chatTokens: createTokensRepo(db, 'chat_tokens'),
    chatLoginTokens: createChatLoginTokensRepo(db),
    pushDevices: createPushDevicesRepo(db),
    chatFriendships: createChatFriendshipsRepo(db),
    chatFriendApplications: createChatFriendApplicationsRepo(db),
    chatLabels: createChatLabelsRepo(db),
    chatGroups: createChatGroupsRepo(db),
    chatGroupMembers: createChatGroupMembersRepo(db),
    chatConversations: createChatConversationsRepo(db),
    chatMessages: createChatMessagesRepo(db),
    chatRedEnvelopes: createChatRedEnvelopesRepo(db),
    chatMergedRecords: createChatMergedRecordsRepo(db),
    chatGroupInvitations: createChatGroupInvitationsRepo(db),
    chatFavourites: createChatFavouritesRepo(db),
    chatClearTimes: createChatClearTimesRepo(db),
    chatCleanSettings: createChatCleanSettingsRepo(db),
    chatConversationList: createChatConversationListRepo(db),
    chatHomeNotices: createChatHomeNoticesRepo(db),
    chatStickers: createChatStickersRepo(db),
    bugReports: createBugReportsRepo(db),
    appReleases: createAppReleasesRepo(db),
    articles: createArticlesRepo(db),
    adverts: createAdvertsRepo(db),
    captchaPuzzles: createCaptchaPuzzlesRepo(db),
    verificationCodes: createVerificationCodesRepo(db),
    memberRegistrations: createMemberRegistrationsRepo(db),
    goods: createGoodsRepo(db),
    cartLines: createCartLinesRepo(db),
    preparedPurchases: createPreparedPurchasesRepo(db),
    promotions: createPromotionsRepo(db),
    memberAuthFees: createMemberAuthFeesRepo(db),
    memberAddresses: createMemberAddressesRepo(db),
    paymentMethods: createPaymentMethodsRepo(db),
    orders: createOrdersRepo(db),
  }
}

export type Repositories = ReturnType<typeof createRepositories>
