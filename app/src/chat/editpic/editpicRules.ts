// The picture editor's rules: the size a picture shows at, the exits' sheet and the forward address.

/** The size a w × h picture shows at in a W × H window, in whole pixels. */
export function displaySize(w: number, h: number, W: number, H: number): { width: number; height: number } {
  let width = w
  let height = h
  if (w > h) {
    if (W <= w) {
      width = W
      height = (W / w) * h
    }
  } else if (0.7 * H <= h) {
    height = 0.7 * H
    width = ((0.7 * H) / h) * w
    if (width >= W) {
      const narrow = (0.8 * W) / width
      width *= narrow
      height *= narrow
    }
  }
  return { width: Math.round(width), height: Math.round(height) }
}

/** The rows of the sheet after drawing, the same in every language. */
export const EXIT_ROWS = ['发送给朋友', '保存图片'] as const

/** The forward pickers' address for the edited picture, which waits under the `editpic` key. */
export const editedForwardUrl = (): string =>
  `/chat/message_zhuanfa/index?data=${encodeURIComponent(JSON.stringify({ content: 'editpic', msgType: 'IMAGE' }))}`

/** The cropper's settings: a free selection starting at 200 × 140, the result at most 1024 on a side. */
export const CROP = { width: 200, height: 140, maxWidth: 1024, maxHeight: 1024 } as const

/** The size a crop is drawn at: the selection's, scaled down to fit the largest size. */
export function cropOutput(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, CROP.maxWidth / width, CROP.maxHeight / height)
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}
