// The pinyin initials and letter order of indexed lists, and the clear-time rule of stored messages.
import { loadOnce } from '../../../platform/lazy'

type PinyinOf = (text: string) => string

// pinyin-pro carries a large dictionary, so it is loaded the first time a list is indexed.
const loadPinyin = loadOnce(() =>
  import('pinyin-pro').then(({ pinyin }): PinyinOf => (text: string) => {
    const initials = pinyin(text, { pattern: 'first', toneType: 'none', type: 'array', surname: 'head' })
    return initials[0] ?? ''
  }),
)

/** The first letter of a text's pinyin (a name's surname read as a surname); Latin letters and digits as they are. */
export async function getCamelFistChar(text: string): Promise<string> {
  const value = String(text ?? '').trim()
  if (value === '') return ''
  return (await loadPinyin())(value)
}

// Made at the first comparison: building a Chinese collator loads its tables, which would hold up the start.
let collator: Intl.Collator | undefined

/** Orders index letters by Chinese collation, "#" last. */
export function compareLetters(a: string, b: string): number {
  if (a === b) return 0
  if (a === '#') return 1
  if (b === '#') return -1
  collator ??= new Intl.Collator('zh-Hans-CN')
  return collator.compare(a, b)
}

/** A clear time in ms: a value above 0 and below 10^10 counts as seconds; 0 or less, or none, is 0. */
export function clearTimeMs(clearTime: unknown): number {
  const time = Number(clearTime)
  if (!Number.isFinite(time) || time <= 0) return 0
  return time < 10_000_000_000 ? time * 1000 : time
}
