import { chooseImage, chooseVideo, previewImage } from '../../../platform/device'
import type { GlobalData, PickResult, PictureHelpers, ShopUploadAnswer } from '../types'

/** The route and file field of the shop's upload. */
export const SHOP_UPLOAD_ROUTE = 'c=Ajax&a=upload'
export const SHOP_UPLOAD_FIELD = 'pic'

/** The addresses a preview shows, or undefined for an argument of the wrong kind. */
export function previewList(pictures: unknown): string[] | undefined {
  if (Array.isArray(pictures)) return pictures.map(String)
  if (typeof pictures === 'string' && pictures !== '') return [pictures]
  if (typeof pictures === 'object' && pictures !== null) return Object.values(pictures).map(String)
  return undefined
}

function parseAnswer(text: string): ShopUploadAnswer | undefined {
  try {
    const parsed: unknown = JSON.parse(text)
    return typeof parsed === 'object' && parsed !== null ? (parsed as ShopUploadAnswer) : undefined
  } catch {
    return undefined
  }
}

export function pictureHelpers(gd: GlobalData): PictureHelpers {
  const upload = (
    path: string,
    picked: PickResult,
    callback: (answer: ShopUploadAnswer, picked: PickResult) => void,
  ) => {
    gd.upload_file(SHOP_UPLOAD_ROUTE, path, SHOP_UPLOAD_FIELD, {}, (text) => {
      const answer = parseAnswer(text)
      if (answer) callback(answer, picked)
    })
  }
  return {
    PQaddimg(callback, kind = 'image') {
      gd.PQchooseWxImage('album', callback, kind)
    },
    PQchooseWxImage(source, callback, kind) {
      if (kind === 'video') {
        void chooseVideo({
          sourceType: [source],
          success: (r) => upload(r.tempFilePath, { kind: 'video', tempFilePath: r.tempFilePath }, callback),
        })
        return
      }
      void chooseImage({
        count: 1,
        sizeType: ['original', 'compressed'],
        sourceType: [source],
        success: (r) => {
          const [path] = r.tempFilePaths
          if (path !== undefined) upload(path, { kind: 'image', tempFilePaths: r.tempFilePaths }, callback)
        },
      })
    },
    PQpreviewImage(pictures) {
      const urls = previewList(pictures)
      if (!urls) {
        gd.PQerror('提示', '请传入正确的图片路径')
        return
      }
      void previewImage({ urls })
    },
  }
}
