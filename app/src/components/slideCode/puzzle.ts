// What the two slide-puzzle captchas share: the dialog's state, the drop position in the server's
// pixels, the misplacement sequence with its shake, and how each server's answer is read.
import type { TimerSet } from '../../common/timerSet'
import type { ChatReply, SendSmsReply } from '../../shared/replies'

/** Width of the servers' main picture; `hk_x` is measured in its pixels. */
export const PUZZLE_SERVER_WIDTH = 679
/** Width of the picture area on a 750-rpx screen, used until the shown picture was measured. */
export const PICTURE_AREA_RPX = 550
/** Where the piece strip starts, and where the shake leaves it, in px. */
export const PIECE_START_X = 10
export const SHAKE_STEP_MS = 100
/** Offsets of the first four shake steps; the fifth puts the piece back at the start. */
export const SHAKE_OFFSETS: readonly number[] = [-15, 30, -30, 30]
/** After a misplacement: when the new puzzle is asked for, and when the message line calms down. */
export const NEW_PUZZLE_MS = 500
export const MESSAGE_RESET_MS = 3500

/** The dialog's state, as both components hold it. */
export interface PuzzleState {
  /** Addresses of the main and piece pictures; empty while there is no puzzle yet. */
  zhutuPic: string
  futuPic: string
  /** Offset of the piece strip in px. */
  x: number
  msg: string
  msgColor: '' | 'red'
  /** The user has moved the piece by touch since the last reset. */
  huadong: boolean
  /** Measured width of the shown main picture in px; 0 until measured. */
  pic_width: number
}

export function freshPuzzleState(safeText: string): PuzzleState {
  return { zhutuPic: '', futuPic: '', x: PIECE_START_X, msg: safeText, msgColor: '', huadong: false, pic_width: 0 }
}

/** The drop in the server's pixels: the strip's offset scaled from the shown width to 679, whole. */
export function hkX(x: number, shownWidth: number): number {
  return Math.floor((x * PUZZLE_SERVER_WIDTH) / shownWidth)
}

/** Who moved the piece: the user's finger or pointer, or the dialog itself (shake, reset). */
export type MoveSource = 'touch' | ''

/** Only the user's own moves count. */
export function onPieceMove(state: PuzzleState, x: number, source: MoveSource): void {
  if (source !== 'touch') return
  state.huadong = true
  state.x = x
}

/**
 * The piece was let go: nothing unless the user moved it; otherwise the message line shows the
 * checking text and the drop is answered, with the fallback width while nothing was measured.
 */
export function releasePiece(state: PuzzleState, checkingText: string, fallbackWidth: number): number | undefined {
  if (!state.huadong) return undefined
  state.msg = checkingText
  state.msgColor = ''
  return hkX(state.x, state.pic_width > 0 ? state.pic_width : fallbackWidth)
}

/** Stores a measured picture width; a measurement without a width changes nothing. */
export function storePictureWidth(state: PuzzleState, width: number | undefined): void {
  if (width !== undefined && width > 0) state.pic_width = width
}

/** The two picture addresses of a puzzle; the time makes every new puzzle load afresh. */
export function puzzlePictures(
  mainBase: string,
  pieceBase: string,
  sessionId: string | number,
  timeMs: number,
): Pick<PuzzleState, 'zhutuPic' | 'futuPic'> {
  const query = `?session_id=${encodeURIComponent(String(sessionId))}&time=${timeMs}`
  return { zhutuPic: mainBase + query, futuPic: pieceBase + query }
}

/**
 * The misplacement sequence: the shake, the message in red, a new puzzle 500 ms later and the safe
 * text back 3500 ms later. Its timers are not cancelled by a later misplacement.
 */
export function misplace(
  state: PuzzleState,
  message: string,
  timers: TimerSet,
  safeText: string,
  newPuzzle: () => void,
): void {
  state.huadong = false
  shake(state, timers)
  state.msg = message
  state.msgColor = 'red'
  // Scheduled after the shake's steps, so that its last step has put the piece back first.
  timers.after(NEW_PUZZLE_MS, newPuzzle)
  timers.after(MESSAGE_RESET_MS, () => {
    state.msg = safeText
    state.msgColor = ''
  })
}

/** Five steps 100 ms apart; the first that finds the user dragging again ends the shake there. */
function shake(state: PuzzleState, timers: TimerSet): void {
  let ended = false
  const steps = [...SHAKE_OFFSETS.map((offset) => (x: number) => x + offset), () => PIECE_START_X]
  steps.forEach((step, i) => {
    timers.after(SHAKE_STEP_MS * (i + 1), () => {
      if (ended || state.huadong) {
        ended = true
        return
      }
      state.x = step(state.x)
    })
  })
}

const SHOP_FLAGS: Readonly<Record<string, string>> = {
  login: 'check_member_on',
  register: 'check_member_off',
  zeng_card: 'card_zengsong',
  fb_qiugou: 'exchange_qiugou',
  pp_maijia: 'exchange_maichu',
}

/** The flag a purpose adds to the answer with the value 1; the chat server knows only the first two. */
export function sendTypeFlag(sendType: string, server: 'shop' | 'chat'): string | undefined {
  if (!Object.hasOwn(SHOP_FLAGS, sendType)) return undefined
  if (server === 'chat' && sendType !== 'login' && sendType !== 'register') return undefined
  return SHOP_FLAGS[sendType]
}

/** Which captcha a drop goes to, and what the shop's captcha adds to it. */
export interface VerifyRequest {
  server: 'shop' | 'chat'
  sendType: string
  /** Only the shop captcha knows it: the drop then also checks the business login. */
  checkBusiness?: boolean
}

/** The fields a drop is sent with: the offset, the number, the purpose's flag and the business check. */
export function verifyFields(
  hk_x: number,
  mobile: number | string,
  { server, sendType, checkBusiness = false }: VerifyRequest,
): Record<string, number | string> {
  const fields: Record<string, number | string> = { hk_x, mobile }
  const flag = sendTypeFlag(sendType, server)
  if (flag) fields[flag] = 1
  if (server === 'shop' && checkBusiness) fields.check_business = 1
  return fields
}

/** What the dialog does with an answer: hand it to the host and close, or shake with a message. */
export type AnswerStep<A> = { step: 'pass'; answer: A } | { step: 'misplaced'; msg: string }

/** The shop's answer to the drop: `yzm_code` "off" shakes unless `status` is 1; all else goes to the host. */
export function shopAnswerStep(reply: SendSmsReply): AnswerStep<SendSmsReply> {
  if (Number(reply?.status) !== 1 && reply?.yzm_code === 'off') {
    return { step: 'misplaced', msg: typeof reply.msg === 'string' ? reply.msg : '' }
  }
  return { step: 'pass', answer: reply }
}

/**
 * The chat answer as the dialog hands it on: `msg`, `yzm_code` and `code` may come from a message
 * that is a JSON record, where a missing one becomes empty.
 */
export type ChatCaptchaAnswer = Omit<ChatReply, 'code'> & { code: number | string; yzm_code?: string }

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

function innerRecord(msg: string): Record<string, unknown> | undefined {
  if (!msg.startsWith('{') || !msg.endsWith('}')) return undefined
  try {
    const parsed: unknown = JSON.parse(msg)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : undefined
  } catch {
    return undefined
  }
}

/**
 * The chat server's answer to the drop, with the toast it gets. Code 200 passes. Otherwise a message
 * that is a JSON record gives the answer its `msg`, `yzm_code` and `code`; any other message means a
 * misplaced piece. `yzm_code` "off" shakes, anything else goes to the host.
 */
export function chatAnswerStep(
  reply: ChatReply | undefined,
  texts: { sendsuccess: string; verifyfaild: string },
): { toast: string } & AnswerStep<ChatCaptchaAnswer> {
  const answer: ChatCaptchaAnswer = { code: Number(reply?.code), msg: textOf(reply?.msg), data: reply?.data ?? null }
  if (answer.code === 200) return { toast: texts.sendsuccess, step: 'pass', answer }
  const message = answer.msg || texts.verifyfaild
  const inner = innerRecord(message)
  if (inner) {
    answer.msg = textOf(inner.msg)
    answer.yzm_code = textOf(inner.yzm_code)
    answer.code = typeof inner.code === 'number' ? inner.code : textOf(inner.code)
  } else {
    answer.msg = message
    answer.yzm_code = 'off'
    answer.code = ''
  }
  if (answer.yzm_code === 'off') return { toast: answer.msg, step: 'misplaced', msg: answer.msg }
  return { toast: answer.msg, step: 'pass', answer }
}
