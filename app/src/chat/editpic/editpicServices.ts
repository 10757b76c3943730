// The picture editor's steps wired to the platform, storage and the facade.
import { chooseImage, fileDisplayUrl, getImageInfo, navigateTo, setStorageSync } from '../../platform'
import { publicFc } from '../../common/koravelim/facade/publicFc'
import type { EditpicDeps } from './editpicSteps'

/** The services of the editor page; `openSheet` is the page's own. */
export function appEditpicDeps(openSheet: () => void): EditpicDeps {
  return {
    measure: async (src) => {
      const info = await getImageInfo({ src })
      return 'width' in info ? { width: info.width, height: info.height } : null
    },
    display: async (src) => (await fileDisplayUrl(src)) ?? src,
    pick: async () => {
      const picked = await chooseImage({
        count: 1,
        sizeType: ['original', 'compressed'],
        sourceType: ['camera', 'album'],
      })
      return 'tempFilePaths' in picked ? picked.tempFilePaths[0] : undefined
    },
    openSheet,
    store: (picture) => setStorageSync('editpic', picture),
    navigate: (url) => void navigateTo({ url }),
    save: (picture) => publicFc.plusSaveBase64Img({ base64: picture }),
  }
}
