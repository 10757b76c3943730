// The message menu wired to the app: the clipboard, the chat request layer, the pipelines and the store.
import { getStorageSync, navigateTo, setClipboardData, setStorageSync, showModal, showToast } from '../../platform'
import { appEvents } from '../../common/eventCatalogue'
import { chatUserIdOf, ImStore } from '../../common/koravelim/store'
import { publicFc } from '../../common/koravelim/facade/publicFc'
import { ImgCache } from '../../common/koravelim/files/imgCache'
import { currentAppConfig } from '../../common/koravelim/session/appconfig'
import { ImHttp, chatReplyOf } from '../../common/koravelim/request/chatHttp'
import { groupInfoKey, StorageKeys } from '../../common/storageKeys'
import type { MessageRecord } from '../../shared/chat'
import type { ChatReply } from '../../shared/replies'
import { windowTypeOf, type RevokeContext } from './menuRules'
import type { MenuDeps } from './menuSteps'

/**
 * Reads the stored group record afresh on each call and parses it through `returnParse`. A missing
 * id is looked up as an empty string. Whatever does not parse to an object gives undefined, and
 * the cast checks no field, so `roleOf` tests `id` and `user_type` itself.
 */
function groupRecordOf(groupId: unknown): { id?: unknown; user_type?: unknown } | undefined {
  const stored: unknown = publicFc.returnParse(getStorageSync(groupInfoKey(String(groupId ?? ''))))
  return typeof stored === 'object' && stored !== null ? (stored as { id?: unknown; user_type?: unknown }) : undefined
}

/** The user's role in the message's group, from the group record the chat window stored. */
function roleOf(record: Partial<MessageRecord>): string | undefined {
  // In a group message `userId` holds the group's id, which is why it serves as the storage key
  // below; outside a group that lookup would be meaningless.
  if (windowTypeOf(record) !== 'GROUP') return undefined
  const group = groupRecordOf(record.userId)
  const id = group?.id
  // A record without an id gives no role even if it carries a `user_type`; an id of 0 still
  // counts.
  if (id === undefined || id === null || id === '') return undefined
  return typeof group?.user_type === 'string' ? group.user_type : undefined
}

/** What the revoke rule reads for a message, now. */
export function revokeContextOf(record: Partial<MessageRecord>): RevokeContext {
  // The config is read once, so `revokeMinutes` and `hasConfig` describe the same one.
  const config = currentAppConfig()
  return {
    ownId: chatUserIdOf(ImStore.state),
    groupRole: roleOf(record),
    revokeMinutes: config.im_revoke_time,
    hasConfig: Object.keys(config).length > 0,
    now: Date.now(),
  }
}

/**
 * The promise resolves only when `chatReplyOf` makes a reply of the answer. In any other case it
 * stays pending and never rejects, so what a caller such as `runItem` has after its await does not
 * run, neither a toast nor a `revokeMsg`.
 */
function post(path: string, body: Record<string, unknown>): Promise<ChatReply<unknown>> {
  return new Promise((resolve) => {
    ImHttp.post<unknown>(path, body, {
      success: (res) => {
        const reply = chatReplyOf(res)
        if (reply) resolve(reply)
      },
    })
  })
}

export function appMenuDeps(): MenuDeps {
  return {
    lang: (key) => publicFc.lang(key),
    toast: (text) => void showToast({ title: text, icon: 'none', position: 'bottom' }),
    confirm: async (title, content) => {
      const answer = await showModal({ title, content })
      // Only an explicit true is a yes; an answer without `confirm` counts as a no, so revoke and
      // delete stop there.
      return 'confirm' in answer && answer.confirm === true
    },
    // Success is read from the end of `errMsg`, so any text ending in ":ok" counts and the copy
    // toast follows.
    copy: async (text) => (await setClipboardData({ data: text })).errMsg.endsWith(':ok'),
    post,
    revokeMsg: (record, action) => publicFc.revokeMsg(record, action),
    multiSelect: () => void ImStore.actions.setCheckedshowstatus(true),
    quote: (record) => appEvents.$emit('changeYinyong', record as unknown as Record<string, unknown>),
    // A group message names its sender in `personId` and the group in `userId`: userId 9 and
    // personId 7 look up user 7 in group 9. Elsewhere `userId` is looked up with an empty group.
    displayName: (record) => {
      const group = windowTypeOf(record) === 'GROUP'
      const shown = publicFc.getUserInfo({
        userId: group ? record.personId : record.userId,
        groupId: group ? record.userId : '',
      })
      // An empty name tells the quote item to pass the record on without a `nickName`.
      return typeof shown.nickName === 'string' ? shown.nickName : ''
    },
    navigateTo: (url) => void navigateTo({ url }),
    cachedPicture: (address) => ImgCache.getCache(address),
    // Storage may hold the number or its text, so "1" and 1 both give 1; a missing or other value
    // gives 0, and the speaker item then switches to 1.
    audioRoute: () => (Number(getStorageSync(StorageKeys.audioroute)) === 1 ? 1 : 0),
    setAudioRoute: (route) => void setStorageSync(StorageKeys.audioroute, route),
    groupRole: (record) => roleOf(record),
  }
}
