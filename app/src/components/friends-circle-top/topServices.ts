// The cover block's services in the app: pickers, the chat uploads and requests, loading and the video.
import { chooseImage, chooseVideo, hideLoading, showLoading } from '../../platform'
import { appEvents } from '../../common/eventCatalogue'
import { publicFc } from '../../common/koravelim/facade/publicFc'
import { chatPost, ImHttp } from '../../common/koravelim/request/chatHttp'
import { returnParse } from '../../common/koravelim/text/values'
import { appDetailDeps } from '../friends-circle-detail/detailServices'
import type { TopDeps, UploadAnswer } from './topSteps'

/**
 * Turns the raw response text into an answer, or null unless the code is 200 and the url is a
 * string. A missing title or screenShot becomes an empty string, which coverOfUpload replaces with
 * the play picture for a video.
 */
function answerOf(text: unknown): UploadAnswer | null {
  const reply = returnParse(text) as { code?: unknown; data?: Partial<UploadAnswer> } | undefined
  if (!reply || Number(reply.code) !== 200 || typeof reply.data?.url !== 'string') return null
  return { url: reply.data.url, title: String(reply.data.title ?? ''), screenShot: String(reply.data.screenShot ?? '') }
}

/**
 * The action sheet is borrowed from the detail page's services; the two callbacks passed there are
 * a no-op and one that runs its argument at once.
 */
export const appTopDeps: TopDeps = {
  actionSheet: appDetailDeps(
    () => {},
    (run) => run(),
  ).actionSheet,
  // Cancelling and failing both resolve to undefined instead of rejecting, and changeCover then
  // stops before showing any indicator.
  pick: (kind) =>
    new Promise((resolve) => {
      if (kind === 'image')
        void chooseImage({ count: 1, success: (r) => resolve(r.tempFilePaths[0]), fail: () => resolve(undefined) })
      else void chooseVideo({ success: (r) => resolve(r.tempFilePath), fail: () => resolve(undefined) })
    }),
  // Failure resolves to null, so changeCover gets past its await and can close the loading
  // indicator.
  upload: (path, kind) =>
    new Promise((resolve) => {
      ImHttp.uploadFile({
        url: kind === 'image' ? '/file/upload' : '/file/uploadVideo',
        filePath: path,
        name: 'file',
        filesType: kind,
        success: (res) => resolve(answerOf(res.data)),
        fail: () => resolve(null),
      })
    }),
  post: (path, body) => chatPost(path, body),
  showLoading: (title, mask) => void showLoading({ title, mask }),
  hideLoading: () => void hideLoading(),
  // Post card lists listen for this event and update the author's cards.
  followed: (touid, value) => appEvents.$emit('followuser_success', { touid, new_is_follow: value }),
  download: (url) => publicFc.plusDownload({ onlinePath: url }),
  openVideo: (path) => publicFc.openVideo(path),
  text: (key) => publicFc.lang(key),
}
