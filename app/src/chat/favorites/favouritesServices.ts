// The favourites page's steps wired to the app: the pager, the platform and the chat window below.
import { nextTick } from 'vue'
import { callPageMethod, navigateBack, navigateTo, showModal, stopPullDownRefresh, type OpenPage } from '../../platform'
import { publicFc } from '../../common/koravelim/facade/publicFc'
import { chatPost } from '../../common/koravelim/request/chatHttp'
import { goMap } from '../../components/chat-content/openers'
import type { FavouriteRow } from './favouritesRules'
import type { FavouritesDeps } from './favouritesSteps'

/** The services of a favourites page whose chat window (pick mode) is `below`. */
export function appFavouritesDeps(below: () => OpenPage | undefined): FavouritesDeps {
  return {
    // The pager is handed over as the very object the steps hold, not as a copy.
    loadMore: (url, pager) => publicFc.loadMore<FavouriteRow>({ url, queryParams: pager }),
    stopPullDown: () => void stopPullDownRefresh(),
    after: (ms, run) => void setTimeout(run, ms),
    navigate: (url) => void navigateTo({ url }),
    previewImage: (url) => publicFc.previewImagesolo(url),
    openVideo: (url) => publicFc.openVideo(url),
    openMap: (place) => goMap(place),
    // The file is downloaded first and then opened from the path the download gives. One catch
    // covers both steps, so a failure of either ends as a console warning and the caller hears
    // nothing.
    openFile: (url) =>
      void publicFc
        .plusDownload({ onlinePath: url })
        .then((filePath) => publicFc.plusOpenFile({ filePath }))
        .catch((err: unknown) => console.warn('[favourites] file not opened', err)),
    // Only an explicit `confirm: true` counts as yes; any other result makes the delete step stop
    // before `remove`.
    confirm: async (title, content) => {
      const result = await showModal({ title, content })
      return 'confirm' in result && result.confirm === true
    },
    // A null reply and any code but 200 both answer false, which keeps the row in the list.
    // `Number` lets a code sent as "200" pass too.
    remove: async (id) => {
      const reply = await chatPost('/collect/remove', { id })
      return reply !== null && Number(reply.code) === 200
    },
    // `below()` is asked at each call, so the window is looked up when something is sent, not when
    // the services are built.
    callBelow: (method, ...args) => void callPageMethod(below(), method, ...args),
    nextTick: () => nextTick(),
    back: () => void navigateBack({ delta: 1 }),
    lang: (key) => publicFc.lang(key),
  }
}
