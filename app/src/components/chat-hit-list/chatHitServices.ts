// The conversation searches' services in the app: the store's list, the facade's names and times.
import { toRaw } from 'vue'
import { getStorageSync, navigateTo, setStorageSync } from '../../platform'
import { StorageKeys } from '../../common/storageKeys'
import { ImStore } from '../../common/koravelim/store'
import { groupTempNameOf } from '../../common/koravelim/users/caches'
import { facadeBuildDeps } from '../view-index/tabServices'
import type { ChatHitOpenDeps } from './chatHitSteps'
import type { ChatHitDeps } from './chatHits'

export const appChatHitDeps: ChatHitDeps = {
  memberName: facadeBuildDeps.memberName,
  groupRemark: groupTempNameOf,
  timeMs: facadeBuildDeps.timeMs,
  formatTime: facadeBuildDeps.formatTime,
  filterEmoji: facadeBuildDeps.filterEmoji,
}

/** The store's conversation list as plain data, which reads much faster than its reactive view. */
export const storedChatlist = () => toRaw(ImStore.state.chatlist)

export function appChatHitOpenDeps(rebuild: () => void): ChatHitOpenDeps {
  return {
    chatlist: storedChatlist,
    getStorage: (key) => getStorageSync(key),
    setStorage: (key, value) => setStorageSync(key, value),
    openedNoticesKey: StorageKeys.koravel_gonggao,
    updateEntry: (key, entry) => void ImStore.actions.updateChatListInfoById({ userId: key, data: entry }),
    navigateTo: async (url) => (await navigateTo({ url })).errMsg === 'navigateTo:ok',
    rebuild,
  }
}
