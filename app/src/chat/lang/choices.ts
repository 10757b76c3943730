// The theme and language choice pages: their entries, the current one, and what a tap does.

export interface Choice {
  /** The locale key of the label. */
  title: string
  code: string
}

export const THEME_CHOICES: readonly Choice[] = [
  { title: 'system.green', code: 'green' },
  { title: 'system.orange', code: 'orange' },
  { title: 'system.blue', code: 'blue' },
]

export const LANGUAGE_CHOICES: readonly Choice[] = [
  { title: 'locale.en', code: 'en' },
  { title: 'locale.zh-hans', code: 'zh-Hans' },
]

/** The check mark: the current theme's "duihao.png". */
export function checkMark(theme: string): string {
  return `/static/koravelim/theme/${theme || 'green'}/duihao.png`
}

export interface LanguageState {
  applicationLocale: string
  /** The code kept while the confirm dialog is open (Android); empty when it is closed. */
  pending: string
}

export interface LanguageDeps {
  /** The platform's name, "android" or "ios". */
  platform(): string
  setPlatformLocale(code: string): void
  /** Switches the page texts to the language's table. */
  switchTexts(code: string): Promise<void>
  relaunchChatHome(): void
}

/**
 * A tap on a language. On Android the dialog asks first and only the platform locale changes (the
 * texts follow at the next start); elsewhere the locale, the texts and a relaunch of the chat home at once.
 */
export async function chooseLanguage(state: LanguageState, deps: LanguageDeps, code: string): Promise<void> {
  if (code === state.applicationLocale) return
  if (deps.platform().toLowerCase() === 'android') {
    state.pending = code
    return
  }
  deps.setPlatformLocale(code)
  await deps.switchTexts(code)
  deps.relaunchChatHome()
}

/** The dialog's confirm: the platform locale, nothing else. */
export function confirmLanguage(state: LanguageState, deps: LanguageDeps): void {
  const code = state.pending
  state.pending = ''
  if (code) deps.setPlatformLocale(code)
}

export function cancelLanguage(state: LanguageState): void {
  state.pending = ''
}
