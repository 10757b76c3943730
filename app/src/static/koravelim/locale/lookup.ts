// How a locale table is read, apart from the tables themselves, so the build can use it too.

/** One language's texts: flat entries map a whole key to its text, groups map a name to their own entries. */
export interface LocaleTable {
  [key: string]: string | { [key: string]: string }
}

/**
 * The text of a full key: first as group and key (split at the first dot), then the whole key among the
 * flat entries, which is how dotted titles such as "common.complete" are found without a group entry.
 */
export function lookupLocaleText(table: LocaleTable, key: string): string | undefined {
  const dot = key.indexOf('.')
  if (dot > 0) {
    const group = table[key.slice(0, dot)]
    if (typeof group === 'object' && Object.hasOwn(group, key.slice(dot + 1))) return group[key.slice(dot + 1)]
  }
  const flat = Object.hasOwn(table, key) ? table[key] : undefined
  return typeof flat === 'string' ? flat : undefined
}

/**
 * A table with the keys it lacks lent by the other table, as flat entries (which the lookup reaches
 * after the group), so one language's table answers every key without the other one loaded.
 */
export function withGapsFrom(own: LocaleTable, other: LocaleTable): LocaleTable {
  const filled: LocaleTable = { ...own }
  for (const [key, value] of Object.entries(other)) {
    const entries =
      typeof value === 'string' ? [[key, value]] : Object.entries(value).map(([k, v]) => [`${key}.${k}`, v])
    for (const [full, text] of entries)
      if (full !== undefined && text !== undefined && lookupLocaleText(own, full) === undefined) filled[full] = text
  }
  return filled
}
