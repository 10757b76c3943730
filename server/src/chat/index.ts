/*
 * Gathers the registration functions of the chat modules into one list and runs them against a
 * Fastify app. Each function receives the same app and adds its own paths to it, so no request is
 * handled here. Importing a function is not enough: its paths are added by this module only if it
 * also stands in the list. Several of them, such as those for history, home sync and home notices,
 * read `app.repos` as soon as they are called, so the repositories must be attached to the app
 * before registration starts.
 */
import type { FastifyInstance } from 'fastify'
import { registerConfigRoute } from './appconfig'
import { registerApplicationRoutes } from './applications'
import { registerAuthRoutes } from './auth'
import { registerPasswordResetRoute } from './passwordReset'
import { registerAutoCleanRoutes } from './autoClean'
import { registerCallRoutes } from './calls'
import { registerBurnAfterReadingRoute } from './burnAfterReading'
import { registerCaptchaRoutes, registerTestVerificationRoute } from './captcha'
import { registerClearTimeRoute } from './clearTime'
import { registerCommonRoutes } from './commonRoutes'
import { registerFavouriteRoutes } from './favourites'
import { registerFriendRoutes } from './friend'
import { registerFriendSettingRoutes } from './friendSettings'
import { registerGroupRoutes } from './group'
import { registerGroupPictureRoute } from './groupPicture'
import { registerHistoryRoutes } from './history'
import { registerHomeNoticeRoutes } from './homeNotices'
import { registerHomeSyncRoutes } from './homeSync'
import { registerLabelRoutes } from './labels'
import { registerMemberMuteRoutes } from './memberMute'
import { registerMergedRecordRoutes } from './mergedRecords'
import { registerMyRoutes } from './my'
import { registerRecordRoutes } from './records'
import { registerProfileRoutes } from './profile'
import { registerGroupJoinRoutes } from './groupJoin'
import { registerGroupSettingRoutes } from './groupSettings'
import { registerGroupMemberRoutes } from './groupMembers'
import { registerRedEnvelopeRoutes } from './redEnvelopes'
import { registerHandOutRoutes } from './redHandOut'
import { registerRedRecordRoutes } from './redRecords'
import { registerRevokeRoute } from './revoke'
import { registerSendRoutes } from './send'
import { registerSessionRoutes } from './session'
import { registerTestPushRoutes } from './testPush'
import { registerTopicRoutes } from './topic'
import { registerUploadRoutes } from './uploads'
import { registerUpgradeSwitch } from './upgradeSwitch'

/** The chat path groups, each registering its paths; groups are added here as they arrive. */
export const chatGroups: ReadonlyArray<(app: FastifyInstance) => void> = [
  registerUpgradeSwitch,
  registerCommonRoutes,
  registerMyRoutes,
  registerProfileRoutes,
  registerGroupJoinRoutes,
  registerGroupSettingRoutes,
  registerGroupMemberRoutes,
  registerFriendRoutes,
  registerFriendSettingRoutes,
  registerMemberMuteRoutes,
  registerGroupRoutes,
  registerHistoryRoutes,
  registerRecordRoutes,
  registerConfigRoute,
  registerAuthRoutes,
  registerPasswordResetRoute,
  registerSessionRoutes,
  registerTestPushRoutes,
  registerCaptchaRoutes,
  registerTestVerificationRoute,
  registerSendRoutes,
  registerCallRoutes,
  registerClearTimeRoute,
  registerUploadRoutes,
  registerGroupPictureRoute,
  registerHomeSyncRoutes,
  registerAutoCleanRoutes,
  registerHomeNoticeRoutes,
  registerApplicationRoutes,
  registerLabelRoutes,
  registerRedEnvelopeRoutes,
  registerHandOutRoutes,
  registerRedRecordRoutes,
  registerRevokeRoute,
  registerBurnAfterReadingRoute,
  registerFavouriteRoutes,
  registerMergedRecordRoutes,
  registerTopicRoutes,
]

/**
 * Calls the functions one after another in list order and waits for none of them, so a
 * registration function has to finish its work synchronously. An error thrown by one stops the
 * loop and leaves the later groups unregistered. Fastify rejects a second route with the same
 * method and path, and any route added once the app has started, so two groups must not claim the
 * same path and this must run before the server listens.
 */
export function registerChatRoutes(app: FastifyInstance): void {
  for (const register of chatGroups) register(app)
}
