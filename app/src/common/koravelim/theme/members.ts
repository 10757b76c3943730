// The facade's theme members.
export { themeMap, applicationtheme, setTheme } from './theme'
