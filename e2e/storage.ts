// The app's storage as a journey seeds and reads it: the keys under the app's prefix, each value in
// the envelope the platform writes, encoded here by the platform's own functions.
import type { BrowserContext, Page } from 'playwright-core'
import { STORAGE_PREFIX, decodeStoredValue, encodeStoredValue } from '../app/src/platform/storage'

/** The localStorage key of an app key. */
export function storageKey(key: string): string {
  return STORAGE_PREFIX + key
}

/** When a seed writes: on every page load, on the first load of each tab only, or only keys not yet there. */
export type SeedWhen = 'always' | 'firstLoad' | 'unset'

/**
 * Seeds every page of the context with the values as the app would have stored them. `raw` values are
 * written as they are: the platform's own settings (the language, the push client id) have no envelope.
 */
export async function seedStorage(
  context: BrowserContext,
  values: Record<string, unknown>,
  { when = 'always', raw = {} }: { when?: SeedWhen; raw?: Record<string, string> } = {},
): Promise<void> {
  const entries: [string, string][] = [
    ...Object.entries(values).map(([key, value]): [string, string] => [storageKey(key), encodeStoredValue(value)]),
    ...Object.entries(raw).map(([key, value]): [string, string] => [storageKey(key), value]),
  ]
  await context.addInitScript(
    ({ entries, when }) => {
      // Frames run the script too; only the app's own window keeps its storage.
      if (window !== window.top) return
      if (when === 'firstLoad') {
        if (sessionStorage.getItem('journey-seeded')) return
        sessionStorage.setItem('journey-seeded', '1')
      }
      for (const [key, text] of entries) {
        if (when !== 'unset' || localStorage.getItem(key) === null) localStorage.setItem(key, text)
      }
    },
    { entries, when },
  )
}

/** A value the app keeps, read back from the page: the empty text when it is missing, as the app reads it. */
export async function readStored(page: Page, key: string): Promise<unknown> {
  return decodeStoredValue(await readStoredText(page, key))
}

/** A key's stored text as it is, envelope and all; null when the key is missing. */
export function readStoredText(page: Page, key: string): Promise<string | null> {
  return page.evaluate((full) => localStorage.getItem(full), storageKey(key))
}

/** Removes app keys from the page's storage, as signing out does. */
export async function removeStored(page: Page, keys: readonly string[]): Promise<void> {
  await page.evaluate((full) => full.forEach((key) => localStorage.removeItem(key)), keys.map(storageKey))
}
