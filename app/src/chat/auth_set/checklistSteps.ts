// The notification checklist's steps: the three entries, the check on every show, the count, the sheet
// of an entry, the low-power answer, and the ways to the system screens.

export type AuthType = 'push' | 'battery' | 'light'

export interface AuthEntry {
  type: AuthType
  title: string
  desc: string
  action_title: string
  action_desc: string
  action_video: string
  /** 1 in order, 0 not. */
  is_open: 0 | 1
  is_picker?: 1
}

export interface ChecklistState {
  authlist: AuthEntry[]
  num: number
  /** The warning bar, until the user closes it. */
  barShown: boolean
  /** The entry whose sheet is open, -1 for none. */
  chosen: number
}

export interface ChecklistDeps {
  /** The notification permission, asked silently: 1 granted, 0 not. */
  checkPush(): Promise<0 | 1>
  stored(key: string): unknown
  store(key: string, value: 0 | 1): void
  batteryExempt(): boolean
  requestExemption(): void
  openGeneralSettings(): void
  gotoSetting(): void
  /** The two-choice picker; the index chosen, undefined when cancelled. */
  pick(items: string[], value: number): Promise<number | undefined>
  text(key: string): string
}

/** "auth_set" followed by the entry's type holds the user's answer; only the low-power entry has one. */
export const answerKey = (type: AuthType): string => `auth_set${type}`

const ENTRY_KEYS: ReadonlyArray<{ type: AuthType; keys: [string, string, string, string, string]; picker?: 1 }> = [
  { type: 'push', keys: ['noticeswitch', 'noticetemp', 'setnotice', 'noticesetp', 'noticevideo'] },
  { type: 'battery', keys: ['batteryauth', 'batterytemp', '', '', ''] },
  { type: 'light', keys: ['light', 'lighttemp', 'setlight', 'lightsetp', 'lightvideo'], picker: 1 },
]

export function initialChecklist(text: (key: string) => string): ChecklistState {
  const t = (name: string) => (name ? text(`auth.${name}`) : '')
  const authlist = ENTRY_KEYS.map(({ type, keys, picker }): AuthEntry => {
    const [title, desc, actionTitle, actionDesc, video] = keys
    const entry: AuthEntry = {
      type,
      title: t(title),
      desc: t(desc),
      action_title: t(actionTitle),
      action_desc: t(actionDesc),
      action_video: t(video),
      is_open: 0,
    }
    if (picker) entry.is_picker = picker
    return entry
  })
  return { authlist, num: authlist.length, barShown: true, chosen: -1 }
}

const entryOf = (state: ChecklistState, type: AuthType) => state.authlist.find((e) => e.type === type)

export function countTotal(state: ChecklistState): void {
  state.num = state.authlist.filter((e) => e.is_open === 0).length
}

/** The check of every show: the push permission first, then the stored answer and the exemption. */
export async function checkAuth(state: ChecklistState, deps: ChecklistDeps): Promise<void> {
  const push = await deps.checkPush()
  const set = (type: AuthType, value: 0 | 1) => {
    const entry = entryOf(state, type)
    if (entry) entry.is_open = value
  }
  set('push', push === 1 ? 1 : 0)
  set('light', Number(deps.stored(answerKey('light'))) === 1 ? 1 : 0)
  set('battery', deps.batteryExempt() ? 1 : 0)
  countTotal(state)
}

/** A row's right part: the battery entry asks the system at once, the others open their sheet. */
export function goSet(state: ChecklistState, deps: ChecklistDeps, index: number): void {
  const entry = state.authlist[index]
  if (!entry) return
  if (entry.type === 'battery') {
    deps.requestExemption()
    return
  }
  state.chosen = index
}

export function closeSheet(state: ChecklistState): void {
  state.chosen = -1
}

/** The sheet's set-up button: the general settings for low power, the permission settings for push. */
export function gotoSetting(state: ChecklistState, deps: ChecklistDeps): void {
  const entry = state.authlist[state.chosen]
  if (entry?.type === 'light') deps.openGeneralSettings()
  else if (entry?.type === 'push') deps.gotoSetting()
}

/** The picker's answer becomes the entry's state and is kept; the sheet closes. */
export function bindPickerChange(state: ChecklistState, deps: ChecklistDeps, index: number): void {
  const entry = state.authlist[state.chosen]
  if (!entry) return
  const value: 0 | 1 = index === 1 ? 1 : 0
  entry.is_open = value
  deps.store(answerKey(entry.type), value)
  countTotal(state)
  closeSheet(state)
}

/** "I have completed this setting": the two choices, preset to the entry's state. */
export async function askAnswer(state: ChecklistState, deps: ChecklistDeps): Promise<void> {
  const entry = state.authlist[state.chosen]
  if (!entry?.is_picker) return
  const index = await deps.pick([deps.text('auth.notover'), deps.text('auth.ihaveover')], entry.is_open)
  if (index !== undefined) bindPickerChange(state, deps, index)
}
