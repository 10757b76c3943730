// The own profile's and its editors' reach into the app: the chat request layer, the store's chat user
// and the page stack.
import { navigateBack, showLoading, showToast } from '../../platform'
import { ImStore } from '../../common/koravelim/store'
import { publicFc } from '../../common/koravelim/facade/publicFc'
import { chatPost } from '../../common/koravelim/request/chatHttp'
import type { EditorDeps } from './profileRules'

/**
 * The chat user fetched again when asked, so other pages see the change. The store's user is replaced
 * by the answer rather than dropped before it: a message arriving meanwhile is still stored for its user.
 */
export async function refreshChatUser(fresh: boolean): Promise<void> {
  const asked = fresh ? ImStore.actions.reload_UserInfo() : ImStore.actions.get_UserInfo()
  await asked.catch(() => undefined)
}

export const appEditorDeps: EditorDeps = {
  lang: (key) => publicFc.lang(key),
  bottomToast: (title) => void showToast({ title, icon: 'none', position: 'bottom' }),
  loading: (title) => void showLoading({ title, mask: true }),
  post: (path, body) => chatPost(path, body),
  back: () => void navigateBack({ delta: 1 }),
  refreshUser: refreshChatUser,
  toastBack: (text) => publicFc.ToastBack(text),
}

/** Colours the title bar's "完成" with the theme's main colour once the page is ready. */
export function colourCompleteButton(): void {
  const primary = (publicFc.themeMap() as Record<string, string | undefined>)['--primary-color']
  if (primary) publicFc.setTitleNViewBtnsColor(0, primary)
}
