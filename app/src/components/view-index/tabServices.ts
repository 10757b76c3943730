// The conversations tab's steps wired to the app: the chat store, storage, the platform and the facade.
import { toRaw } from 'vue'
import { getNetworkType, getStorageSync, navigateTo, setStorageSync, stopPullDownRefresh } from '../../platform'
import { messageFoldTimeKey, StorageKeys } from '../../common/storageKeys'
import { chatUserIdOf, ImStore } from '../../common/koravelim/store'
import { publicFc } from '../../common/koravelim/facade/publicFc'
import { incomingPipeline } from '../../common/koravelim/incoming'
import { datetime_to_unix, timestampFormat } from '../../common/koravelim/text/time'
import { shopGlobals } from '../../common/shop/shopGlobals'
import type { TimerSet } from '../../common/timerSet'
import type { BuildDeps } from './conversationList'
import { conversationListSeams } from '../../common/koravelim/sync/listSeams'
import type { TabDeps } from './tabSteps'

/** The list build's services: the user cache, the time texts and the emoji filter of the facade. */
export const facadeBuildDeps: BuildDeps = {
  memberName: (userId, groupId) => publicFc.getUserInfo({ userId, groupId }).nickName,
  timeMs: (time) => publicFc.getDateTimeStr(time),
  noticeTimeMs: (time) => datetime_to_unix(time) * 1000,
  formatTime: (ms) => timestampFormat(ms),
  filterEmoji: (text) => publicFc.filteremoji(text),
}

/** What the tab hands in: its timers and its fold event. */
export interface TabHooks {
  timers: TimerSet
  emitFolded: () => void
  keepRaw: TabDeps['keepRaw']
}

/** The services the tab's steps call, in the app. */
export function appTabDeps(hooks: TabHooks): TabDeps {
  return {
    seams: conversationListSeams,
    chatlist: () => toRaw(ImStore.state.chatlist),
    chatUserId: () => chatUserIdOf(ImStore.state),
    actions: ImStore.actions,
    getStorage: (key) => getStorageSync(key),
    setStorage: (key, value) => setStorageSync(key, value),
    foldTimeKey: messageFoldTimeKey,
    openedNoticesKey: StorageKeys.koravel_gonggao,
    now: () => new Date(),
    after: (ms, fn) => hooks.timers.after(ms, fn),
    checkPush: () => publicFc.appCheckAuth(publicFc.lang('chat.notification'), 'push', 'push', true),
    networkType: async () => {
      const answer = await getNetworkType()
      return 'networkType' in answer ? answer.networkType : ''
    },
    closeConversation: () => {
      shopGlobals().conversation_id = ''
    },
    navigateTo: async (url) => {
      try {
        return (await navigateTo({ url })).errMsg === 'navigateTo:ok'
      } catch {
        return false
      }
    },
    stopPullDownRefresh: () => void stopPullDownRefresh(),
    emitFolded: hooks.emitFolded,
    build: facadeBuildDeps,
    keepRaw: hooks.keepRaw,
    onRowChanged: (listener) => ImStore.rows.listen(listener),
    // One message's row is drawn at the next frame; rows of pushes that come together wait for them
    // to be filed, so a burst is drawn once rather than frame after frame.
    incoming: {
      busy: () => incomingPipeline.onItsWay() > 1,
      settled: () => incomingPipeline.settled(),
    },
  }
}
