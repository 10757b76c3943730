// The tool grid's decisions: which tools show, what an uploaded file becomes, and the placeholder of a
// file still uploading.
import type { UploadEvent } from '../../shared/messages'

export interface ToolEntry {
  /** The locale key that names the tool and tells it apart. */
  key: string
  icon: string
}

export interface ToolConfig {
  im_red: boolean
  isGroup: boolean
  /** The call login was done and calls are allowed for this kind of chat. */
  callReady: boolean
}

/** The six fixed tools, the red envelope when it is on, and the call tool once the call login is done. */
export function toolList(config: ToolConfig): ToolEntry[] {
  const list: ToolEntry[] = [
    { key: 'chat.album', icon: 'tupian' },
    { key: 'chat.shoot', icon: 'xiangji' },
    { key: 'chat.position', icon: 'dingwei' },
    { key: 'chat.file', icon: 'wenjian' },
    { key: 'wode.collect', icon: 'shoucang' },
    { key: 'chat.card', icon: 'mingpian' },
  ]
  if (config.im_red) list.push({ key: 'chat.redenvelope', icon: 'hongbao' })
  if (config.callReady) {
    list.push(
      config.isGroup
        ? { key: 'chat.voicecall', icon: 'yuyintonghua' }
        : { key: 'chat.videocall', icon: 'shipintonghua' },
    )
  }
  return list
}

/** The text after the last "." of a name, "txt" for an empty name. */
export function extOf(name: string): string {
  if (name === '') return 'txt'
  const dot = name.lastIndexOf('.')
  return dot < 0 ? name : name.slice(dot + 1)
}

/** The kind an uploaded file goes out as; the extension is compared as written. */
export function fileKind(ext: string): 'IMAGE' | 'VIDEO' | 'FILE' {
  if (['jpg', 'jpeg', 'png', 'gif'].includes(ext)) return 'IMAGE'
  if (['mp4', 'mov'].includes(ext)) return 'VIDEO'
  return 'FILE'
}

/** A file the picker offers: its extension must be listed and its size within the limit in MB. */
export function fileRefusal(
  file: { name: string; size: number },
  extensions: readonly string[],
  limitMb: number,
): 'type' | 'size' | undefined {
  const ext = extOf(file.name).toLowerCase()
  if (extensions.length > 0 && !extensions.includes(ext)) return 'type'
  if (limitMb > 0 && file.size > limitMb * 1024 * 1024) return 'size'
  return undefined
}

/** The upload answer's fields the tools read. */
export interface UploadData {
  url?: string
  name?: string
  title?: string
  screenShot?: string
  ext?: string
}

/** The content of a finished file upload. */
export function fileMessage(
  file: { name: string; size: number },
  data: UploadData,
): { kind: 'IMAGE' | 'VIDEO' | 'FILE'; content: Record<string, unknown> } {
  const ext = data.ext !== undefined && data.ext !== '' ? data.ext : extOf(file.name)
  const kind = fileKind(ext)
  const url = data.url ?? ''
  if (kind === 'IMAGE') return { kind, content: { name: file.name, url, type: 'IMAGE' } }
  if (kind === 'VIDEO') {
    return { kind, content: { name: file.name, videoUrl: url, url: data.screenShot ?? '', type: 'VIDEO' } }
  }
  return { kind, content: { name: file.name, size: file.size, ext, url, type: 'FILE' } }
}

/** The placeholder row of a file still uploading; 100 shows as 99 until the message replaces it. */
export function progressContent(file: { name: string; size: number; path: string }, progress: number) {
  return {
    progress_show: 1,
    progress_num: Math.min(99, Math.max(0, Math.round(progress))),
    progress_color: '#409eff',
    name: file.name,
    size: file.size,
    ext: extOf(file.name),
    url: file.path,
    type: 'FILE',
  }
}

/**
 * The start times of the file uploads running now, one per path, so several files chosen at once keep
 * their own rows: set at the first report, dropped at the end.
 */
export class UploadClock {
  private readonly started = new Map<string, number>()

  /** The start of this file's upload, taken now at its first report. */
  startOf(path: string, now: number): number {
    const known = this.started.get(path)
    if (known !== undefined) return known
    this.started.set(path, now)
    return now
  }

  /** The start of an upload that reported, or undefined; the entry is dropped. */
  finish(path: string): number | undefined {
    const known = this.started.get(path)
    this.started.delete(path)
    return known
  }
}

/** The event `pushSendingMsg` keys a file's placeholder by. */
export function uploadEvent(
  file: { name: string; size: number; path: string },
  createTime: number,
  content: Record<string, unknown>,
): UploadEvent {
  return {
    path: file.path,
    name: file.name,
    size: file.size,
    create_time: createTime,
    progress_show: 1,
    progress_num: Number(content.progress_num ?? 0),
    progress_color: '#409eff',
  }
}

/** The extension list from the configuration text. */
export function extensionList(text: string): string[] {
  return text
    .split(',')
    .map((e) => e.trim().toLowerCase())
    .filter((e) => e !== '')
}
