// The forward pickers' steps wired to the app: the facade, the chat store, the request layer, storage
// and the global events.
import { getStorageSync, hideLoading, showLoading, showToast } from '../../platform'
import type { ChatListEntry } from '../../shared/chat'
import type { FriendListAnswer, GroupListRow, UploadedFile } from '../../shared/replies'
import { appEvents } from '../../common/eventCatalogue'
import { ImStore } from '../../common/koravelim/store'
import { publicFc } from '../../common/koravelim/facade/publicFc'
import { chatGet, chatPost, ImHttp } from '../../common/koravelim/request/chatHttp'
import { friendTargets, groupTargets, recentTargets, type ForwardTarget, type PickerKind } from './pickerRules'
import type { PickerDeps, UploadedPicture } from './pickerSteps'

function pictureOf(data: Partial<UploadedFile> | null | undefined): UploadedPicture {
  return data && typeof data.url === 'string' ? { name: String(data.name ?? ''), url: data.url } : null
}

// The upload answer is text; a refusal or an unreadable answer sends nothing.
function uploadedFrom(text: string): UploadedPicture {
  try {
    const reply = JSON.parse(text) as { code?: unknown; msg?: unknown; data?: Partial<UploadedFile> | null }
    if (Number(reply.code) === 200) return pictureOf(reply.data)
    if (typeof reply.msg === 'string' && reply.msg !== '') void showToast({ title: reply.msg, icon: 'none' })
    return null
  } catch {
    return null
  }
}

/** The services the pickers' steps call, in the app. */
export function appPickerDeps(): PickerDeps {
  return {
    lang: (key) => publicFc.lang(key),
    toast: (text) => void showToast({ title: text, icon: 'none' }),
    showLoading: (text) => void showLoading({ title: text, mask: true }),
    hideLoading: () => void hideLoading(),
    sortList: (list) => publicFc.sortList({ list, key: 'name' }),
    readEditedPicture: () => {
      const stored = getStorageSync('editpic')
      return typeof stored === 'string' ? stored : ''
    },
    postBase64: async (dataUrl) => {
      const reply = await chatPost<UploadedFile>('/file/base64upload', { base64: dataUrl })
      return reply && Number(reply.code) === 200 ? pictureOf(reply.data) : null
    },
    uploadPicture: (path) =>
      new Promise((resolve) => {
        ImHttp.uploadFile({
          url: '/file/upload',
          filePath: path,
          name: 'file',
          filesType: 'image',
          success: (res) => resolve(uploadedFrom(res.data)),
          fail: () => resolve(null),
        })
      }),
    emitSliceType: () => appEvents.$emit('changeSliceType', 1),
    pushOutMsg: (msg) => publicFc.pushOutMsg(msg),
    endMultiSelect: () => void ImStore.actions.setCheckedshowstatus(false),
    emitManySent: (msg) => appEvents.$emit('manyMsgSendSuccess', { msg }),
    toastBack: (text, steps) => publicFc.ToastBack(text, steps),
  }
}

/** The targets of a picker: the store's recent chats, or the friends' or groups' answer (none on a failure). */
export async function loadTargets(kind: PickerKind): Promise<ForwardTarget[]> {
  if (kind === 'recent') return recentTargets(ImStore.state.chatlist as Record<string, ChatListEntry>)
  if (kind === 'friends') {
    const reply = await chatPost<FriendListAnswer>('/friend/friendList', {})
    return reply && Number(reply.code) === 200 ? friendTargets(reply.data?.data) : []
  }
  const reply = await chatGet<{ data: GroupListRow[] }>('/group/groupList')
  return reply && Number(reply.code) === 200 ? groupTargets(reply.data?.data) : []
}
