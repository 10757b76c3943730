import { describe, expect, it } from 'vitest'
import { cancelLanguage, checkMark, chooseLanguage, confirmLanguage, type LanguageDeps } from './choices'

function fakeDeps(platform: string) {
  const steps: string[] = []
  const deps: LanguageDeps = {
    platform: () => platform,
    setPlatformLocale: (code) => steps.push(`locale ${code}`),
    switchTexts: async (code) => void steps.push(`texts ${code}`),
    relaunchChatHome: () => steps.push('relaunch'),
  }
  return { deps, steps }
}

describe('choosing a language', () => {
  it.each([
    ['android', [], 'en', ['locale en']],
    ['Android', [], 'en', ['locale en']],
    ['ios', ['locale en', 'texts en', 'relaunch'], '', ['locale en', 'texts en', 'relaunch']],
  ])('on %s: at the tap %j, then after a confirm %j', async (platform, atTap, pending, afterConfirm) => {
    const { deps, steps } = fakeDeps(platform)
    const state = { applicationLocale: 'zh-Hans', pending: '' }
    await chooseLanguage(state, deps, 'en')
    expect(steps).toEqual(atTap)
    expect(state.pending).toBe(pending)
    confirmLanguage(state, deps)
    expect(steps).toEqual(afterConfirm)
  })

  it('leaves everything as it was when the Android dialog is cancelled', async () => {
    const { deps, steps } = fakeDeps('android')
    const state = { applicationLocale: 'zh-Hans', pending: '' }
    await chooseLanguage(state, deps, 'en')
    cancelLanguage(state)
    confirmLanguage(state, deps)
    expect([steps, state]).toEqual([[], { applicationLocale: 'zh-Hans', pending: '' }])
  })

  it('does nothing for the current language, and counts a regional variant as neither', async () => {
    const { deps, steps } = fakeDeps('ios')
    await chooseLanguage({ applicationLocale: 'en', pending: '' }, deps, 'en')
    expect(steps).toEqual([])
    await chooseLanguage({ applicationLocale: 'en-GB', pending: '' }, deps, 'en')
    expect(steps).toEqual(['locale en', 'texts en', 'relaunch'])
  })

  it('marks the choice with the current theme’s picture', () => {
    expect(checkMark('orange')).toBe('/static/koravelim/theme/orange/duihao.png')
  })
})
