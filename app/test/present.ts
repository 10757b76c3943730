// Reading entries a test expects to be there: a missing one fails the test with a message saying
// which entry and what was there instead of a bare "cannot read properties of undefined".

/** The entry at `index` (a negative index counts from the end). */
export function nth<T>(list: ArrayLike<T>, index: number): T {
  const value = list[index < 0 ? list.length + index : index]
  if (value === undefined) throw new Error(`expected an entry at ${index}, the list has ${list.length}`)
  return value
}

/** The first entry. */
export function first<T>(list: ArrayLike<T>): T {
  return nth(list, 0)
}

/** The last entry. */
export function last<T>(list: ArrayLike<T>): T {
  return nth(list, -1)
}

/** The value under `key`. */
export function entry<T>(record: Readonly<Record<string, T>>, key: string | number): T {
  const value = Object.hasOwn(record, key) ? record[key] : undefined
  if (value === undefined)
    throw new Error(`expected an entry "${key}", found: ${Object.keys(record).join(', ') || 'none'}`)
  return value
}
