// The detail page's services in the app.
import { navigateTo } from '../../platform'
import { appEvents } from '../../common/eventCatalogue'
import { publicFc } from '../../common/koravelim/facade/publicFc'
import { chatGet, chatPost } from '../../common/koravelim/request/chatHttp'
import { chatUserIdOf, ImStore } from '../../common/koravelim/store'
import { appDetailDeps } from '../../components/friends-circle-detail/detailServices'
import type { DetailPageDeps } from './detailPage'

/**
 * Only the component's action sheet is wanted here, so the two callbacks are minimal: the first
 * does nothing and the second runs its argument at once.
 */
const sheet = appDetailDeps(
  () => {},
  (run) => run(),
).actionSheet

export const appDetailPageDeps: DetailPageDeps = {
  get: (path) => chatGet(path),
  post: (path, body) => chatPost(path, body),
  // Reads the store on each call, so a user who signs in later is picked up without rebuilding
  // this object.
  ownId: () => chatUserIdOf(ImStore.state),
  // The payload carries the `touid` and `new_is_follow` fields that `onFollowed` in personSteps.ts
  // reads to move the fans count.
  followed: (touid, value) => appEvents.$emit('followuser_success', { touid, new_is_follow: value }),
  actionSheet: sheet,
  open: (route) => void navigateTo({ url: publicFc.get_package_name() + route }),
  toastBack: (text) => publicFc.ToastBack(text),
  text: (key) => publicFc.lang(key),
}
