import { Type } from 'typebox'

/** Every chat path accepts the app's language pair ("zh-cn" or "en-us"); other values read as Chinese. */
export const chatLangProperty = { lang: Type.Optional(Type.String({ maxLength: 16 })) }
