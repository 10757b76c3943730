// The system share sheet. Loaded by the pages that share files, not with the platform's start.
import { PlatformFailure, settle, type Callbacks, type Ok, type PlatformFail } from './callback'
import { readAnyFile } from './files'
import { absoluteAddress } from './share'
import { openStandInPage } from './standin'
import { registerCapability } from './system'

export interface SystemShareOptions extends Callbacks<Ok<object>, PlatformFail> {
  /** Picture paths, as saving them answered. */
  imagePaths: string[]
}

async function filesOf(paths: string[]): Promise<File[]> {
  const files: File[] = []
  for (const [i, path] of paths.entries()) {
    const blob = await readAnyFile(path).catch(() => undefined)
    if (!blob) continue
    const name = path.split(/[?#]/)[0]!.split('/').pop() || `picture-${i + 1}.png`
    files.push(new File([blob], name, { type: blob.type || 'image/png' }))
  }
  return files
}

/**
 * The system share sheet with pictures: the browser's own where it shares files, else the stand-in sheet,
 * which lists the pictures and answers shared or cancelled.
 */
export function shareWithSystem(options: SystemShareOptions): Promise<Ok<object> | PlatformFail> {
  return settle('shareWithSystem', options, async () => {
    const paths = options.imagePaths.filter((p) => typeof p === 'string' && p !== '')
    if (paths.length === 0) throw new PlatformFailure('nothing to share')
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function' && navigator.canShare) {
      const files = await filesOf(paths)
      if (files.length > 0 && navigator.canShare({ files })) {
        await navigator.share({ files }).catch((err: unknown) => {
          throw new PlatformFailure(err instanceof Error && err.name === 'AbortError' ? 'cancel' : String(err))
        })
        return {}
      }
    }
    const pictures = paths.map(absoluteAddress).join('\n').slice(0, 8000)
    if ((await openStandInPage('sharesheet', { pictures })) !== 'ok') throw new PlatformFailure('cancel')
    return {}
  })
}

registerCapability('shareWithSystem')
