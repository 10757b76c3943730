/** A route with its query, as pages open and receive it. */
export interface RouteTarget {
  /** Route without a leading slash, e.g. "chat/chatWindow/index". */
  route: string
  /** Query values decoded once, in the order the address gave them. */
  query: Record<string, string>
}

/** Decodes a query value once; a text that is not valid percent-encoding is taken as plain. */
export function decodeQueryValue(value: string): string {
  try {
    return decodeURIComponent(value.replace(/\+/g, ' '))
  } catch {
    return value
  }
}

/** Parses "a=1&b=x%20y" into an ordered record; a key without "=" gets the empty text. */
export function parseQuery(text: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const key = decodeQueryValue(at < 0 ? pair : pair.slice(0, at))
    if (!key) continue
    query[key] = at < 0 ? '' : decodeQueryValue(pair.slice(at + 1))
  }
  return query
}

/** Builds query text with every value encoded once. */
export function buildQuery(query: Record<string, string | number | boolean>): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

function normalisePath(segments: string[]): string[] {
  const out: string[] = []
  for (const s of segments) {
    if (!s || s === '.') continue
    if (s === '..') out.pop()
    else out.push(s)
  }
  return out
}

/**
 * Resolves an address as pages write it: absolute ("/chat/index/index?x=1") or relative to the
 * current page ("../groupInfo/detail", "./lists", "lists").
 */
export function resolveUrl(url: string, currentRoute?: string): RouteTarget {
  const hash = url.indexOf('#')
  const clean = hash < 0 ? url : url.slice(0, hash)
  const q = clean.indexOf('?')
  const path = q < 0 ? clean : clean.slice(0, q)
  const query = q < 0 ? {} : parseQuery(clean.slice(q + 1))
  let segments: string[]
  if (path.startsWith('/') || !currentRoute) {
    segments = path.split('/')
  } else {
    const base = currentRoute.split('/').slice(0, -1)
    segments = [...base, ...path.split('/')]
  }
  return { route: normalisePath(segments).join('/'), query }
}
