import { createEventBus, type EventBus } from '../platform/events'

/** A text shown to the user once the event is heard, such as "兑换成功". */
export interface EventMessage {
  msg: string
}

/** Every global event of the app with its payload. */
export interface EventCatalogue {
  /** A message is about to be sent or was received: the chat window trims its list on it. Always 1. */
  changeSliceType: 1
  /** Who owns the keyboard: 1 the chat window shown, 0 it is hidden, 2 the discover tab, 3 the post editor. */
  changePageshow: 0 | 1 | 2 | 3
  /** The message record to quote, or an empty record to clear the quote. */
  changeYinyong: Record<string, unknown>
  /** The keyboard height in px, 0 when it closed. */
  onKeyboardHeightChange: { height: number }
  /** Scroll events of the message list, passed on as they came. */
  onPageScroll: unknown
  /** A post was liked or unliked; `like` is the flag before the toggle ("N" or "Y"). */
  zan_success: { like: string; id: string | number }
  /** A post was collected or uncollected; `collect` is the flag before the toggle. */
  collect_success: { collect: string; id: string | number }
  /** A comment or reply on the post was accepted. */
  comment_success: { id: string | number }
  /** The user now follows (1) or no longer follows (0) the author `touid`. */
  followuser_success: { touid: string | number; new_is_follow: 0 | 1 }
  /** Merged messages went out through a forward picker. */
  manyMsgSendSuccess: EventMessage
  /** A redemption order was placed. */
  pai_dh_success: EventMessage
  /** Points were transferred; an open points ledger reloads. */
  integral_duihuan_success: EventMessage
}

/** Names of the app's global events. */
export type AppEventName = keyof EventCatalogue

/** The app's one global event bus. */
export const appEvents: EventBus<EventCatalogue> = createEventBus<EventCatalogue>()
