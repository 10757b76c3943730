import { h, ref } from 'vue'
import {
  showToast as vantShowToast,
  type PickerChangeEventParams,
  type PickerConfirmEventParams,
  type OverlayProps,
  type PickerOption,
  type ToastOptions,
  type ToastWrapperInstance,
} from 'vant'
import 'vant/es/toast/style'
import { PlatformFailure, settle, type Callbacks, type Ok, type PlatformFail } from './callback'
import { platformText } from './texts'
import { SYSTEM_LAYER_Z, closeOnBackKey, loadOverlays, mountOverlay, overlayTarget } from './ui/overlay'

type Answer<T> = Promise<Ok<T> | PlatformFail>

// ---------------------------------------------------------------------------------------------------------
// Toast and loading share one bubble, as on the phone; each hide only closes what its own show opened,
// so a request layer's hideLoading never takes away a toast shown after the loading.

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'
/** 'middle' is taken as 'center'. */
export type ToastPlacement = 'top' | 'center' | 'middle' | 'bottom'

export interface ShowToastOptions extends Callbacks<Ok<object>, PlatformFail> {
  title?: string
  icon?: ToastIcon
  /** In ms; 1500 by default. */
  duration?: number
  /** Blocks taps on the page while the toast shows. */
  mask?: boolean
  position?: ToastPlacement
}

export const DEFAULT_TOAST_MS = 1500

const TOAST_TYPE: Record<ToastIcon, NonNullable<ToastOptions['type']>> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

let bubble: { kind: 'toast' | 'loading'; seq: number; handle: ToastWrapperInstance } | undefined
let bubbleSeq = 0

function openBubble(kind: 'toast' | 'loading', options: ToastOptions): void {
  const seq = ++bubbleSeq
  const handle = vantShowToast({
    ...options,
    // A toast is a status line read out as it comes, not a dialog to be named.
    ...({ role: 'status', 'aria-live': 'polite' } as Partial<ToastOptions>),
    teleport: overlayTarget(),
    // A toast is the system's, above the native views and dialogs as on a phone.
    zIndex: SYSTEM_LAYER_Z + 1,
    onClose: () => {
      if (bubble?.seq === seq) bubble = undefined
    },
  })
  bubble = { kind, seq, handle }
}

function closeBubble(kind: 'toast' | 'loading'): void {
  if (bubble?.kind !== kind) return
  const { handle } = bubble
  bubble = undefined
  handle.close()
}

/** Shows a toast; success answers once it is on screen. */
export function showToast(options: ShowToastOptions): Answer<object> {
  return settle('showToast', options, () => {
    const position =
      options.position === 'center' || options.position === 'middle' || !options.position ? 'middle' : options.position
    openBubble('toast', {
      type: TOAST_TYPE[options.icon ?? 'none'] ?? 'text',
      message: options.title ?? '',
      duration: options.duration ?? DEFAULT_TOAST_MS,
      forbidClick: options.mask ?? false,
      position,
    })
    return {}
  })
}

export function hideToast(): void {
  closeBubble('toast')
}

export interface ShowLoadingOptions extends Callbacks<Ok<object>, PlatformFail> {
  title?: string
  mask?: boolean
}

/** Shows the loading indicator until hideLoading. */
export function showLoading(options: ShowLoadingOptions = {}): Answer<object> {
  return settle('showLoading', options, () => {
    openBubble('loading', {
      type: 'loading',
      message: options.title ?? '',
      duration: 0,
      forbidClick: options.mask ?? false,
    })
    return {}
  })
}

export function hideLoading(): void {
  closeBubble('loading')
}

// ---------------------------------------------------------------------------------------------------------
// Dialogs

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ShowModalOptions extends Callbacks<Ok<ModalResult>, PlatformFail> {
  title?: string
  content?: string
  /** True by default. */
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

interface DialogSpec {
  title?: string
  content?: string
  showCancel: boolean
  cancelText: string
  confirmText: string
  cancelColor?: string
  confirmColor?: string
  zIndex?: number
}

const DIALOG_CONFIRM_COLOUR = '#576b95'

async function openDialog(spec: DialogSpec): Promise<ModalResult> {
  const { Dialog } = await loadOverlays()
  return new Promise((resolve) => {
    mountOverlay((show, dispose) => {
      const answer = (confirm: boolean): void => {
        resolve({ confirm, cancel: !confirm })
        show.value = false
      }
      return () =>
        h(Dialog, {
          show: show.value,
          // Named by its title, or by its text when it has none.
          'aria-label': spec.title || spec.content || undefined,
          title: spec.title || undefined,
          message: spec.content || undefined,
          showCancelButton: spec.showCancel,
          cancelButtonText: spec.cancelText,
          confirmButtonText: spec.confirmText,
          cancelButtonColor: spec.cancelColor,
          // Without a colour of the caller's, one that reads on the white dialog.
          confirmButtonColor: spec.confirmColor ?? DIALOG_CONFIRM_COLOUR,
          zIndex: spec.zIndex,
          teleport: overlayTarget(),
          // The page stack owns the back key; a dialog must not close itself on history moves.
          closeOnPopstate: false,
          onConfirm: () => answer(true),
          onCancel: () => answer(false),
          onClosed: dispose,
        })
    })
  })
}

/** A dialog with a confirm and (unless showCancel is false) a cancel button. No title and no text: nothing shows and it fails. */
export function showModal(options: ShowModalOptions): Answer<ModalResult> {
  return settle('showModal', options, () => {
    if (!options.title && !options.content) throw new PlatformFailure('no title or content')
    return openDialog({
      title: options.title,
      content: options.content,
      showCancel: options.showCancel ?? true,
      cancelText: options.cancelText ?? platformText('cancel'),
      confirmText: options.confirmText ?? platformText('confirm'),
      cancelColor: options.cancelColor,
      confirmColor: options.confirmColor,
    })
  })
}

export interface SystemAlertOptions extends Callbacks<Ok<object>, PlatformFail> {
  content: string
  title?: string
}

/** The system's own alert: one button, above everything the app shows. */
export function systemAlert(options: SystemAlertOptions): Answer<object> {
  return settle('systemAlert', options, async () => {
    await openDialog({
      title: options.title,
      content: options.content,
      showCancel: false,
      cancelText: platformText('cancel'),
      confirmText: platformText('confirm'),
      zIndex: SYSTEM_LAYER_Z,
    })
    return {}
  })
}

export interface SystemConfirmOptions extends Callbacks<Ok<ModalResult>, PlatformFail> {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
}

/** The system's own confirm, above everything the app shows. */
export function systemConfirm(options: SystemConfirmOptions): Answer<ModalResult> {
  return settle('systemConfirm', options, () =>
    openDialog({
      title: options.title,
      content: options.content,
      showCancel: true,
      cancelText: options.cancelText ?? platformText('cancel'),
      confirmText: options.confirmText ?? platformText('confirm'),
      zIndex: SYSTEM_LAYER_Z,
    }),
  )
}

// ---------------------------------------------------------------------------------------------------------
// Action sheet

export interface ShowActionSheetOptions extends Callbacks<Ok<{ tapIndex: number }>, PlatformFail> {
  itemList: string[]
  /** Colour of every item's text; #000000 by default. */
  itemColor?: string
}

/** A bottom sheet of items with a cancel row; cancelling fails with "cancel". */
export function showActionSheet(options: ShowActionSheetOptions): Answer<{ tapIndex: number }> {
  return settle('showActionSheet', options, () => {
    if (!options.itemList?.length) throw new PlatformFailure('no items')
    const opened = loadOverlays()
    return opened.then(
      ({ ActionSheet }) =>
        new Promise<{ tapIndex: number }>((resolve, reject) => {
          mountOverlay((show, dispose) => {
            let answered = false
            const release = closeOnBackKey(() => finish(undefined))
            const finish = (tapIndex: number | undefined): void => {
              if (answered) return
              answered = true
              release()
              if (tapIndex === undefined) reject(new PlatformFailure('cancel'))
              else resolve({ tapIndex })
              show.value = false
            }
            const actions = options.itemList.map((name) => ({ name, color: options.itemColor ?? '#000000' }))
            return () =>
              h(ActionSheet, {
                show: show.value,
                actions,
                cancelText: platformText('cancel'),
                'aria-label': platformText('choose'),
                overlayProps: { 'aria-label': platformText('cancel') } as Partial<OverlayProps>,
                // The sheet closes from `select`; closing on the tap itself would report a cancel first.
                closeOnClickAction: false,
                closeOnPopstate: false,
                teleport: overlayTarget(),
                onSelect: (_action: unknown, index: number) => finish(index),
                onCancel: () => finish(undefined),
                // A tap on the mask closes the sheet without an item.
                'onUpdate:show': (visible: boolean) => {
                  if (!visible) finish(undefined)
                },
                onClosed: dispose,
              })
          })
        }),
    )
  })
}

// ---------------------------------------------------------------------------------------------------------
// Multi-column picker

/** A column of a picker: texts, or records shown by their label field. */
export type PickerColumnItems = readonly string[] | readonly Record<string, unknown>[]

/** What a column-change handler may hand back to rebuild the picker (cascading columns). */
export interface MultiPickerUpdate {
  columns?: PickerColumnItems[]
  value?: number[]
}

export interface MultiPickerChange {
  column: number
  index: number
  /** The selected index of every column after the change. */
  value: number[]
}

export interface ShowMultiPickerOptions extends Callbacks<Ok<{ value: number[] }>, PlatformFail> {
  columns: PickerColumnItems[]
  /** Field holding the text of record entries; "label" by default. */
  labelKey?: string
  /** The selected index of each column; 0 where missing. */
  value?: number[]
  title?: string
  onColumnChange?: (change: MultiPickerChange) => MultiPickerUpdate | void
}

function toPickerColumns(columns: PickerColumnItems[], labelKey: string): PickerOption[][] {
  return columns.map((column) =>
    column.map((item, i) => ({
      text: typeof item === 'string' ? item : String(item[labelKey] ?? ''),
      // Values are the row indexes, so the picker answers indexes whatever the rows hold.
      value: i,
    })),
  )
}

function clampIndexes(columns: PickerColumnItems[], value: readonly number[] | undefined): number[] {
  return columns.map((column, i) => {
    const v = value?.[i] ?? 0
    return column.length ? Math.min(Math.max(0, Math.trunc(v)), column.length - 1) : 0
  })
}

/** A picker of several columns; confirm answers the index of each column, cancel fails with "cancel". */
export function showMultiPicker(options: ShowMultiPickerOptions): Answer<{ value: number[] }> {
  return settle('showMultiPicker', options, async () => {
    const { Picker, Popup } = await loadOverlays()
    return new Promise<{ value: number[] }>((resolve, reject) => {
      const labelKey = options.labelKey ?? 'label'
      const columns = ref<PickerColumnItems[]>(options.columns)
      const selected = ref<number[]>(clampIndexes(options.columns, options.value))

      mountOverlay((show, dispose) => {
        let answered = false
        const release = closeOnBackKey(() => finish(undefined))
        const finish = (value: number[] | undefined): void => {
          if (answered) return
          answered = true
          release()
          if (value) resolve({ value })
          else reject(new PlatformFailure('cancel'))
          show.value = false
        }
        const onChange = (e: PickerChangeEventParams): void => {
          const value = e.selectedIndexes.slice()
          const column = e.columnIndex
          selected.value = value
          let update: MultiPickerUpdate | void = undefined
          try {
            update = options.onColumnChange?.({ column, index: value[column] ?? 0, value: value.slice() })
          } catch (err) {
            console.error('[showMultiPicker] onColumnChange threw', err)
          }
          if (update?.columns) columns.value = update.columns
          if (update?.columns || update?.value)
            selected.value = clampIndexes(columns.value, update.value ?? selected.value)
        }
        return () =>
          h(
            Popup,
            {
              show: show.value,
              position: 'bottom',
              round: true,
              teleport: overlayTarget(),
              closeOnPopstate: false,
              // The sheet and the mask that closes it, named for assistive technology; the confirm
              // text in a blue and the cancel text in a grey that read on white.
              'aria-label': options.title || platformText('choose'),
              overlayProps: { 'aria-label': platformText('cancel') } as Partial<OverlayProps>,
              style: { '--van-picker-confirm-action-color': '#1967d2', '--van-picker-cancel-action-color': '#646566' },
              'onUpdate:show': (visible: boolean) => {
                if (!visible) finish(undefined)
              },
              onClosed: dispose,
            },
            () =>
              h(Picker, {
                columns: toPickerColumns(columns.value, labelKey),
                modelValue: selected.value,
                title: options.title,
                confirmButtonText: platformText('confirm'),
                cancelButtonText: platformText('cancel'),
                onChange,
                onConfirm: (e: PickerConfirmEventParams) => finish(clampIndexes(columns.value, e.selectedIndexes)),
                onCancel: () => finish(undefined),
              }),
          )
      })
    })
  })
}

export interface ShowPickerOptions extends Callbacks<Ok<{ index: number }>, PlatformFail> {
  items: string[]
  /** The index selected first; 0 when missing. */
  value?: number
  title?: string
}

/** A picker of one column; confirm answers the chosen index, cancel fails with "cancel". */
export function showPicker(options: ShowPickerOptions): Answer<{ index: number }> {
  return settle('showPicker', options, async () => {
    const { items, value, title } = options
    const answer = await showMultiPicker({ columns: [items], value: [value ?? 0], ...(title ? { title } : {}) })
    if (!('value' in answer)) throw new PlatformFailure('cancel')
    return { index: answer.value[0] ?? 0 }
  })
}

// ---------------------------------------------------------------------------------------------------------
// App badge and splash screen

interface BadgingNavigator {
  setAppBadge?: (n?: number) => Promise<void>
  clearAppBadge?: () => Promise<void>
}

const TITLE_BADGE = /^\(\d+\) /
let titleBadge = 0
let titleWatcher: MutationObserver | undefined

function applyTitleBadge(): void {
  const bare = document.title.replace(TITLE_BADGE, '')
  const next = titleBadge > 0 ? `(${titleBadge}) ${bare}` : bare
  if (next !== document.title) document.title = next
}

/**
 * Sets the number on the app icon; 0 clears it. Without the Badging API the count goes in front of the
 * window title, and stays there when pages change the title.
 */
export function setAppBadge(count: number): void {
  const n = Math.max(0, Math.floor(Number(count) || 0))
  const nav = navigator as Navigator & BadgingNavigator
  if (nav.setAppBadge) {
    const done = n > 0 ? nav.setAppBadge(n) : (nav.clearAppBadge?.() ?? nav.setAppBadge(0))
    done.catch((err: unknown) => console.warn('[ui] app badge refused', err))
    return
  }
  titleBadge = n
  applyTitleBadge()
  if (n > 0 && !titleWatcher && typeof MutationObserver !== 'undefined') {
    titleWatcher = new MutationObserver(applyTitleBadge)
    titleWatcher.observe(document.head, { subtree: true, childList: true, characterData: true })
  } else if (n === 0 && titleWatcher) {
    titleWatcher.disconnect()
    titleWatcher = undefined
  }
}

/** Removes the start screen of index.html; it stays until the app closes it. */
export function closeSplashscreen(): void {
  document.getElementById('splash')?.remove()
}
