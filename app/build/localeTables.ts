import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import { withGapsFrom, type LocaleTable } from '../src/static/koravelim/locale/lookup.ts'

const PREFIX = 'virtual:locale-table/'
const RESOLVED = '\0locale-table:'
const tableDir = fileURLToPath(new URL('../src/static/koravelim/locale/', import.meta.url))
const LOCALES = { en: 'zh-Hans', 'zh-Hans': 'en' } as const

/**
 * `virtual:locale-table/<locale>`: one language's table with the keys it lacks lent by the other, so
 * the app loads one table and still reads the other's text for a key its own lacks.
 */
export function localeTables(): Plugin {
  return {
    name: 'zarnelo-locale-tables',
    resolveId(id) {
      if (!id.startsWith(PREFIX)) return undefined
      const locale = id.slice(PREFIX.length)
      return locale in LOCALES ? RESOLVED + locale : undefined
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return undefined
      const locale = id.slice(RESOLVED.length) as keyof typeof LOCALES
      const read = (name: string): LocaleTable => {
        const file = `${tableDir}${name}.json`
        this.addWatchFile(file)
        return JSON.parse(readFileSync(file, 'utf8')) as LocaleTable
      }
      return `export default ${JSON.stringify(withGapsFrom(read(locale), read(LOCALES[locale])))}`
    },
  }
}
