// The avatar control's reach into the platform and the chat facade.
import { chooseImage, showToast, uploadFile } from '../../platform'
import { publicFc } from '../../common/koravelim/facade/publicFc'
import type { AvatarDeps } from './avatarSteps'

export { defaultFileAction as defaultAvatarAction, storedUploadHeader } from '../vek-upload-image/uploadServices'

export function appAvatarDeps(): AvatarDeps {
  return {
    lang: (key) => publicFc.lang(key),
    choosePicture: async (sourceType) => {
      const answer = await chooseImage({ count: 1, sourceType, sizeType: ['original', 'compressed'] })
      // An answer without `tempFilePaths` becomes undefined, which `pickAvatar` treats as a closed
      // chooser: it stops with no toast.
      return 'tempFilePaths' in answer ? answer.tempFilePaths[0] : undefined
    },
    upload: async (request) => {
      const answer = await uploadFile({ ...request })
      // Having a `statusCode` is enough to count as an answer, whatever the status, so the body of
      // an HTTP error is still read for its message.
      return 'statusCode' in answer ? { kind: 'answer', body: answer.data } : { kind: 'network' }
    },
    toast: (title, duration) => void showToast({ title, icon: 'none', ...(duration ? { duration } : {}) }),
  }
}
