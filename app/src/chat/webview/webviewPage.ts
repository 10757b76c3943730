// The chat web view's decisions: which address its frame may show, and which messages name its title.

/** Longest title the bar takes from a page. */
export const TITLE_MAX = 64

/**
 * The address to show: `weburl` as the page stack delivers it (decoded once, so both openers' addresses
 * arrive plain), and only an http(s) one; anything else leaves the frame empty.
 */
export function frameAddressOf(query: Record<string, string | undefined>): string {
  const address = String(query.weburl ?? '').trim()
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : ''
  } catch {
    return ''
  }
}

/**
 * The title a shown page posts ({source "zarnelo-standin", kind "title", title}); a cross-origin page's
 * own title cannot be read. Any other message names none.
 */
export function postedTitle(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined
  const m = data as { source?: unknown; kind?: unknown; title?: unknown }
  if (m.source !== 'zarnelo-standin' || m.kind !== 'title' || typeof m.title !== 'string') return undefined
  return m.title.slice(0, TITLE_MAX)
}
