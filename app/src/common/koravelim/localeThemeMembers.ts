// The facade's locale and theme members.
export { lang, format_lang } from './lang'
export { themeMap, applicationtheme, setTheme } from './theme'
