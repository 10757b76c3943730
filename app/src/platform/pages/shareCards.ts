// The cards a page's share hooks answer, apart from the sharing itself so the hooks' types need none of it.

/** What `onShareAppMessage` answers: a card for a chat. */
export interface PageShareCard {
  title?: string
  desc?: string
  imageUrl?: string
  /** The page the card opens, from the app's root. */
  path?: string
}

/** What `onShareTimeline` answers: a card for the timeline, opening the sharing page with `query`. */
export interface TimelineShareCard {
  title?: string
  /** The page and query the card opens, from the app's root. */
  query?: string
  imageUrl?: string
}
