import { Type } from 'typebox'

/** Every chat path accepts the app's language pair ("zh-cn" or "en-us"); other values read as Chinese. */
export const chatLangProperty = { lang: Type.Optional(Type.String({ maxLength: 16 })) }

/** A chat id as the app sends it: a positive whole number, or its digits as a text. */
export const chatIdField = Type.Union([
  Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
  Type.String({ pattern: '^[1-9][0-9]{0,14}$' }),
])
