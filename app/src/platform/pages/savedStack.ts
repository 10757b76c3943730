// The open pages of a tab, kept for a reload: a reload of the browser is the phone keeping the app
// in memory, so the user comes back to the page they were on. A fresh open of the address does not.
import { buildQuery } from './routes'

/** One open page as a reload reopens it: its route and the query it was opened with. */
export interface SavedPage {
  route: string
  options: Record<string, string>
}

const SAVED_STACK_KEY = 'zarnelo:open-stack'

function tabStore(): Storage | undefined {
  try {
    return globalThis.sessionStorage ?? undefined
  } catch {
    return undefined
  }
}

function isSavedPage(value: unknown): value is SavedPage {
  if (typeof value !== 'object' || value === null) return false
  const { route, options } = value as Partial<SavedPage>
  if (typeof route !== 'string' || !route || typeof options !== 'object' || options === null) return false
  return Object.values(options).every((v) => typeof v === 'string')
}

/** Keeps the open pages for this tab; a full or missing store keeps nothing. */
export function writeOpenStack(pages: readonly SavedPage[], store: Storage | undefined = tabStore()): void {
  try {
    store?.setItem(SAVED_STACK_KEY, JSON.stringify(pages.map(({ route, options }) => ({ route, options }))))
  } catch (err) {
    console.warn('[pages] could not keep the open pages', err)
  }
}

/** The pages kept for this tab, bottom first; none when nothing readable was kept. */
export function readOpenStack(store: Storage | undefined = tabStore()): SavedPage[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(store?.getItem(SAVED_STACK_KEY) ?? 'null')
  } catch {
    return []
  }
  return Array.isArray(parsed) && parsed.every(isSavedPage) ? parsed : []
}

/** Whether this document was loaded by a reload of the same address, not opened afresh. */
export function openedByReload(
  perf: Pick<Performance, 'getEntriesByType'> | undefined = globalThis.performance,
): boolean {
  const [entry] = perf?.getEntriesByType?.('navigation') ?? []
  return (entry as PerformanceNavigationTiming | undefined)?.type === 'reload'
}

/** The address a kept page reopens at. */
export function savedPageUrl(page: SavedPage): string {
  const query = buildQuery(page.options)
  return `/${page.route}${query ? `?${query}` : ''}`
}

const RELOADED_FOR_KEY = 'zarnelo:reloaded-for'

/**
 * Keeps the pages for the tab and reloads the document, which reopens them; the top page, whose code
 * did not arrive, is noted for the next document.
 */
export function reloadOnto(pages: readonly SavedPage[], store: Storage | undefined = tabStore()): void {
  writeOpenStack(pages, store)
  try {
    store?.setItem(RELOADED_FOR_KEY, pages.at(-1)?.route ?? '')
  } catch {
    // Without the note a later failure of the same page may reload once more; nothing is lost.
  }
  globalThis.location?.reload()
}

/** The route the last document reloaded for, taken once: the note is for the document that follows. */
export function takeReloadedFor(store: Storage | undefined = tabStore()): string | undefined {
  try {
    const route = store?.getItem(RELOADED_FOR_KEY) ?? undefined
    store?.removeItem(RELOADED_FOR_KEY)
    return route || undefined
  } catch {
    return undefined
  }
}

// How Chromium, Firefox and Safari word a module that could not be fetched; code that threw while it
// ran is another TypeError and must not count.
const FAILED_MODULE_FETCH =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed/i

/** Whether a page load failed because its code did not arrive, not because the code threw. */
export function isFailedDownload(err: unknown): boolean {
  return err instanceof TypeError && FAILED_MODULE_FETCH.test(err.message)
}

/** How long the app's server may take to answer before it counts as away. */
export const SERVER_CHECK_MS = 3000

/**
 * Whether the server of the app's own address answers now, so that a reload would not land on nothing.
 * The page stack waits for this, so a server that never answers counts as away after a few seconds.
 */
export async function appServerAnswers(
  address: string = globalThis.location.href,
  fetchFn: typeof fetch = globalThis.fetch,
): Promise<boolean> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), SERVER_CHECK_MS)
  try {
    const res = await fetchFn(address, { method: 'HEAD', cache: 'no-store', signal: controller.signal })
    return res.ok
  } catch {
    return false
  } finally {
    clearTimeout(timer)
  }
}
