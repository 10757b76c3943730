// The app's incoming pipeline, wired to the chat store, the text and user concerns and the platform.
import {
  clearLocalNotifications,
  createLocalNotification,
  getApp,
  getCurrentPages,
  getDeviceProfile,
  getLocalNotifications,
  navigateTo,
  redirectTo,
  removeLocalNotification,
} from '../../../platform'
import { appEvents } from '../../eventCatalogue'
import { holdIdleWritesWhile } from '../../heldWrite'
import { format_lang } from '../locale/lang'
import { localMsg, MsgObj } from '../MsgObj'
import { ImStore } from '../store'
import { filteremoji, getMinContent } from '../text/messageText'
import { friendRemarkOf, groupTempNameOf, mergeListFriend, mergeUsersInfo } from '../users/caches'
import { createIncomingPipeline, type ChatWindowGlobals, type IncomingPipeline, type MessageWriter } from './pipeline'

export * from './pipeline'
export * from './rules'
export { createLanes, type Lanes } from './lanes'

// Records are saved through the open chat window's manager when there is one, else the shared store;
// both write the signed-in user's database.
function messageWriter(): MessageWriter {
  const open = getApp<ChatWindowGlobals>().globalData.msgobj
  return open instanceof MsgObj ? open.localMsg : localMsg
}

/** The app's pipeline; the facade's incoming members are its members. */
export const incomingPipeline: IncomingPipeline = createIncomingPipeline({
  store: ImStore,
  text: { getMinContent, filteremoji, format_lang },
  users: { mergeListFriend, mergeUsersInfo },
  emitSliceType: () => appEvents.$emit('changeSliceType', 1),
  notifications: {
    create: (options) => createLocalNotification(options),
    list: () => getLocalNotifications(),
    remove: (id) => removeLocalNotification(id),
    clear: () => clearLocalNotifications(),
  },
  pages: {
    pages: () => getCurrentPages().map((page) => ({ route: page.route, options: page.options })),
    navigateTo: (url) => void navigateTo({ url }),
    redirectTo: (url) => void redirectTo({ url }),
  },
  globals: () => getApp<ChatWindowGlobals>().globalData,
  messages: messageWriter,
  isAndroid: () => getDeviceProfile().platform === 'android',
  friendRemarkOf,
  groupNameOf: groupTempNameOf,
})

// The stored list and the user caches are written at idle time, but not in the middle of a message:
// a write of thousands of rows would hold up its database commit and its notification.
holdIdleWritesWhile(incomingPipeline)
