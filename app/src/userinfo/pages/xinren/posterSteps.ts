// The invite poster's road: the code's text, its QR picture, the board with the picture put in, the
// drawn poster, and saving it to the album.
import type { PosterBoard } from '../../../shared/poster'
import type { ShopReply } from '../../../shared/replies'

export const XINREN_ROUTE = 'c=HomePage&a=xinren'
export const POSTER_ROUTE = 'c=Extension&a=create_ztposter'
/** The painter's own loading text, and the page's while it waits. */
export const PAINTER_TIP = '海报生成中'
export const LOADING_TEXT = '海报生成中...'
/** The image views that stand for the QR code. */
export const QR_PLACEHOLDER = 'ewm'
export const SAVED_TEXT = '保存成功'
export const SAVE_FAILED_TEXT = '保存失败,请重新保存'

export interface PosterState {
  ewm_text: string
  /** The drawn QR picture's path. */
  ewmPath: string
  /** The board handed to the painter; empty until the poster's board arrives. */
  board: PosterBoard
  /** The finished poster picture's path. */
  posterPath: string
  showPanel: boolean
}

export interface PosterDeps {
  xinren(answer: (reply: ShopReply) => void): void
  poster(answer: (reply: ShopReply) => void): void
  /** The QR drawer: calls back with the local path of a picture of the text's code. */
  couponQrCode(text: string, done: (path: string) => void): void
  showLoading(text: string): void
  hideLoading(): void
  toast(text: string): void
  /** A toast at the bottom that lets taps through. */
  toastBottom(text: string): void
  checkAuth(kind: 'photo_album', done: (granted: boolean) => void): void
  /** The picture's information; calls back only with the path it reports. */
  imageInfo(src: string, done: (path: string) => void): void
  /** Saves to the album; calls back only when the platform reports a result, with its `errMsg`. */
  saveToAlbum(path: string, done: (errMsg: string) => void): void
  /** Drops a file of the app and the object URL shown for it. */
  removeFile(path: string): void
}

export function freshPoster(): PosterState {
  return { ewm_text: '', ewmPath: '', board: {}, posterPath: '', showPanel: false }
}

/** The board with every "ewm" image given the QR picture's path; nothing else changes. */
export function withQrPicture(board: PosterBoard, qrPath: string): PosterBoard {
  if (!Array.isArray(board.views)) return { ...board }
  return {
    ...board,
    views: board.views.map((view) =>
      view?.type === 'image' && view.url === QR_PLACEHOLDER ? { ...view, url: qrPath } : view,
    ),
  }
}

const hasBoard = (data: unknown): data is PosterBoard =>
  typeof data === 'object' && data !== null && !Array.isArray(data) && Object.keys(data).length > 0

export function posterSteps(state: PosterState, deps: PosterDeps) {
  let left = false

  function takeBoard(reply: ShopReply): void {
    if (Number(reply?.status) !== 1) {
      deps.hideLoading()
      deps.toast(String(reply?.msg ?? ''))
      return
    }
    if (!hasBoard(reply.data)) return
    const board = withQrPicture(reply.data, state.ewmPath)
    deps.showLoading(LOADING_TEXT)
    state.board = board
  }

  function qrDrawn(path: string): void {
    state.ewmPath = path
    // A poster drawn before is shown again, not drawn again.
    if (state.posterPath) {
      state.showPanel = true
      return
    }
    deps.showLoading(LOADING_TEXT)
    deps.poster(takeBoard)
  }

  return {
    /** On ready: the code's text; a refusal ends the road with only the mask shown. */
    ready(): void {
      deps.xinren((reply) => {
        if (Number(reply?.status) !== 1) return
        state.ewm_text = String(reply.ewm_text ?? '')
        deps.couponQrCode(state.ewm_text, qrDrawn)
      })
    },
    /** The painter's `success`: the poster's path, shown in the panel. */
    painted(path: string): void {
      // A poster finished after the page closed is dropped at once: nothing shows or saves it.
      deps.hideLoading()
      if (left) return deps.removeFile(path)
      state.posterPath = path
      state.showPanel = true
    },
    /** The page closes: the poster of this visit goes, and with it the object URL that showed it. */
    leave(): void {
      left = true
      if (state.posterPath) deps.removeFile(state.posterPath)
    },
    /** "保存图片": with the album permission, the picture at the path its information reports. */
    save(): void {
      deps.checkAuth('photo_album', (granted) => {
        if (!granted) return
        deps.imageInfo(state.posterPath, (path) =>
          deps.saveToAlbum(path, (errMsg) => {
            if (errMsg === 'saveImageToPhotosAlbum:ok') deps.toastBottom(SAVED_TEXT)
            else deps.toast(SAVE_FAILED_TEXT)
          }),
        )
      })
    },
  }
}
