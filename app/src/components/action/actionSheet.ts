/** Where the sheet is: not shown, shown (sliding in), or sliding out. */
export type SpecClass = 'none' | 'show' | 'hide'

/** An entry drawn in its own colours; the background is white when none is given. */
export interface ActionEntryRecord {
  title: string
  color?: string
  background?: string
}

export type ActionEntry = string | ActionEntryRecord

/** What a host assigns to the sheet through its reference, whole. */
export interface ActionConfig {
  title?: string
  /** A second, explanatory line under the title. */
  summary?: string
  list?: ActionEntry[]
  /** Handed back with every event, so that one host can tell its menus apart. */
  type?: unknown
  /** True hides the cancel row. */
  isCloseCancel?: boolean
  cancelColor?: string
  /** True draws a grey line under the title; otherwise the line is white. */
  isBorderColor?: boolean
  specClass?: SpecClass
}

/** How long the sheet takes to slide out before it is gone. */
export const ACTION_HIDE_MS = 250

/** The sheet's record before any host assigns its own. */
export function defaultActionConfig(): ActionConfig {
  return {
    title: '',
    summary: '',
    list: [],
    type: undefined,
    isCloseCancel: false,
    cancelColor: '#333333',
    isBorderColor: false,
    specClass: 'none',
  }
}

/** An entry as the sheet draws it. */
export interface ActionEntryView {
  text: string
  color?: string
  background: string
}

export function entryView(entry: ActionEntry): ActionEntryView {
  if (typeof entry === 'string') return { text: entry, background: '#fff' }
  return { text: entry?.title ?? '', color: entry?.color || undefined, background: entry?.background || '#fff' }
}

/** One run of `toggleSpec`: the class to take at once, and the one to take after the slide-out. */
export interface SpecStep {
  now?: SpecClass
  later?: SpecClass
}

export function toggleSpec(current: SpecClass | undefined): SpecStep {
  if (current === 'show') return { now: 'hide', later: 'none' }
  if (current === 'hide') return {}
  return { now: 'show' }
}
