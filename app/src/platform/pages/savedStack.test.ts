/*
 * Checks how a tab's open pages are written, read back and turned into addresses, and how a failed
 * page load is told apart from code that threw. The storage tests share the one `sessionStorage`
 * and its keys, so each sets or clears what it reads. `fetch`, the reload and the clock are
 * replaced, so no test touches a server or waits in real time.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  SERVER_CHECK_MS,
  appServerAnswers,
  isFailedDownload,
  openedByReload,
  readOpenStack,
  reloadOnto,
  savedPageUrl,
  takeReloadedFor,
  writeOpenStack,
  type SavedPage,
} from './savedStack'

describe('the open pages kept for the tab', () => {
  it('read back as they were written', () => {
    const pages: SavedPage[] = [
      { route: 'chat/index/index', options: {} },
      { route: 'chat/notice/cont', options: { id: '3', title: 'a&b c' } },
    ]
    writeOpenStack(pages, sessionStorage)
    expect(readOpenStack(sessionStorage)).toEqual(pages)
    expect(pages.map(savedPageUrl)).toEqual(['/chat/index/index', '/chat/notice/cont?id=3&title=a%26b%20c'])
  })

  it.each([
    ['nothing kept', null],
    ['text that is no JSON', '{'],
    ['a record instead of a list', '{"route":"x"}'],
    ['a page without a route', '[{"options":{}}]'],
    ['a query value that is no text', '[{"route":"x","options":{"id":3}}]'],
  ])('read as none from %s', (_, text) => {
    // The test above leaves a list under this same key, so the row for nothing kept has to remove
    // it or it would read those pages.
    if (text === null) sessionStorage.removeItem('zarnelo:open-stack')
    else sessionStorage.setItem('zarnelo:open-stack', text)
    expect(readOpenStack(sessionStorage)).toEqual([])
  })

  it.each([
    ['reload', true],
    ['navigate', false],
    ['back_forward', false],
  ])('a document loaded by "%s" counts as a reload: %s', (type, reload) => {
    expect(openedByReload({ getEntriesByType: () => [{ type } as PerformanceNavigationTiming] })).toBe(reload)
  })

  it('counts no navigation record as a fresh open', () => {
    expect(openedByReload({ getEntriesByType: () => [] })).toBe(false)
  })
})

describe('a reload for code that did not arrive', () => {
  it('keeps the pages and notes the top one for the next document only', () => {
    const reload = vi.fn()
    // `reloadOnto` ends in `globalThis.location?.reload()`, so the stub goes on the global; the
    // `finally` takes it off again even when an expectation fails.
    vi.stubGlobal('location', { reload })
    try {
      const pages: SavedPage[] = [
        { route: 'chat/index/index', options: {} },
        { route: 'chat/chatWindow/index', options: { userId: '7' } },
      ]
      reloadOnto(pages, sessionStorage)
      expect(reload).toHaveBeenCalledOnce()
      expect(readOpenStack(sessionStorage)).toEqual(pages)
      expect(takeReloadedFor(sessionStorage)).toBe('chat/chatWindow/index')
      // The first take removed the note, so a second one finds nothing.
      expect(takeReloadedFor(sessionStorage)).toBeUndefined()
    } finally {
      vi.unstubAllGlobals()
    }
  })

  // Class and wording must both match: the fifth row has the right words on a plain `Error`, the
  // fourth is a `TypeError` with other words, and the last is a bare string.
  it.each([
    [new TypeError('Failed to fetch dynamically imported module: http://x/assets/a.js'), true],
    [new TypeError('error loading dynamically imported module: http://x/assets/a.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new TypeError("Cannot read properties of undefined (reading 'x')"), false],
    [new Error('Failed to fetch dynamically imported module'), false],
    ['Failed to fetch dynamically imported module', false],
  ])('%s counts as code that did not arrive: %s', (err, failed) => {
    expect(isFailedDownload(err)).toBe(failed)
  })
})

describe('whether the app server answers', () => {
  it('counts a server that never answers as away after a few seconds, so the stack is not held', async () => {
    vi.useFakeTimers()
    try {
      // Settles only when the abort signal fires, as a server that accepts the request and stays
      // silent would.
      const hanging: typeof fetch = (_url, init) =>
        new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))))
      const answer = appServerAnswers('http://app.test/', hanging)
      // Moves the clock exactly to the limit, where the timer aborts the request and the rejection
      // becomes false.
      await vi.advanceTimersByTimeAsync(SERVER_CHECK_MS)
      await expect(answer).resolves.toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    [200, true],
    [502, false],
  ])('an answer %i counts as answering: %s', async (status, up) => {
    const fetchFn: typeof fetch = async () => new Response(null, { status })
    await expect(appServerAnswers('http://app.test/', fetchFn)).resolves.toBe(up)
  })
})
