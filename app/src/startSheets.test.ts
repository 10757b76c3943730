import { afterEach, describe, expect, it } from 'vitest'
import { startSheetsSettled, withStartSheets } from './startSheets'

function sheet(state: 'loading' | 'settled'): HTMLLinkElement {
  const link = document.createElement('link')
  link.rel = 'stylesheet'
  link.setAttribute('data-start-sheet', state)
  // As the page's first script marks it.
  link.addEventListener('load', () => link.setAttribute('data-start-sheet', 'settled'))
  link.addEventListener('error', () => link.setAttribute('data-start-sheet', 'settled'))
  document.head.appendChild(link)
  return link
}

/** Whether the promise has settled once pending callbacks have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false
  void promise.then(() => (done = true))
  await new Promise((resolve) => setTimeout(resolve, 0))
  return done
}

afterEach(() => {
  document.head.innerHTML = ''
})

describe('the start style sheets', () => {
  it('hold nothing when none is loading', async () => {
    sheet('settled')
    expect(await settled(startSheetsSettled())).toBe(true)
  })

  it.each([['load'], ['error']])('hold a page until every loading sheet has had its %s', async (event) => {
    const first = sheet('loading')
    const second = sheet('loading')
    const page = { name: 'chat home' }
    const open = withStartSheets(() => () => Promise.resolve(page))('chat/index/index')
    const opened = open?.()
    if (!opened) throw new Error('no page')
    expect(await settled(opened)).toBe(false)
    first.dispatchEvent(new Event(event))
    expect(await settled(opened)).toBe(false)
    second.dispatchEvent(new Event(event))
    expect(await opened).toBe(page)
  })

  it('leave a route without a page without one', () => {
    expect(withStartSheets(() => undefined)('nowhere')).toBeUndefined()
  })
})
