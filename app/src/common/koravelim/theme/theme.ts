// The colour theme: the maps, the store's theme state as the facade reads it, and the binding of the
// current map to themed page roots and components. The store imports this module too, so nothing here
// touches the store while the modules load.
import { defineComponent } from 'vue'
import { getStorageSync, setPageRootStyle } from '../../../platform'
import {
  DEFAULT_THEME,
  isThemeName,
  themeMaps,
  themePictureFolder,
  type ThemeMap,
  type ThemeName,
} from '../../../static/koravelim/theme'
import { StorageKeys } from '../../storageKeys'
import { ImStore } from '../store'

export { DEFAULT_THEME, THEME_VARIABLES, isThemeName, themeMaps } from '../../../static/koravelim/theme'
export type { ThemeMap, ThemeName, ThemeVariable } from '../../../static/koravelim/theme'

/** The map of a theme name; a name without a map of its own gets the default theme's. */
export function themeMapOf(name: string): ThemeMap {
  return isThemeName(name) ? themeMaps[name] : themeMaps[DEFAULT_THEME]
}

/** The current theme's map (`$fc.themeMap`); empty until the first theme is applied. */
export function themeMap(): ThemeMap | Record<string, never> {
  return ImStore.state.themeMap
}

/** The current theme's name (`$fc.applicationtheme`); the empty text until the first theme is applied. */
export function applicationtheme(): ThemeName | '' {
  return ImStore.state.applicationtheme
}

/** Applies a theme through the store (`$fc.setTheme`); only the three names have a map, others are ignored. */
export function setTheme(name: string): void {
  if (!isThemeName(name)) {
    console.warn(`[theme] no theme named "${name}"`)
    return
  }
  void ImStore.actions.update_applicationTheme(name)
}

/** The theme a stored name stands for: itself when it names a theme, else the default. */
export function savedThemeName(stored: unknown): ThemeName {
  return isThemeName(stored) ? stored : DEFAULT_THEME
}

/** The current map as custom style properties, for the root of a themed page or component. */
export function themeStyle(): Record<string, string> {
  return { ...ImStore.state.themeMap }
}

/**
 * For the shared components that carry the theme on their root: mix it in and bind
 * `:style="themeStyle"` there; the style follows every theme change.
 */
export const themeStyleMixin = defineComponent({
  computed: {
    themeStyle(): Record<string, string> {
      return themeStyle()
    },
  },
})

/** The path of one of the current theme's pictures, such as "n0_on.png". */
export function themePicture(file: string): string {
  return `${themePictureFolder(applicationtheme() || DEFAULT_THEME)}${file}`
}

/** Lays the current map on the root of every page the page table marks themed. */
export function installTheme(): void {
  setPageRootStyle((page) => (page.themed ? themeStyle() : {}))
}

/** Launch step: the stored theme, or the default when none (or no known one) is stored, applied before any page. */
export function applySavedTheme(): void {
  installTheme()
  setTheme(savedThemeName(getStorageSync(StorageKeys.application_theme)))
}
