// The facade's outgoing members, wired to the chat store, the request layer, the incoming pipeline's
// list operation and the app's platform.
import { getStorageSync, removeStorageSync, showToast } from '../../../platform'
import { incomingPipeline } from '../incoming'
import { lang } from '../locale/lang'
import { ImHttp } from '../request/chatHttp'
import { ImStore } from '../store'
import { getMinContent } from '../text/messageText'
import { createOutgoingPipeline } from './pipeline'

const pipeline = createOutgoingPipeline({
  store: ImStore,
  http: ImHttp,
  text: (key) => lang(key),
  getMinContent,
  setMsgList: (change) => incomingPipeline.setMsgList(change),
  isOpenConversation: (conversationId) => incomingPipeline.isOpenConversation(conversationId),
  readStorage: (key) => getStorageSync(key),
  removeStorage: removeStorageSync,
  toast: (text) => void showToast({ title: text, icon: 'none' }),
})

export const { pushOutMsg, pushSendingMsg, pushList, ListenCall } = pipeline
