/** The sixteen colour variables of a theme, in their order. */
export const THEME_VARIABLES = [
  '--primary-color',
  '--tabbar-bg',
  '--tabbar-color',
  '--tabbar-oncolor',
  '--reddot-bg',
  '--reddot-color',
  '--bottom-bg',
  '--bottom-color',
  '--bottom-border',
  '--bottom-light-bg',
  '--bottom-light-color',
  '--bottom-light-border',
  '--chat-message-left-bg',
  '--chat-message-right-bg',
  '--data-view-bg',
  '--data-view-color',
] as const

export type ThemeVariable = (typeof THEME_VARIABLES)[number]

/** A theme: every variable with its style value (a colour, or a gradient for the figure panels). */
export type ThemeMap = Readonly<Record<ThemeVariable, string>>
