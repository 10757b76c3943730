import { readdirSync } from 'node:fs'
import { join, relative, sep } from 'node:path'

/**
 * The routes of the page files under folders of the app's source, "userinfo/pages/x/y" for
 * src/userinfo/pages/x/y.vue, leaving out those under the `except` folders and a page's own parts
 * (PascalCase names, FormRow.vue). Read when the config loads: the dev server sees a new page after a restart.
 */
export function lazyPageRoutes(
  sourceRoot: string,
  folders: readonly string[],
  except: readonly string[] = [],
): string[] {
  const routes = folders.flatMap((folder) => {
    const base = join(sourceRoot, folder)
    let entries
    try {
      entries = readdirSync(base, { recursive: true, withFileTypes: true })
    } catch {
      return []
    }
    return entries
      .filter((entry) => entry.isFile() && entry.name.endsWith('.vue') && !/^[A-Z][a-z]/.test(entry.name))
      .map((entry) =>
        relative(sourceRoot, join(entry.parentPath, entry.name))
          .split(sep)
          .join('/')
          .replace(/\.vue$/, ''),
      )
  })
  return routes.filter((route) => !except.some((folder) => route.startsWith(`${folder}/`))).sort()
}
