/*
 * Supplies the blue colour set; its type makes a missing or misspelt variable a compile error.
 */
import type { ThemeMap } from './variables'

/**
 * The accent #0a9efc is written out in five entries, so change them together.
 */
export const theme_blue: ThemeMap = {
  '--primary-color': '#0a9efc',
  '--tabbar-bg': '#f9f9f9',
  '--tabbar-color': '#000000',
  '--tabbar-oncolor': '#0a9efc',
  '--reddot-bg': '#ff0000',
  '--reddot-color': '#ffffff',
  '--bottom-bg': '#0a9efc',
  '--bottom-color': '#ffffff',
  '--bottom-border': '#0a9efc',
  '--bottom-light-bg': '#e7f3fb',
  '--bottom-light-color': '#0a9efc',
  '--bottom-light-border': '#e7f3fb',
  '--chat-message-left-bg': '#ffffff',
  '--chat-message-right-bg': '#90edfe',
  '--data-view-bg': '#1e9cec',
  '--data-view-color': '#ffffff',
}
