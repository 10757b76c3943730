// The group pages' reach into the app: the chat request layer, the store, the facade's lines and
// remarks, and the page stack.
import { navigateBack, setNavigationBarTitle, showLoading, showToast } from '../../platform'
import { ImStore } from '../../common/koravelim/store'
import { publicFc } from '../../common/koravelim/facade/publicFc'
import { chatGet, chatPost } from '../../common/koravelim/request/chatHttp'
import type { GroupCard } from '../../shared/chat'
import { confirmed } from '../personInfo/cardServices'
import { groupInfoPath } from './groupRules'
import type { GroupDeps } from './groupSteps'

/**
 * The app's implementation of the effects the group steps perform; the steps receive it as an
 * argument, so the same steps run in tests against a fake.
 */
export const appGroupDeps: GroupDeps = {
  lang: (key, values) => publicFc.lang(key, values),
  post: (path, body) => chatPost(path, body),
  // Keys have the form groupListKey builds, such as GROUP5. A group with no entry gives undefined,
  // which callers must handle.
  entry: (key) => ImStore.state.chatlist[key],
  storeEntry: (userId, data) => ImStore.actions.updateChatListInfoById({ userId, data }),
  reloadList: () => ImStore.actions.getChatList(),
  conversationId: (groupId) => publicFc.getConversationId(groupId, 'GROUP'),
  emptyMessages: (conversationId) => ImStore.actions.updateChatById({ conversation_id: conversationId, data: [] }),
  clearMsgTime: (groupId, conversationId) => publicFc.clearMsgTime('group', groupId, conversationId),
  confirm: confirmed,
  // The optional ids are spread in beside the text; without them the spread of {} adds no field,
  // so the line goes out with no msgId or cache_id.
  pushAlert: (groupId, text, ids) =>
    publicFc.pushAlertMsg({ msgContent: text, windowType: 'GROUP', userId: groupId, ...(ids ?? {}) }),
  mergeGroupTemp: (groupId, remark) => publicFc.mergeGroupTemp({ [String(groupId)]: remark }),
  // The mask blocks taps on the page while the request runs; void drops the promise, so the steps
  // don't wait for the indicator.
  loading: (title) => void showLoading({ title, mask: true }),
  bottomToast: (title) => void showToast({ title, icon: 'none', position: 'bottom' }),
  toastBack: (text, steps) => publicFc.ToastBack(text, steps),
  back: (steps) => void navigateBack({ delta: steps }),
}

/** The group's card, or null when the server refused it (its message shown by the request layer). */
export async function loadGroupCard(groupId: string): Promise<GroupCard | null> {
  const reply = await chatGet<GroupCard>(groupInfoPath(groupId))
  // Number lets a code of "200" pass like 200. A 200 that carries no data also gives null, so
  // callers have one value to test.
  return reply && Number(reply.code) === 200 && reply.data ? reply.data : null
}

export function setTitle(title: string): void {
  void setNavigationBarTitle({ title })
}
