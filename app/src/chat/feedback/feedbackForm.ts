// The feedback and complaint form: its mode by the query, the reasons, the pictures still in the
// grid, and the checks before sending.
import type { FormChecker } from '../../common/koravelim/forms/vekFormCheck'
import type { FeedbackBody } from '../../shared/replies'
import type { UploadedMedia } from '../../components/vek-upload-image/uploadRules'

export interface FeedbackState {
  type: 0 | 1
  title: string
  complaint_id: string | number
  complaint_type: string | number
  content: string
  /** Every address the widget reported, in upload order. */
  images: string[]
  /** The grid's pictures, bound to the widget; a picture dragged off leaves it. */
  fileList: UploadedMedia[]
  /** The reasons' locale keys, the prompt first; empty for feedback. */
  reasons: string[]
  reasonIndex: number
}

export function initialFeedback(): FeedbackState {
  return {
    type: 0,
    title: '',
    complaint_id: 0,
    complaint_type: 0,
    content: '',
    images: [],
    fileList: [],
    reasons: [],
    reasonIndex: 0,
  }
}

const keys = (prefix: string, count: number): string[] =>
  Array.from({ length: count }, (_, i) => `system.${prefix}${i + 1}`)

/** Whether the complaint is about a group: `complaint_type` 1, as a number or its text. */
export function aboutGroup(complaintType: unknown): boolean {
  return Number(complaintType) === 1
}

/** The reason row's label (also the message when none is chosen) and the text area's placeholder. */
export function complaintTexts(complaintType: unknown): { label: string; placeholder: string } {
  return aboutGroup(complaintType)
    ? { label: 'system.groupmsg', placeholder: 'system.grouptemp' }
    : { label: 'system.personmsg', placeholder: 'system.persontemp' }
}

/** Complaint mode when the query names what the complaint is about. */
export function openFeedback(state: FeedbackState, query: Record<string, string | undefined>): boolean {
  const id = query.complaint_id
  if (id === undefined || id === '') return false
  state.type = 1
  state.complaint_id = id
  state.complaint_type = query.complaint_type ?? 0
  state.reasons = [
    'system.pleaseselect',
    ...(aboutGroup(state.complaint_type) ? keys('groupmsg', 8) : keys('personmsg', 9)),
  ]
  return true
}

/** A picker answer: a reason above the prompt becomes the title, as the text shown. */
export function chooseReason(state: FeedbackState, index: number, textOf: (key: string) => string): void {
  const key = state.reasons[index]
  if (index <= 0 || key === undefined) return
  state.reasonIndex = index
  state.title = textOf(key)
}

/** The addresses to send: those reported, in upload order, that the grid still holds. */
export function sentImages(state: {
  images: readonly string[]
  fileList: readonly Pick<UploadedMedia, 'url'>[]
}): string {
  const inGrid = new Set(state.fileList.map((picture) => picture.url))
  return state.images.filter((url) => inGrid.has(url)).join(',')
}

export type SendStep = { kind: 'refuse'; message: string; loading: boolean } | { kind: 'send'; body: FeedbackBody }

/**
 * The checks in order: a content (else its message), then, after the loading indicator, a reason in
 * complaint mode (else the reason row's label). `loading` tells whether the indicator was shown.
 */
export function sendStep(state: FeedbackState, checker: FormChecker, textOf: (key: string) => string): SendStep {
  const filled = checker.check(
    { content: state.content },
    { content: { rules: [{ checkType: 'required', errorMsg: textOf('system.fillcontent') }] } },
  )
  if (!filled) return { kind: 'refuse', message: checker.error, loading: false }
  if (Number(state.complaint_id) > 0 && state.title === '') {
    return { kind: 'refuse', message: textOf(complaintTexts(state.complaint_type).label), loading: true }
  }
  return {
    kind: 'send',
    body: {
      type: state.type,
      title: state.title,
      complaint_id: state.complaint_id,
      complaint_type: state.complaint_type,
      images: sentImages(state),
      content: state.content,
    },
  }
}
