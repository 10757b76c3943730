/** Emptiness tests, list and record helpers and query texts of the shop pages. */

/** A list or a record. */
export type Collection = readonly unknown[] | Record<string, unknown>

/** True for a record or a list (null is neither). */
export function is_object(value: unknown): value is Collection {
  return typeof value === 'object' && value !== null
}

function entriesOf(collection: unknown): Array<[string, unknown]> {
  return is_object(collection) ? Object.entries(collection) : []
}

/** Calls `fn` with each key and value of a list or record. */
export function each(collection: unknown, fn: (key: string, value: unknown) => void): void {
  for (const [key, value] of entriesOf(collection)) fn(key, value)
}

/** Whether an element equals the value under loose equality, so 1 matches "1". */
export function inArray(value: unknown, collection: unknown): boolean {
  return inArrayS(value, collection) !== -1
}

/** The key of the first element loosely equal to the value (a list's index as a text), else -1. */
export function inArrayS(value: unknown, collection: unknown): string | -1 {
  for (const [key, element] of entriesOf(collection)) {
    // Loose on purpose: ids arrive as numbers from some routes and as texts from others.
    if (element == value) return key
  }
  return -1
}

/**
 * Whether list `a` holds every element of list `b` (loose equality). False unless both are lists and
 * `a` is at least as long as `b`.
 */
export function isContained(a: unknown, b: unknown): boolean {
  if (!Array.isArray(a) || !Array.isArray(b) || a.length < b.length) return false
  return b.every((element) => inArray(element, a))
}

/** True when the value has no enumerable key, inherited ones included. */
export function isEmptyObject(value: unknown): boolean {
  for (const _key in value as object) return false
  return true
}

/**
 * The shop pages' emptiness: false-like values (0 included, the text "0" not), texts of white space
 * only, empty lists, lists that read as an empty text, and objects without own enumerable keys.
 */
export function is_empty(value: unknown): boolean {
  if (!value) return true
  // An empty list, or a list of one empty text, compares equal to "".
  if (value == '') return true
  if (typeof value === 'string') return value.trim() === ''
  if (Array.isArray(value)) return value.length === 0
  if (typeof value === 'object' || typeof value === 'function') return Object.keys(value).length === 0
  return false
}

/** 0 for an empty value, a list's length, a record's number of keys, else 0. */
export function getLength(value: unknown): number {
  if (is_empty(value)) return 0
  if (Array.isArray(value)) return value.length
  if (is_object(value)) return Object.keys(value).length
  return 0
}

/**
 * A record as query pairs, each "&" + key + "=" + value, values encoded so that a typed "&" or "="
 * stays part of its value. An empty record gives ""; anything that is not a record gives true.
 */
export function ObjectToStr(record: unknown): string | true {
  if (!is_object(record)) return true
  return Object.entries(record)
    .map(([key, value]) => `&${key}=${encodeURIComponent(String(value ?? ''))}`)
    .join('')
}

function decodeValue(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/**
 * A query text as a record: each piece between "&" is a name, "=" and a value (decoded once); pieces
 * with an empty value are left out and a value ends at a second "=". Anything not a text gives true.
 */
export function StrToObject(text: unknown): Record<string, string> | true {
  if (typeof text !== 'string') return true
  const record: Record<string, string> = {}
  for (const piece of text.split('&')) {
    const [name, value] = piece.split('=')
    if (name === undefined || value === undefined || value === '') continue
    record[name] = decodeValue(value)
  }
  return record
}

/** A record of records as "^" + key + "/=/" followed by "@" + inner key + "___" + value for each inner field. */
export function ObjectToparamStr(record: unknown): string | undefined {
  if (!is_object(record)) return undefined
  let text = ''
  for (const [outer, inner] of Object.entries(record)) {
    text += `^${outer}/=/`
    for (const [key, value] of entriesOf(inner)) text += `@${key}___${String(value)}`
  }
  return text
}

/** Hands the value back unchanged. */
export function format_painter<T>(value: T): T {
  return value
}

const EMAIL = /^\w+(?:[-.]\w+)*@[A-Za-z0-9]+(?:[.-][A-Za-z0-9]+)*\.[A-Za-z0-9]+$/

/** Whether the whole text is an e-mail address; surrounding text makes it fail. */
export function isEmail(text: unknown): boolean {
  return typeof text === 'string' && EMAIL.test(text)
}
