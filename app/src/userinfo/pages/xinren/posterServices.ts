// The invite poster's services in the app: the shop layer, the QR drawer, the permission check and
// the platform's picture calls.
import { shopGlobals } from '../../../common/shop/shopGlobals'
import { appauthCheck } from '../../../components/appauth-check/appauthCheck'
import { qrCodeMaker } from '../../../components/painter/qrCodeMaker'
import { getImageInfo, removeAppFile, saveImageToPhotosAlbum } from '../../../platform'
import type { ShopReply } from '../../../shared/replies'
import { POSTER_ROUTE, XINREN_ROUTE, type PosterDeps } from './posterSteps'

export function posterDeps(): PosterDeps {
  // Looked up at each call, so building the deps does not touch the shop globals yet.
  const gd = () => shopGlobals()
  // Both routes send no parameters and hand over the reply as it came; judging its status is left
  // to posterSteps.
  const get = (route: string, answer: (reply: ShopReply) => void) =>
    void gd().ajaxRequest(route, 'GET', '', (reply: ShopReply) => answer(reply), true)
  return {
    xinren: (answer) => get(XINREN_ROUTE, answer),
    poster: (answer) => get(POSTER_ROUTE, answer),
    couponQrCode: (text, done) => qrCodeMaker.couponQrCode(text, done),
    showLoading: (text) => gd().showLoading(text),
    hideLoading: () => gd().hideLoading(),
    toast: (text) => gd().PQtoast(text, 1500, 'none', 2),
    toastBottom: (text) => gd().PQtoast(text, 1500, 'none', 2, 'bottom'),
    checkAuth: (kind, done) => appauthCheck.checkAuth(kind, done),
    // Only success is passed on. When the picture's information can't be read, done never runs and
    // the save ends there without a toast.
    imageInfo: (src, done) => void getImageInfo({ src, success: ({ path }) => done(path) }),
    // errMsg goes on unchanged because posterSteps compares it with the exact text
    // "saveImageToPhotosAlbum:ok".
    saveToAlbum: (path, done) => void saveImageToPhotosAlbum({ filePath: path, success: (r) => done(r.errMsg) }),
    removeFile: (path) => void removeAppFile(path),
  }
}
