/** The app's language pair on chat paths; other values read as Chinese. */
export type ChatLang = 'zh-cn' | 'en-us'

export function chatLangOf(value: unknown): ChatLang {
  return value === 'en-us' ? 'en-us' : 'zh-cn'
}

const chatTexts = {
  loginExpired: { 'zh-cn': '登录已过期，请重新登录', 'en-us': 'Login has expired, please log in again' },
  badParams: { 'zh-cn': '参数错误', 'en-us': 'Invalid parameters' },
  notFound: { 'zh-cn': '接口不存在', 'en-us': 'No such path' },
  failed: { 'zh-cn': '服务器繁忙，请稍后再试', 'en-us': 'Server busy, please try again later' },
  tooMany: { 'zh-cn': '操作过于频繁，请稍后再试', 'en-us': 'Too many attempts, please try again later' },
} as const

export type ChatTextKey = keyof typeof chatTexts

export function chatText(key: ChatTextKey, lang: ChatLang): string {
  return chatTexts[key][lang]
}

/** A table of texts in both chat languages, by key. */
export type ChatTexts<K extends string> = Readonly<Record<K, Readonly<Record<ChatLang, string>>>>

/** The refusal of a chat path whose message is one of `texts`, in the caller's language. */
export function textRefusal<K extends string>(texts: ChatTexts<K>) {
  return (key: K, lang: ChatLang) => ({ code: 0, msg: texts[key][lang], data: null })
}

/** The lang query value of a request not yet validated. */
export function requestLang(query: unknown): ChatLang {
  return chatLangOf(typeof query === 'object' && query !== null ? (query as Record<string, unknown>).lang : undefined)
}

/** Refusal texts of the shop frame. */
export const shopTexts = {
  badSignature: '签名校验失败',
  staleSignature: '请求时间与服务器相差过大，请校准手机时间',
  badParams: '参数错误',
  reLogin: '请先登录',
  notFound: '接口不存在',
  failed: '服务器繁忙，请稍后再试',
  tooMany: '操作过于频繁，请稍后再试',
} as const
