/** A value read back from storage or a server field: the JSON value of a text, or the value itself. */
export type Parsed = unknown

/**
 * Reads a value that may be JSON text: an empty value or the text "undefined" gives the empty text, an
 * object is taken as it is, a text gives its JSON value or, when it is not JSON, the text itself.
 */
export function returnParse(value: unknown): Parsed {
  if (value === undefined || value === null || value === '' || value === 'undefined') return ''
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value) as Parsed
  } catch {
    return value
  }
}

/** One part of a date ("y", "m", "d", "h", "mm", "ss"), "ymd", "hmmss", or anything else for the whole text. */
export type DateFormat = 'y' | 'm' | 'd' | 'h' | 'mm' | 'ss' | 'ymd' | 'hmmss' | (string & {})

/**
 * Date parts of a time in ms (now when none), each but the year padded to two digits with `pad`.
 * With `pad` and any format but the named ones this is the display time of records: "2024/03/05 09:07:01".
 */
export function getNewDate(format: DateFormat, pad: boolean | number = false, time?: number): string {
  const at = time === undefined ? new Date() : new Date(time)
  const part = (n: number): string => (pad && n < 10 ? `0${n}` : String(n))
  const y = String(at.getFullYear())
  const m = part(at.getMonth() + 1)
  const d = part(at.getDate())
  const h = part(at.getHours())
  const mm = part(at.getMinutes())
  const ss = part(at.getSeconds())
  switch (format) {
    case 'y':
      return y
    case 'm':
      return m
    case 'd':
      return d
    case 'h':
      return h
    case 'mm':
      return mm
    case 'ss':
      return ss
    case 'ymd':
      return `${y}/${m}/${d}`
    case 'hmmss':
      return `${h}:${mm}:${ss}`
    default:
      return `${y}/${m}/${d} ${h}:${mm}:${ss}`
  }
}
