// Picking pictures and videos: the browser's file chooser; a camera source asks for the capture input.
import { PlatformFailure, settle, type Answer, type Callbacks, type Ok, type PlatformFail } from '../callback'
import { pickedFilePath } from '../files'
import { registerCapability } from '../system'

export type PickSource = 'album' | 'camera'

/** A picked file, with the path uploads and previews take. */
export interface PickedFile {
  path: string
  size: number
  name: string
  type: string
}

// A picker closed without a choice fires "cancel" in current browsers; older ones only give the focus
// back, so a return of the focus without a change within this time counts as cancel.
const CANCEL_AFTER_FOCUS_MS = 1000

// What a picker hands back: at least one file.
type SomeFiles = [File, ...File[]]

function someFiles(files: readonly File[] | undefined): SomeFiles | undefined {
  const [first, ...rest] = files ?? []
  return first ? [first, ...rest] : undefined
}

/** Opens the browser's file chooser; a chooser closed without a choice fails with "cancel". */
export function pickFiles(
  accept: string,
  multiple: boolean,
  sourceType: readonly PickSource[] | undefined,
): Promise<SomeFiles> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (sourceType?.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined
    const done = (files: File[] | undefined): void => {
      if (settled) return
      settled = true
      clearTimeout(focusTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      const picked = someFiles(files)
      if (picked) resolve(picked)
      else reject(new PlatformFailure('cancel'))
    }
    const onFocus = (): void => {
      focusTimer = setTimeout(
        () => done(input.files?.length ? Array.from(input.files) : undefined),
        CANCEL_AFTER_FOCUS_MS,
      )
    }
    input.addEventListener('change', () => done(input.files ? Array.from(input.files) : undefined))
    input.addEventListener('cancel', () => done(undefined))
    window.addEventListener('focus', onFocus)
    document.body.appendChild(input)
    input.click()
  })
}

function asPicked(file: File): PickedFile {
  return { path: pickedFilePath(file), size: file.size, name: file.name, type: file.type }
}

export interface ChooseImageOptions extends Callbacks<Ok<ChooseImageResult>, PlatformFail> {
  /**
   * The pictures asked for; 9 by default. Above 1 the chooser takes several, and since a browser's
   * chooser cannot stop at a number, every picked picture comes back: the caller checks the count.
   */
  count?: number
  sizeType?: readonly ('original' | 'compressed')[]
  sourceType?: readonly PickSource[]
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: PickedFile[]
}

/** Lets the user pick pictures; a closed chooser fails with "cancel". */
export function chooseImage(options: ChooseImageOptions = {}): Answer<ChooseImageResult> {
  return settle('chooseImage', options, async () => {
    const count = Math.max(1, Math.floor(options.count ?? 9))
    const files = await pickFiles('image/*', count > 1, options.sourceType)
    const tempFiles = files.map(asPicked)
    return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
  })
}

export interface ChooseVideoOptions extends Callbacks<Ok<ChooseVideoResult>, PlatformFail> {
  sourceType?: readonly PickSource[]
  compressed?: boolean
}

export interface ChooseVideoResult {
  tempFilePath: string
  size: number
  name: string
}

/** Lets the user pick one video; a closed chooser fails with "cancel". */
export function chooseVideo(options: ChooseVideoOptions = {}): Answer<ChooseVideoResult> {
  return settle('chooseVideo', options, async () => {
    const [file] = await pickFiles('video/*', false, options.sourceType)
    const picked = asPicked(file)
    return { tempFilePath: picked.path, size: picked.size, name: picked.name }
  })
}

export interface ChooseFileOptions extends Callbacks<Ok<ChooseFileResult>, PlatformFail> {
  /** Extensions offered, without the dot; any file when empty. */
  extension?: readonly string[]
  count?: number
}

export interface ChooseFileResult {
  tempFiles: PickedFile[]
}

/** Lets the user pick any files; a closed chooser fails with "cancel". */
export function chooseFile(options: ChooseFileOptions = {}): Answer<ChooseFileResult> {
  return settle('chooseFile', options, async () => {
    const accept = (options.extension ?? []).map((e) => `.${e}`).join(',')
    const count = Math.max(1, Math.floor(options.count ?? 9))
    const files = (await pickFiles(accept, count > 1, undefined)).slice(0, count)
    return { tempFiles: files.map(asPicked) }
  })
}

registerCapability('chooseImage', 'chooseVideo')
