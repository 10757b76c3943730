// The post cards' services in the app: the chat request layer, the signed-in user, the chat pages, the
// picture preview, the video download and the map.
import { navigateTo } from '../../platform'
import { publicFc } from '../../common/koravelim/facade/publicFc'
import { chatGet, chatPost } from '../../common/koravelim/request/chatHttp'
import { ImStore } from '../../common/koravelim/store'
import { goMap } from '../chat-content/openers'
import type { CardDeps } from './cardSteps'

export const appCardDeps: CardDeps = {
  get: (path) => chatGet(path),
  post: (path, body) => chatPost(path, body),
  me: () => {
    const user = ImStore.state.userInfo
    return user ? { userId: user.userId, nickName: user.nickName, portrait: user.portrait } : undefined
  },
  open: (route) => void navigateTo({ url: publicFc.get_package_name() + route }),
  preview: (urls, current) => publicFc.previewImages(urls, current),
  download: (url) => publicFc.plusDownload({ onlinePath: url }),
  openVideo: (path) => publicFc.openVideo(path),
  openMap: (place) => goMap(place),
  text: (key) => publicFc.lang(key),
}
