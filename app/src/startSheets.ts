// The style sheets the page's first script puts in for the page a signed-in start opens (the chat
// home). The module loader finds them in the page and neither waits for them nor asks for them again,
// so a page's code is held here until every one has loaded: it must not be drawn, nor measured,
// unstyled. A sheet that failed fails the page, as the loader's own would, and is asked for again at
// the page's next open.

/** The attribute the first script marks them with (see app/build/startPreload.ts). */
const ATTRIBUTE = 'data-start-sheet'

/** Settles once the link has loaded; fails once it could not. */
function loaded(link: HTMLLinkElement): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    link.addEventListener('load', () => resolve(), { once: true })
    link.addEventListener(
      'error',
      () => reject(new Error(`Unable to load the style sheet ${link.getAttribute('href') ?? ''}`)),
      { once: true },
    )
  })
}

/** A failed sheet put in again in its place, marked as the first script marks its own. */
function askAgain(failed: HTMLLinkElement): void {
  const link = failed.ownerDocument.createElement('link')
  link.rel = 'stylesheet'
  link.crossOrigin = ''
  link.setAttribute(ATTRIBUTE, 'loading')
  link.addEventListener('load', () => link.setAttribute(ATTRIBUTE, 'settled'))
  link.addEventListener('error', () => link.setAttribute(ATTRIBUTE, 'failed'))
  link.setAttribute('href', failed.getAttribute('href') ?? '')
  failed.replaceWith(link)
}

/**
 * Settles once no start style sheet is still loading, at once (no extra task) when none is; fails when
 * one could not load.
 */
export function startSheetsSettled(doc: Document = document): Promise<void> {
  doc.querySelectorAll<HTMLLinkElement>(`link[${ATTRIBUTE}="failed"]`).forEach(askAgain)
  const loading = [...doc.querySelectorAll<HTMLLinkElement>(`link[${ATTRIBUTE}="loading"]`)]
  if (loading.length === 0) return Promise.resolve()
  return Promise.all(loading.map(loaded)).then(() => undefined)
}

/** A page resolver whose pages open only once the start style sheets are in. */
export function withStartSheets<T>(
  next: (route: string) => (() => Promise<T>) | undefined,
): (route: string) => (() => Promise<T>) | undefined {
  return (route) => {
    const load = next(route)
    return load && (() => Promise.all([load(), startSheetsSettled()]).then(([page]) => page))
  }
}
