import { theme_blue } from './theme_blue'
import { theme_green } from './theme_green'
import { theme_orange } from './theme_orange'
import type { ThemeMap } from './variables'

export { THEME_VARIABLES, type ThemeMap, type ThemeVariable } from './variables'
export { theme_blue, theme_green, theme_orange }

/** The three theme names; only these have a map and a picture folder. */
export type ThemeName = 'blue' | 'green' | 'orange'

/** The theme of a fresh install, and of a stored name that is empty or unknown. */
export const DEFAULT_THEME: ThemeName = 'orange'

/** Each theme's map under its name: the source `theme_` followed by the name. */
export const themeMaps: Readonly<Record<ThemeName, ThemeMap>> = {
  blue: theme_blue,
  green: theme_green,
  orange: theme_orange,
}

export function isThemeName(name: unknown): name is ThemeName {
  return typeof name === 'string' && Object.hasOwn(themeMaps, name)
}

/** The folder of a theme's pictures, as served: "/static/koravelim/theme/<name>/". */
export function themePictureFolder(name: string): string {
  return `/static/koravelim/theme/${name}/`
}
