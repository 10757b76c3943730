// The video player's state: 0 not started, 1 playing, 2 paused, ended or failed.
import { downloadFile, hideLoading, saveVideoToPhotosAlbum, showLoading, showToast } from '../../platform'
import { lang } from '../../common/koravelim/locale/lang'

export type PlayStatus = 0 | 1 | 2

/** Progress in whole percent of the time played. */
export function percentOf(currentTime: number, duration: number): number {
  if (!Number.isFinite(duration) || duration <= 0 || !Number.isFinite(currentTime)) return 0
  return Math.min(100, Math.max(0, Math.trunc((currentTime / duration) * 100)))
}

/** What a tap on the veil does in each state. */
export function clickAction(status: PlayStatus): 'play' | 'pause' {
  return status === 1 ? 'pause' : 'play'
}

/** Puts the video into the album: a web address is downloaded first, a local path saved as it is. */
export async function saveVideo(url: string): Promise<void> {
  let path = url
  if (url.includes('http')) {
    void showLoading({ title: lang('common.loading') })
    let answer: Awaited<ReturnType<typeof downloadFile>>
    try {
      answer = await downloadFile({ url })
    } finally {
      hideLoading()
    }
    if (!('statusCode' in answer) || answer.statusCode !== 200) return
    path = answer.tempFilePath
  }
  const saved = await saveVideoToPhotosAlbum({ filePath: path })
  if (saved.errMsg === 'saveVideoToPhotosAlbum:ok')
    void showToast({ title: lang('chat.videodwonsuccess'), icon: 'none' })
}
