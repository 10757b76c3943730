// The input bar's reach into the app: storage, the chat facade, navigation and the platform.
import {
  chooseLocation,
  getStorageSync,
  getSystemInfoSync,
  hideKeyboard,
  navigateTo,
  hideLoading,
  setStorageSync,
  showLoading,
  showToast,
  type ChosenPlace,
} from '../../platform'
import { appEvents } from '../../common/eventCatalogue'
import { ImHttp } from '../../common/koravelim/request/chatHttp'
import { currentAppConfig, resolveAppConfig } from '../../common/koravelim/session/appconfig'
import { StorageKeys } from '../../common/storageKeys'
import { publicFc } from '../../common/koravelim/facade/publicFc'
import type { WindowQuery } from './barRules'

/**
 * Every member is a function, so values such as the stored stamp, the safe-area inset or the
 * maximum are read when asked for and not frozen when the object is built.
 */
export interface BarDeps {
  now(): number
  after(ms: number, run: () => void): void
  stamp(nowtime: number): void
  storedStamp(): unknown
  windowInfo(): WindowQuery | null
  deviceBottom(): number
  platform(): string
  lang(key: string): string
  toast(text: string): void
  hideKeyboard(): void
  openMemberPicker(groupId: string, userType: string): void
  /** The quoted record's short text and the name shown with it. */
  quoteName(record: Record<string, unknown>, isGroup: boolean): string
  quoteContent(record: Record<string, unknown>): string
  /** An upload's placeholder row is marked failed with the text shown. */
  markUploadFailed(talkTo: WindowQuery, cacheId: string, errmsg: string): void
  /** The place picker, after the location permission; undefined when refused or closed. */
  pickPlace(): Promise<ChosenPlace | undefined>
  pageshow(shown: 0 | 1): void
  maximum(): number
  /** Uploads a recording; its address, or undefined when the upload failed. */
  uploadAudio(path: string): Promise<string | undefined>
  playSentCue(): void
}

/**
 * Zero and false count as set; only undefined, null and the empty text do not.
 */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

export function appBarDeps(): BarDeps {
  return {
    now: () => Date.now(),
    // The timer handle is dropped, so a caller cannot cancel `run`; it has to cope with whatever
    // state it finds when it fires.
    after: (ms, run) => void setTimeout(run, ms),
    // All bars write to the same key, so the latest write replaces the earlier stamp. `ownsEvents`
    // relies on this to tell the newest bar from those beneath it.
    stamp: (nowtime) => void setStorageSync(StorageKeys.bottomKeyboard, nowtime),
    storedStamp: () => getStorageSync(StorageKeys.bottomKeyboard),
    windowInfo: () => {
      const info = getStorageSync<WindowQuery>(StorageKeys.chatWindowInfo)
      // The type argument is not checked at run time, so anything but an object becomes null, for
      // which `keyboardIsMine` answers false.
      return typeof info === 'object' && info !== null ? info : null
    },
    deviceBottom: () => getSystemInfoSync().safeAreaInsets.bottom,
    platform: () => getSystemInfoSync().platform,
    lang: (key) => publicFc.lang(key),
    toast: (text) => void showToast({ title: text, icon: 'none' }),
    hideKeyboard,
    // Both values are encoded because an "&" or "=" inside one would otherwise be read as part of
    // the query's own syntax.
    openMemberPicker: (groupId, userType) =>
      void navigateTo({
        url: `/chat/groupInfo/qunAt?groupId=${encodeURIComponent(groupId)}&user_type=${encodeURIComponent(userType)}`,
      }),
    // A name on the record wins over the lookup. In a group `userId` is passed as the group's id
    // and the person comes from `personId`; in a one-to-one chat `userId` is the person. Without a
    // name either way the answer is an empty text.
    quoteName: (record, isGroup) => {
      if (isSet(record.nickName)) return String(record.nickName)
      const lookup = isGroup
        ? { userId: record.personId as string, groupId: record.userId as string }
        : { userId: record.userId as string }
      const found = publicFc.getUserInfo(lookup).nickName
      return isSet(found) ? String(found) : ''
    },
    quoteContent: (record) => publicFc.getMinContent(record),
    pickPlace: async () => {
      const allowed = await publicFc.appCheckAuth(
        publicFc.lang('chat.location'),
        'android.permission.ACCESS_FINE_LOCATION',
        'location',
      )
      if (allowed !== 1) return undefined
      const answer = await chooseLocation()
      // The chooser's answer counts as a place only if it has a `latitude`; any other answer
      // becomes undefined, the same as a refused permission.
      return 'latitude' in answer ? answer : undefined
    },
    pageshow: (shown) => appEvents.$emit('changePageshow', shown),
    maximum: () => resolveAppConfig(currentAppConfig()).im_maximum,
    // The promise does not reject on a failed upload: a failed request, an unreadable reply, a
    // code other than 200 and a missing address all resolve to undefined, so callers check the
    // value. The code may be a number or text, so `{"code":"200","data":{"url":"a.wav"}}` yields
    // 'a.wav'.
    uploadAudio: (path) => {
      void showLoading({ title: publicFc.lang('chat.sending') })
      return new Promise((resolve) => {
        ImHttp.uploadFile({
          url: '/file/uploadAudio',
          filePath: path,
          name: 'file',
          success: (res) => {
            // An exception thrown inside this callback would not settle the promise by itself, so
            // a parse error is turned into undefined here.
            try {
              const reply = JSON.parse(res.data) as { code?: unknown; data?: { url?: unknown } }
              resolve(Number(reply.code) === 200 && typeof reply.data?.url === 'string' ? reply.data.url : undefined)
            } catch {
              resolve(undefined)
            }
          },
          fail: () => resolve(undefined),
          complete: () => hideLoading(),
        })
      })
    },
    playSentCue: () => {
      const cue = new Audio('/static/koravelim/micsend.wav')
      // Browsers may refuse playback and reject the promise; the empty catch keeps a missing cue
      // from surfacing as an unhandled rejection.
      void cue.play().catch(() => undefined)
    },
    markUploadFailed: (talkTo, cacheId, errmsg) => {
      const userId = String(talkTo.userId ?? '')
      // The window type arrives as unknown, and whatever is not exactly 'GROUP' is treated as
      // 'SINGLE' before the conversation id is formed.
      const windowType = talkTo.windowType === 'GROUP' ? 'GROUP' : 'SINGLE'
      void publicFc.setMsgList({
        userId,
        conversation_id: publicFc.getConversationId(userId, windowType),
        action: 'update',
        data: { cache_id: cacheId, sendtype: 'error', errmsg, is_sending: 0 },
      })
    },
  }
}
