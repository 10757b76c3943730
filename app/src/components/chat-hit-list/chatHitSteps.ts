// Opening a conversation found by a search: a notice row is marked read and opens its notices; any
// other row has its mention mark cleared and opens its chat. One tap opens one window.
import type { StorageValue } from '../../platform/storage'
import type { AppStorageKey } from '../../common/storageKeys'
import type { ChatListMap, StoredChatListEntry } from '../../common/koravelim/store'
import {
  chatWindowUrl,
  noticeListUrl,
  openedNoticeIds,
  storeKeyOf,
  withOpenedNotice,
} from '../view-index/conversationList'
import type { ChatHit } from './chatHits'

export interface ChatHitOpenState {
  /** Set by a tap, cleared when the page shows again or the window did not open. */
  is_click: 0 | 1
}

export interface ChatHitOpenDeps {
  chatlist: () => ChatListMap
  getStorage: (key: AppStorageKey) => unknown
  setStorage: (key: AppStorageKey, value: StorageValue) => void
  openedNoticesKey: AppStorageKey
  updateEntry: (key: string, entry: StoredChatListEntry) => void
  /** Settles with whether the page opened. */
  navigateTo: (url: string) => Promise<boolean>
  /** The hits are built again: a notice was marked read. */
  rebuild: () => void
}

export function openChatHit(state: ChatHitOpenState, hit: ChatHit, deps: ChatHitOpenDeps): void {
  if (state.is_click === 1) return
  state.is_click = 1
  if (hit.windowType === 'koravel') {
    const opened = withOpenedNotice(openedNoticeIds(deps.getStorage(deps.openedNoticesKey)), hit.id ?? '')
    if (opened) {
      deps.setStorage(deps.openedNoticesKey, opened)
      deps.rebuild()
    }
    void deps.navigateTo(noticeListUrl(hit)).then((ok) => {
      if (!ok) state.is_click = 0
    })
    return
  }
  if (Number(hit.is_at) === 1) {
    const key = storeKeyOf(hit)
    const stored = deps.chatlist()[key]
    if (stored) deps.updateEntry(key, { ...stored, is_at: 0 })
  }
  void deps.navigateTo(chatWindowUrl(hit)).then((ok) => {
    if (!ok) state.is_click = 0
  })
}
