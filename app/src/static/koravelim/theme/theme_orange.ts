import type { ThemeMap } from './variables'

// Named orange, drawn in pure red: only the figure panels run towards orange.
export const theme_orange: ThemeMap = {
  '--primary-color': '#FF0000',
  '--tabbar-bg': '#f9f9f9',
  '--tabbar-color': '#000000',
  '--tabbar-oncolor': '#FF0000',
  '--reddot-bg': '#FF0000',
  '--reddot-color': '#ffffff',
  '--bottom-bg': '#FF0000',
  '--bottom-color': '#ffffff',
  '--bottom-border': '#FF0000',
  '--bottom-light-bg': '#faebe2',
  '--bottom-light-color': '#FF0000',
  '--bottom-light-border': '#faebe2',
  '--chat-message-left-bg': '#ffffff',
  '--chat-message-right-bg': '#fce2b3',
  '--data-view-bg': 'linear-gradient(to right bottom,#FF0000,#DD6517)',
  '--data-view-color': '#ffffff',
}
