/*
 * Checks how a page query becomes a framed address and what makes the page go back. The address
 * cases call the pure functions directly. The others go through `page`, which loads a query into a
 * fresh state with mocked dependencies, then drives `show` or `message` and counts the `goBack`
 * calls. Load has to come first, because `show` reads the `is_show_close` it stored.
 */
import { describe, expect, it, vi } from 'vitest'
import { asksBack, frameAddress, intendedAddress, webviewState, webviewSteps } from './webviewSteps'

const ORIGIN = 'http://127.0.0.1:5173'

/**
 * Each call builds its own state and mocks, so counts don't leak between cases. `load` has already
 * run on return, which is why `extendParam` can be asserted at once.
 */
function page(query: Record<string, string> = {}) {
  const state = webviewState()
  const deps = { extendParam: vi.fn(), goBack: vi.fn(), origin: ORIGIN }
  const steps = webviewSteps(state, deps)
  steps.load(query)
  return { state, deps, steps }
}

describe('the address the frame shows', () => {
  it.each([
    ['an https address', 'https://shop.example/a?b=1', 'https://shop.example/a?b=1'],
    ['an http address', 'http://shop.example/', 'http://shop.example/'],
    ['a page of the servers', '/standin/web?x=1', `${ORIGIN}/standin/web?x=1`],
    ['a protocol-relative address', '//evil.example/x', ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['a data address', 'data:text/html,<script>1</script>', ''],
    ['a relative path', 'standin/web', ''],
    ['nothing', '', ''],
  ])('%s', (_name, address, shown) => {
    expect(frameAddress(address, ORIGIN)).toBe(shown)
  })

  // Keys after `weburl` are joined back on unless the page owns them: y becomes "&y=2", while
  // `is_show_close` and `invite_key` are left out. A value still starting with "https%3A" is
  // decoded once more instead.
  it.each([
    [
      'an address the opener encoded, decoded by the stack',
      { weburl: 'https://a.example/p?x=1&y=2' },
      'https://a.example/p?x=1&y=2',
    ],
    ['an address encoded twice', { weburl: 'https%3A%2F%2Fa.example%2Fp%3Fx%3D1' }, 'https://a.example/p?x=1'],
    [
      'an unencoded address whose own pairs the stack split off',
      { weburl: 'https://a.example/p?x=1', y: '2', is_show_close: '1', invite_key: 'k' },
      'https://a.example/p?x=1&y=2',
    ],
    [
      'the page keys before the address stay the page’s',
      { type: '3', weburl: 'https://a.example/p?x=1' },
      'https://a.example/p?x=1',
    ],
  ])('%s', (_name, query, meant) => {
    expect(intendedAddress(query)).toBe(meant)
  })

  it('loads the query: share keys to extend_param, the address, is_show_close', () => {
    const query = { weburl: '/standin/web', is_show_close: '1', invite_key: 'k' }
    const { state, deps } = page(query)
    expect(deps.extendParam).toHaveBeenCalledExactlyOnceWith(query)
    expect(state).toEqual({ weburl: `${ORIGIN}/standin/web`, is_show_close: '1', is_load: 0 })
  })

  // An absent `weburl` skips the assignment and keeps the initial empty string; a refused address
  // is assigned as an empty string.
  it('stays empty without weburl, and for an address it may not frame', () => {
    expect(page({}).state.weburl).toBe('')
    expect(page({ weburl: 'javascript:alert(1)' }).state.weburl).toBe('')
  })
})

describe('coming back to the page', () => {
  // The first show sets `is_load` to 1 and returns; each later one calls `goBack`, so three shows
  // give two calls.
  it.each([
    ['is_show_close 1 closes it on the second show', { is_show_close: '1' }, 3, 2],
    ['without is_show_close it stays', {}, 3, 0],
    ['is_show_close 0 it stays', { is_show_close: '0' }, 3, 0],
    ['the first show alone closes nothing', { is_show_close: '1' }, 1, 0],
  ])('%s', (_name, query, shows, backs) => {
    const { steps, deps } = page(query)
    for (let i = 0; i < shows; i += 1) steps.show()
    expect(deps.goBack).toHaveBeenCalledTimes(backs)
  })
})

describe('messages the web content posts', () => {
  // The sender is compared by identity, so two distinct objects are enough to stand for windows.
  const frame = { name: 'frame window' }
  const other = { name: 'another window' }

  it.each([
    ['"back" from its frame', frame, 'back', true],
    ['a text holding "back" from its frame', frame, 'go back please', true],
    ['a batch whose first message is "back"', frame, ['back', 'x'], true],
    ['a batch whose first message is not', frame, ['x', 'back'], false],
    ['a text without it', frame, 'hello', false],
    ['a message that is not a text', frame, { back: true }, false],
    ['"back" from another window', other, 'back', false],
    ['"back" with no frame shown', null, 'back', false],
  ])('%s', (_name, source, data, closes) => {
    const { steps, deps } = page({ weburl: 'https://a.example/' })
    // With a null source the frame is passed as undefined, the state before a frame exists, and
    // the message is dropped before its text is read.
    steps.message(source, source === null ? undefined : frame, data)
    expect(deps.goBack).toHaveBeenCalledTimes(closes ? 1 : 0)
  })

  it('reads a batch the way the page does', () => {
    // An empty batch has an undefined first item, which is not a text, so it asks nothing.
    expect([asksBack('back'), asksBack([]), asksBack(7)]).toEqual([true, false, false])
  })
})
