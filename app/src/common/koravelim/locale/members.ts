// The facade's locale members.
export { lang, format_lang } from './lang'
