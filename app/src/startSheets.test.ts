/*
 * Tests how pages are held back for the start style sheets, using links built in the document head
 * and load and error events dispatched by hand, so each case decides when a sheet arrives. The
 * code under test picks links by their data-start-sheet mark, so a case adds its links before it
 * opens a page. The page itself resolves at once, which leaves the sheets as the only thing that
 * can delay it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startSheetsSettled, withStartSheets } from './startSheets'

function sheet(state: 'loading' | 'settled', href = '/assets/home.css'): HTMLLinkElement {
  const link = document.createElement('link')
  link.rel = 'stylesheet'
  link.setAttribute('data-start-sheet', state)
  // As the page's first script marks it.
  link.addEventListener('load', () => link.setAttribute('data-start-sheet', 'settled'))
  // Registered before the code under test adds its own error listener, so the mark already reads
  // "failed" when the page's promise rejects, and the next open finds it.
  link.addEventListener('error', () => link.setAttribute('data-start-sheet', 'failed'))
  link.setAttribute('href', href)
  document.head.appendChild(link)
  return link
}

const startLinks = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[data-start-sheet]')].map(
    (link) => `${link.getAttribute('href') ?? ''} ${link.getAttribute('data-start-sheet') ?? ''}`,
  )

/** Whether the promise has settled once pending callbacks have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false
  // For promises that resolve or stay pending: a rejection would leave `done` false and go
  // unhandled here.
  void promise.then(() => (done = true))
  // A zero timeout runs after the pending promise callbacks, so a chain that is able to resolve
  // has done so by then.
  await new Promise((resolve) => setTimeout(resolve, 0))
  return done
}

afterEach(() => {
  // Links are looked up across the whole document, so one left loading would hold the next case's
  // page.
  document.head.innerHTML = ''
})

describe('the start style sheets', () => {
  it('hold nothing when none is loading', async () => {
    sheet('settled')
    expect(await settled(startSheetsSettled())).toBe(true)
  })

  it('hold a page until every loading sheet has loaded', async () => {
    const first = sheet('loading')
    const second = sheet('loading', '/assets/icons.css')
    const page = { name: 'chat home' }
    const open = withStartSheets(() => () => Promise.resolve(page))('chat/index/index')
    const opened = open?.()
    if (!opened) throw new Error('no page')
    expect(await settled(opened)).toBe(false)
    first.dispatchEvent(new Event('load'))
    // One of two sheets is in, and the page waits for both.
    expect(await settled(opened)).toBe(false)
    second.dispatchEvent(new Event('load'))
    expect(await opened).toBe(page)
  })

  it('fail the page a sheet failed for, and ask for that sheet again at its next open', async () => {
    // The module loader skips a sheet it finds in the page: drawn without it, the page would stay unstyled.
    const home = sheet('loading')
    sheet('settled', '/assets/icons.css')
    const page = { name: 'chat home' }
    const open = withStartSheets(() => () => Promise.resolve(page))('chat/index/index')
    // The page is opened before the error is dispatched, since only an open listens for the
    // outcome of a loading sheet.
    const first = open?.()
    home.dispatchEvent(new Event('error'))
    await expect(first).rejects.toThrow('/assets/home.css')

    const second = open?.()
    if (!second) throw new Error('no page')
    // Opening replaces the failed link synchronously and in its place, so the order holds before
    // anything is awaited; the settled sheet is left alone.
    expect(startLinks()).toEqual(['/assets/home.css loading', '/assets/icons.css settled'])
    expect(home.isConnected).toBe(false)
    expect(await settled(second)).toBe(false)
    // The replacement is a new element, so the event goes to the link found now, not to `home`.
    document.head.querySelector('link[data-start-sheet="loading"]')?.dispatchEvent(new Event('load'))
    expect(await second).toBe(page)
    expect(startLinks()).toEqual(['/assets/home.css settled', '/assets/icons.css settled'])
  })

  it('leave a route without a page without one', () => {
    expect(withStartSheets(() => undefined)('nowhere')).toBeUndefined()
  })
})
