// The album cards' rules: the two columns by position, and what one card shows.
import type { TopicCard } from '../../shared/topic'

/** Cards at even positions on the left, odd on the right, each column in list order. */
export function columnsOf<T>(cards: readonly T[]): [T[], T[]] {
  const left: T[] = []
  const right: T[] = []
  cards.forEach((card, i) => (i % 2 === 0 ? left : right).push(card))
  return [left, right]
}

/** The card's picture: the first picture, or a video's cover (with the play mark). */
export function albumPicture(
  card: Pick<TopicCard, 'topicType' | 'files'>,
): { url: string; video: boolean } | undefined {
  if (card.topicType === 'IMAGE' && Array.isArray(card.files) && card.files.length > 0) {
    const first = card.files[0] as { url?: unknown } | undefined
    return typeof first?.url === 'string' && first.url ? { url: first.url, video: false } : undefined
  }
  if (card.topicType === 'VIDEO' && typeof card.files === 'object' && card.files !== null) {
    const url = (card.files as { url?: unknown }).url
    return typeof url === 'string' && url ? { url, video: true } : undefined
  }
  return undefined
}

/** The review mark's locale key: in review, failed, or none. */
export function reviewMark(status: unknown): 'tool.inreview' | 'tool.failed' | undefined {
  if (Number(status) === 0) return 'tool.inreview'
  if (Number(status) === 2) return 'tool.failed'
  return undefined
}
