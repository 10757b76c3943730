/*
 * Supplies the green colour set that themeMaps offers under "green"; its type demands all sixteen
 * variables.
 */
import type { ThemeMap } from './variables'

/**
 * #09C160 stands in five entries without a shared constant, so a new accent needs five edits.
 */
export const theme_green: ThemeMap = {
  '--primary-color': '#09C160',
  '--tabbar-bg': '#f9f9f9',
  '--tabbar-color': '#000000',
  '--tabbar-oncolor': '#09C160',
  '--reddot-bg': '#ff0000',
  '--reddot-color': '#ffffff',
  '--bottom-bg': '#09C160',
  '--bottom-color': '#ffffff',
  '--bottom-border': '#09C160',
  '--bottom-light-bg': '#d9f7e7',
  '--bottom-light-color': '#09C160',
  '--bottom-light-border': '#d9f7e7',
  '--chat-message-left-bg': '#ffffff',
  '--chat-message-right-bg': '#95EC69',
  '--data-view-bg': '#2AAD67',
  '--data-view-color': '#ffffff',
}
