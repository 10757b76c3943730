import { Type } from 'typebox'

/** Every chat path accepts the app's language pair ("zh-cn" or "en-us"); other values read as Chinese. */
export const chatLangProperty = { lang: Type.Optional(Type.String({ maxLength: 16 })) }

export type ChatLang = 'zh-cn' | 'en-us'

export function chatLangOf(value: unknown): ChatLang {
  return value === 'en-us' ? 'en-us' : 'zh-cn'
}

const texts = {
  loginExpired: { 'zh-cn': '登录已过期，请重新登录', 'en-us': 'Login has expired, please log in again' },
  badParams: { 'zh-cn': '参数错误', 'en-us': 'Invalid parameters' },
  notFound: { 'zh-cn': '接口不存在', 'en-us': 'No such path' },
  failed: { 'zh-cn': '服务器繁忙，请稍后再试', 'en-us': 'Server busy, please try again later' },
} as const

export type ChatTextKey = keyof typeof texts

export function chatText(key: ChatTextKey, lang: ChatLang): string {
  return texts[key][lang]
}

/** The lang query value of a request not yet validated. */
export function requestLang(query: unknown): ChatLang {
  return chatLangOf(typeof query === 'object' && query !== null ? (query as Record<string, unknown>).lang : undefined)
}
