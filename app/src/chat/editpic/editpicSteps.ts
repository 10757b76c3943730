// The picture editor's steps: a picture measured before it becomes the current one, the three
// tools, the drawing's confirm with its sheet, and the two exits.
import { displaySize, editedForwardUrl } from './editpicRules'

export interface EditpicState {
  optionurl: string
  /** The current picture: a path or a data address; empty until one is known. */
  picture: string
  /** What the page shows of it (a path is turned into an address the page can load). */
  shown: string
  canvasStyle: { width: number; height: number }
  is_edit: boolean
  /** The drawing editor is open over the page. */
  drawing: boolean
  windowWidth: number
  windowHeight: number
}

export function initialEditpicState(): EditpicState {
  return {
    optionurl: '',
    picture: '',
    shown: '',
    canvasStyle: { width: 0, height: 0 },
    is_edit: false,
    drawing: false,
    windowWidth: 0,
    windowHeight: 0,
  }
}

export interface EditpicDeps {
  /** The picture's size, or null when it cannot be read. */
  measure(src: string): Promise<{ width: number; height: number } | null>
  /** An address the page can show the picture at. */
  display(src: string): Promise<string>
  pick(): Promise<string | undefined>
  openSheet(): void
  store(picture: string): void
  navigate(url: string): void
  save(picture: string): void
}

/** Makes the picture the current one once it is measured; answers whether it did. */
export async function usePicture(state: EditpicState, src: string, deps: EditpicDeps): Promise<boolean> {
  if (src === '') return false
  const size = await deps.measure(src)
  if (!size) return false
  const shown = await deps.display(src)
  state.canvasStyle = displaySize(size.width, size.height, state.windowWidth, state.windowHeight)
  state.picture = src
  state.shown = shown
  return true
}

/** Opening: the query's picture, kept for Reset. */
export async function openEditor(state: EditpicState, url: string, deps: EditpicDeps): Promise<void> {
  if (url === '') return
  state.optionurl = url
  await usePicture(state, url, deps)
}

/** The no-picture tile: one picture picked from the camera or the album. */
export async function pickPicture(state: EditpicState, deps: EditpicDeps): Promise<void> {
  const path = await deps.pick()
  if (path) await usePicture(state, path, deps)
}

/** A tool: 0 graffiti, 1 cropping, 2 reset. */
export async function tool(state: EditpicState, index: number, deps: EditpicDeps): Promise<void> {
  if (index === 0) {
    state.is_edit = false
    state.drawing = true
  } else if (index === 1) state.is_edit = true
  else await usePicture(state, state.optionurl, deps)
}

/** The cropper's `ok`: the crop becomes the picture and the view comes back. */
export async function cropped(state: EditpicState, path: string, deps: EditpicDeps): Promise<void> {
  await usePicture(state, path, deps)
  state.is_edit = false
}

/** The drawing's confirm: the drawn picture, then the sheet; no sheet when it cannot be read. */
export async function drawn(state: EditpicState, picture: string, deps: EditpicDeps): Promise<void> {
  state.drawing = false
  if (await usePicture(state, picture, deps)) deps.openSheet()
}

/** The sheet's rows: 0 to friends through the forward pickers, 1 into the album. */
export function exit(state: EditpicState, index: number, deps: EditpicDeps): void {
  if (index === 0) {
    deps.store(state.picture)
    deps.navigate(editedForwardUrl())
  } else if (index === 1) deps.save(state.picture)
}
