import { readdirSync } from 'node:fs'
import { join, relative, sep } from 'node:path'

/**
 * The routes of the page files under a folder of the app's source, "userinfo/pages/x/y" for
 * src/userinfo/pages/x/y.vue. Read when the config loads: the dev server sees a new page after a restart.
 */
export function lazyPageRoutes(sourceRoot: string, folder: string): string[] {
  const base = join(sourceRoot, folder)
  const entries = readdirSync(base, { recursive: true, withFileTypes: true })
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.vue'))
    .map((entry) =>
      relative(sourceRoot, join(entry.parentPath, entry.name))
        .split(sep)
        .join('/')
        .replace(/\.vue$/, ''),
    )
    .sort()
}
