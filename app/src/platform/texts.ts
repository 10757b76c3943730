/**
 * The few texts the platform draws itself (dialog and picker buttons, the word for a failed page
 * load). The platform knows no app language: the app hands it a source at start, read at each use,
 * so the texts follow a language switch without the platform listening for one.
 */
export interface PlatformTexts {
  cancel: string
  confirm: string
  /** Names a picker that has no title of its own. */
  choose: string
  /** The name of a title bar's back arrow. */
  back: string
  /** Names what closes an overlay, and the picture viewer's pictures. */
  close: string
  picture: string
  /** The names of the title bar's glyph buttons. */
  more: string
  post: string
  messageList: string
  /** The share entry of a page that offers cards, and its two ways. */
  share: string
  shareToChat: string
  shareToTimeline: string
  /** Told when a page cannot be opened because its code did not arrive. */
  networkFailure: string
}

const DEFAULT_TEXTS: PlatformTexts = {
  cancel: '取消',
  confirm: '确定',
  choose: '请选择',
  back: '返回',
  close: '关闭',
  picture: '图片',
  more: '更多',
  post: '发布',
  messageList: '消息列表',
  share: '分享',
  shareToChat: '发送给朋友',
  shareToTimeline: '分享到朋友圈',
  networkFailure: '网络异常，请稍后重试',
}

let source: () => Partial<PlatformTexts> = () => ({})

/** Sets where the platform's texts come from; a text the source leaves out keeps its default. */
export function setPlatformTexts(next: () => Partial<PlatformTexts>): void {
  source = next
}

/** One of the platform's texts as the app's language has it now. */
export function platformText(key: keyof PlatformTexts): string {
  let text: string | undefined
  try {
    text = source()[key]
  } catch (err) {
    console.warn('[texts] the text source failed', err)
  }
  return text || DEFAULT_TEXTS[key]
}
