// The facade's outgoing members, wired to the app's platform and to the facade itself.
import { getStorageSync, removeStorageSync, showToast } from '../../../platform'
import { incomingPipeline } from '../incoming'
import { createOutgoingPipeline } from './pipeline'
import { fc } from '../facade/seam'

const pipeline = createOutgoingPipeline({
  fc,
  isOpenConversation: (conversationId) => incomingPipeline.isOpenConversation(conversationId),
  readStorage: (key) => getStorageSync(key),
  removeStorage: removeStorageSync,
  toast: (text) => void showToast({ title: text, icon: 'none' }),
})

export const { pushOutMsg, pushSendingMsg, pushList, ListenCall } = pipeline
