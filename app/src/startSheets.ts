// The style sheets the page's first script puts in for the page a signed-in start opens (the chat
// home). The module loader finds them in the page and does not wait for them, so a page's code is
// held here until every one has loaded or failed: it must not be drawn, nor measured, unstyled.

/** The attribute the first script marks them with (see app/build/startPreload.ts). */
const ATTRIBUTE = 'data-start-sheet'

/** Settles once no start style sheet is still loading; at once (no extra task) when none is. */
export function startSheetsSettled(doc: Document = document): Promise<void> {
  const loading = [...doc.querySelectorAll<HTMLLinkElement>(`link[${ATTRIBUTE}="loading"]`)]
  if (loading.length === 0) return Promise.resolve()
  return Promise.all(
    loading.map(
      (link) =>
        new Promise<void>((resolve) => {
          link.addEventListener('load', () => resolve(), { once: true })
          link.addEventListener('error', () => resolve(), { once: true })
        }),
    ),
  ).then(() => undefined)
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
