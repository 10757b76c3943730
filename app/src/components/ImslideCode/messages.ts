import { getAppLanguage, normalizeLanguage } from '../../platform'

/** The chat captcha's own message table, in the three languages it speaks. */
export const imslideCodeMessages = {
  en: {
    dragpuzzle: 'Drag the slider below to complete the puzzle',
    verify: 'Under verification',
    sendsuccess: 'Successfully sent verification code',
    verifyfaild: 'Validation failed',
    safe: 'Security verification',
  },
  'zh-Hans': {
    dragpuzzle: '拖动下方滑块完成拼图',
    verify: '验证中',
    sendsuccess: '发送验证码成功',
    verifyfaild: '验证失败',
    safe: '安全验证',
  },
  'zh-Hant': {
    dragpuzzle: '拖動下方滑塊完成拼圖',
    verify: '驗證中',
    sendsuccess: '發送驗證碼成功',
    verifyfaild: '驗證失敗',
    safe: '安全驗證',
  },
} as const

export type ImslideCodeLocale = keyof typeof imslideCodeMessages
export type ImslideCodeKey = keyof (typeof imslideCodeMessages)['en']

/** The table for an app language; a language outside the three reads English. */
export function imslideCodeLocale(language: string): ImslideCodeLocale {
  const code = normalizeLanguage(language)
  return code === 'zh-Hans' || code === 'zh-Hant' ? code : 'en'
}

/** The text of `ImslideCode.<key>` in the app's current language. */
export function imslideCodeText(key: ImslideCodeKey, language: string = getAppLanguage()): string {
  return imslideCodeMessages[imslideCodeLocale(language)][key]
}
