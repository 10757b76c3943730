// The suggestions of the search head: texts holding the typed word, with its first occurrence bold.

/** A suggestion: `richtxt` the markup shown, `value` the text itself. */
export interface Suggestion {
  richtxt: string
  value: string
}

const MARKUP: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => MARKUP[c] ?? c)
}

/** The suggestion of a text for a keyword; the texts are user text, so they are escaped first. */
export function suggestionOf(value: string, keyword: string): Suggestion {
  const at = keyword === '' ? -1 : value.indexOf(keyword)
  if (at < 0) return { richtxt: escapeMarkup(value), value }
  const before = escapeMarkup(value.slice(0, at))
  const word = escapeMarkup(keyword)
  const after = escapeMarkup(value.slice(at + keyword.length))
  return { richtxt: `${before}<span style='color: #333;font-weight:bold'>${word}</span>${after}`, value }
}

/** Every text of the source that holds the keyword literally, in source order. */
export function matchSuggestions(source: readonly string[], keyword: string): Suggestion[] {
  return source.filter((text) => text.includes(keyword)).map((text) => suggestionOf(text, keyword))
}

/** The stored history as a list of texts; anything else reads as none. */
export function historyOf(stored: unknown): string[] {
  let value = stored
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return []
    }
  }
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
}
