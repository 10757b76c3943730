/*
 * Opens the server's SQLite database and builds the repositories that work on it. openDatabase
 * creates the folder and file when needed, sets up the connection and applies the missing schema
 * steps before it hands the connection out. createRepositories comes after it, because
 * repositories prepare their statements as they are created, and preparing fails when a table is
 * absent. They all get the same connection, so a transaction opened on it spans the work of
 * several repositories.
 */
import BetterSqlite3, { type Database } from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { createAppReleasesRepo } from './shop/appReleases'
import { createAdvertsRepo } from './shop/adverts'
import { createArticlesRepo } from './shop/articles'
import { createBugReportsRepo } from './chat/bugReports'
import { createCartLinesRepo } from './shop/cartLines'
import { createCaptchaPuzzlesRepo } from './captchaPuzzles'
import { createChatClearTimesRepo } from './chat/chatClearTimes'
import { createChatCleanSettingsRepo } from './chat/chatCleanSettings'
import { createChatConversationListRepo } from './chat/chatConversationList'
import { createChatHomeNoticesRepo } from './chat/chatHomeNotices'
import { createChatStickersRepo } from './chat/chatStickers'
import { createChatFeedbackRepo } from './chat/chatFeedback'
import { createChatConversationsRepo } from './chat/chatConversations'
import { createChatFavouritesRepo } from './chat/chatFavourites'
import { createChatFriendApplicationsRepo } from './chat/chatFriendApplications'
import { createChatFriendshipsRepo } from './chat/chatFriendships'
import { createChatGroupInvitationsRepo } from './chat/chatGroupInvitations'
import { createChatGroupMembersRepo } from './chat/chatGroupMembers'
import { createChatGroupsRepo } from './chat/chatGroups'
import { createChatLabelsRepo } from './chat/chatLabels'
import { createChatLoginTokensRepo } from './chat/chatLoginTokens'
import { createChatMergedRecordsRepo } from './chat/chatMergedRecords'
import { createChatMessagesRepo } from './chat/chatMessages'
import { createChatRedEnvelopesRepo, createRedEnvelopeRecordsRepo } from './chat/chatRedEnvelopes'
import { createChatUsersRepo } from './chat/chatUsers'
import { createTopicAlbumsRepo } from './chat/topicAlbums'
import { createTopicCategoriesRepo } from './chat/topicCategories'
import { createTopicFollowsRepo } from './chat/topicFollows'
import { createMemberLevelsRepo } from './shop/memberLevels'
import { createDutiesRepo } from './shop/duties'
import { createVipRepo } from './shop/vip'
import { createTopicNoticesRepo } from './chat/topicNotices'
import { createTopicsRepo } from './chat/topics'
import { createTopicWritesRepo } from './chat/topicWrites'
import { createGoodsRepo } from './shop/goods'
import { createMemberAuthFeesRepo } from './shop/memberAuthFees'
import { createPointsLedgerRepo } from './shop/pointsLedger'
import { createPointsGoodsRepo } from './shop/pointsGoods'
import { createCouponsRepo } from './shop/coupons'
import { createGameMatchesRepo, createGameStakesRepo } from './shop/gameMatches'
import { createFaceChecksRepo } from './shop/faceChecks'
import { createMemberAccountsRepo } from './shop/memberAccounts'
import { createMemberAttributeValuesRepo } from './shop/memberAttributeValues'
import { createMemberRegistrationsRepo } from './shop/memberRegistrations'
import { createPartnersRepo } from './shop/partners'
import { createMemberAddressesRepo } from './shop/memberAddresses'
import { createMemberMessagesRepo } from './shop/memberMessages'
import { createOrderOperationsRepo } from './shop/orderOperations'
import { createMembersRepo } from './shop/members'
import { migrate } from './migrations'
import { createOrderProgressRepo, createOrdersRepo } from './shop/orders'
import { createPaymentMethodsRepo } from './shop/paymentMethods'
import { createPreparedPurchasesRepo } from './shop/preparedPurchases'
import { createPromotionsRepo } from './shop/promotions'
import { createPushDevicesRepo } from './chat/pushDevices'
import { createPushQueueRepo } from './chat/pushQueue'
import { createShopsRepo } from './shop/shops'
import { createTokensRepo } from './tokens'
import { createVerificationCodesRepo } from './verificationCodes'

/**
 * Changing the name makes openDatabase create a new, empty database beside the old one instead of
 * opening it. In write-ahead mode SQLite keeps two more files next to it, with the endings -wal
 * and -shm, and committed data may still be in the first of them.
 */
export const databaseFileName = 'zarnelo.sqlite'

/** Opens (or creates) the database file of the data folder and brings its schema up to date. */
export function openDatabase(dataDir: string): Database {
  // The driver creates a missing file but not a missing folder. With recursive set, parent folders
  // are made too and an existing folder is no error.
  mkdirSync(dataDir, { recursive: true })
  // A missing file is created empty, at version 0, so migrate then runs every step.
  const db = new BetterSqlite3(join(dataDir, databaseFileName))
  // Readers go on while another connection writes. Unlike the settings below, this mode is stored
  // in the file and also holds for other connections to it.
  db.pragma('journal_mode = WAL')
  // This belongs to the connection and not to the file, so every opening has to set it. Deletes
  // rely on it: removing a post takes its likes and replies along by cascade. migrate also reads
  // it to decide whether to check the references after a rebuild.
  db.pragma('foreign_keys = ON')
  // When another connection holds the lock, a statement waits up to 5 seconds before it fails as
  // busy. The background checkpoints use such a second connection to the same file.
  db.pragma('busy_timeout = 5000')
  // With the write-ahead log, NORMAL syncs only at checkpoints: a crash of the server loses nothing,
  // and a commit no longer waits for the disk, which under load held every request behind it.
  db.pragma('synchronous = NORMAL')
  // Runs after the settings, since it must find the foreign keys on to check and restore them
  // around a rebuild. When it throws, the caller gets no connection at all.
  migrate(db)
  return db
}

/** One repository per table; routes reach the tables only through these. */
export function createRepositories(db: Database) {
  // Each call prepares a whole new set of statements, so the result is meant to be kept and
  // shared. Both token repositories come from one factory, told apart by the table name they are
  // given.
  return {
    members: createMembersRepo(db),
    shopTokens: createTokensRepo(db, 'shop_tokens'),
    shops: createShopsRepo(db),
    chatUsers: createChatUsersRepo(db),
    chatTokens: createTokensRepo(db, 'chat_tokens'),
    chatLoginTokens: createChatLoginTokensRepo(db),
    pushDevices: createPushDevicesRepo(db),
    pushQueue: createPushQueueRepo(db),
    chatFriendships: createChatFriendshipsRepo(db),
    chatFriendApplications: createChatFriendApplicationsRepo(db),
    chatLabels: createChatLabelsRepo(db),
    chatGroups: createChatGroupsRepo(db),
    chatGroupMembers: createChatGroupMembersRepo(db),
    chatConversations: createChatConversationsRepo(db),
    chatMessages: createChatMessagesRepo(db),
    chatRedEnvelopes: createChatRedEnvelopesRepo(db),
    redEnvelopeRecords: createRedEnvelopeRecordsRepo(db),
    chatMergedRecords: createChatMergedRecordsRepo(db),
    chatGroupInvitations: createChatGroupInvitationsRepo(db),
    chatFavourites: createChatFavouritesRepo(db),
    chatClearTimes: createChatClearTimesRepo(db),
    chatCleanSettings: createChatCleanSettingsRepo(db),
    chatConversationList: createChatConversationListRepo(db),
    chatHomeNotices: createChatHomeNoticesRepo(db),
    chatStickers: createChatStickersRepo(db),
    chatFeedback: createChatFeedbackRepo(db),
    topics: createTopicsRepo(db),
    topicCategories: createTopicCategoriesRepo(db),
    topicFollows: createTopicFollowsRepo(db),
    topicNotices: createTopicNoticesRepo(db),
    topicAlbums: createTopicAlbumsRepo(db),
    topicWrites: createTopicWritesRepo(db),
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
    pointsLedger: createPointsLedgerRepo(db),
    pointsGoods: createPointsGoodsRepo(db),
    coupons: createCouponsRepo(db),
    gameMatches: createGameMatchesRepo(db),
    gameStakes: createGameStakesRepo(db),
    memberAttributeValues: createMemberAttributeValuesRepo(db),
    faceChecks: createFaceChecksRepo(db),
    memberLevels: createMemberLevelsRepo(db),
    partners: createPartnersRepo(db),
    duties: createDutiesRepo(db),
    vip: createVipRepo(db),
    memberAccounts: createMemberAccountsRepo(db),
    memberAddresses: createMemberAddressesRepo(db),
    memberMessages: createMemberMessagesRepo(db),
    paymentMethods: createPaymentMethodsRepo(db),
    orders: createOrdersRepo(db),
    orderOperations: createOrderOperationsRepo(db),
    orderProgress: createOrderProgressRepo(db),
  }
}

/**
 * Derived from the returned object, so a repository added above appears in the type without a
 * second declaration.
 */
export type Repositories = ReturnType<typeof createRepositories>
