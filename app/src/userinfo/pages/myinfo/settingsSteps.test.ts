/*
 * Exercises the settings steps against a fake set of services that writes its visible effects to a
 * shared log. Comparing the whole log checks the order of the effects as well as their presence,
 * which is what matters for logout and for clearing the cache. State is a plain object that the
 * steps change in place, so the cases read it directly afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  CACHE_CLEARED,
  LOGOUT_QUESTION,
  SETTINGS_PAGES,
  askLogout,
  backKey,
  cacheSizeText,
  clearCache,
  confirmDialog,
  freshSettings,
  identityPage,
  loadSettings,
  openIdentity,
  type SettingsDeps,
} from './settingsSteps'

/**
 * Each call makes its own log. Overrides are spread last and replace a default completely, so an
 * overridden service logs only what it pushes itself.
 */
function fakeDeps(overrides: Partial<SettingsDeps> = {}) {
  const steps: string[] = []
  const deps: SettingsDeps = {
    gate: (next) => next(),
    open: (url) => steps.push(`open ${url}`),
    // Never calls back, which stands for a gate whose request failed.
    identityState: () => undefined,
    measureCache: async () => 1536,
    clearCache: async () => void steps.push('clear'),
    toast: async (text) => void steps.push(`toast ${text}`),
    readVersion: async () => '1.2.0',
    checkUpdate: () => steps.push('check_update'),
    chatLogout: () => steps.push('chat logout'),
    clearShopLogin: () => steps.push('shop login cleared'),
    relaunch: (url) => steps.push(`relaunch ${url}`),
    ...overrides,
  }
  return { deps, steps }
}

describe('cacheSizeText', () => {
  // Values sit on both sides of each unit change. Decimals are cut, not rounded: 1126 bytes give
  // floor(109.96) / 100 = 1.09, where rounding would read 1.1, and 1048575 stays at 1023.99KB
  // instead of showing 1024KB.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '1.5KB'],
    [1126, '1.09KB'],
    [1048575, '1023.99KB'],
    [1048576, '1M'],
    [1572864, '1.5M'],
  ])('%i bytes read %s', (n, text) => {
    expect(cacheSizeText(n)).toBe(text)
  })
})

describe('loading', () => {
  it('measures the cache and shows the version once the platform reports it', async () => {
    const state = freshSettings()
    expect([state.cacheText, state.version]).toEqual(['', ''])
    await loadSettings(state, fakeDeps().deps)
    expect(state).toMatchObject({ cacheSize: 1536, cacheText: '1.5KB', version: '1.2.0' })
  })

  it('keeps the version row away when the platform does not say', async () => {
    const state = freshSettings()
    // Each of the two reads handles its own rejection, so the failed version neither rejects the
    // load nor stops the cache text from being set.
    await loadSettings(state, fakeDeps({ readVersion: () => Promise.reject(new Error('no')) }).deps)
    expect(state.version).toBe('')
    expect(state.cacheText).toBe('1.5KB')
  })
})

describe('the identity row', () => {
  it.each([
    [1, SETTINGS_PAGES.identityResult],
    [0, SETTINGS_PAGES.identityForm],
    [3, SETTINGS_PAGES.identityForm],
  ] as const)('answer %i opens %s', (answer, page) => {
    expect(identityPage(answer)).toBe(page)
    // Answers synchronously, so the log is complete as soon as openIdentity returns.
    const { deps, steps } = fakeDeps({ identityState: (callback) => callback(answer) })
    openIdentity(deps)
    expect(steps).toEqual([`open ${page}`])
  })

  it('does nothing when the gate gives no answer', () => {
    const { deps, steps } = fakeDeps()
    openIdentity(deps)
    expect(steps).toEqual([])
  })
})

describe('clearing the cache', () => {
  it('clears, toasts, and once shown reads 0B', async () => {
    const state = { ...freshSettings(), cacheSize: 1536, cacheText: '1.5KB' }
    // Holds the resolver of the pending toast, letting the test decide when the toast counts as
    // shown.
    let shown: () => void = () => undefined
    const { deps, steps } = fakeDeps({
      toast: (text) => {
        steps.push(`toast ${text}`)
        return new Promise<void>((resolve) => (shown = resolve))
      },
    })
    const done = clearCache(state, deps)
    // The toast comes only after the awaited clearing, so the log has to be waited for.
    await vi.waitFor(() => expect(steps).toEqual(['clear', `toast ${CACHE_CLEARED}`]))
    // With the toast still pending the old size must stay, since the reset to 0 follows it.
    expect(state.cacheText).toBe('1.5KB')
    shown()
    await done
    expect([state.cacheSize, state.cacheText]).toEqual([0, '0B'])
  })

  it('does nothing with an empty cache', async () => {
    const state = { ...freshSettings(), cacheSize: 0, cacheText: '0B' }
    const { deps, steps } = fakeDeps()
    await clearCache(state, deps)
    expect(steps).toEqual([])
  })
})

describe('logout', () => {
  it('ends the chat session before the shop login, then relaunches at the shop login', () => {
    const state = freshSettings()
    askLogout(state)
    expect(state).toMatchObject({ show_model: true, model_text: LOGOUT_QUESTION })
    const { deps, steps } = fakeDeps()
    confirmDialog(state, deps)
    expect(state.show_model).toBe(false)
    // The chat logout needs its stored token and so must come before the shop login is emptied;
    // the exact order is the point here.
    expect(steps).toEqual(['chat logout', 'shop login cleared', 'relaunch /pages/login/index'])
  })

  it('lets the back key close the dialog and keep the page, then go back', () => {
    const state = freshSettings()
    askLogout(state)
    // True means the key press was used up by closing the dialog; the second press finds none open
    // and returns false.
    expect(backKey(state)).toBe(true)
    expect(state.show_model).toBe(false)
    expect(backKey(state)).toBe(false)
  })

  it('does not log out on a question that is not the logout one', () => {
    // Confirming acts by the question's text, so an open dialog with another text reaches no
    // service.
    const state = { ...freshSettings(), show_model: true, model_text: '别的问题' }
    const { deps, steps } = fakeDeps()
    confirmDialog(state, deps)
    expect(steps).toEqual([])
  })
})
