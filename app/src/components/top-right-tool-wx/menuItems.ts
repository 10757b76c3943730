// The items of the top-right menu and where each leads.
import type { IconType } from '../uni-icons/icons'

export type MenuAction = 'createGroup' | 'addFriend' | 'scan' | 'me'

export interface MenuItem {
  /** Locale key of the item's text. */
  key: string
  icon: IconType
  action: MenuAction
}

const ALL: readonly (MenuItem & { when: (style: number, useType: string) => boolean })[] = [
  { key: 'group.addgroupchat', icon: 'chatboxes', action: 'createGroup', when: () => true },
  { key: 'txl.addfriend', icon: 'personadd', action: 'addFriend', when: () => true },
  { key: 'tool.scan', icon: 'scan', action: 'scan', when: (_style, useType) => useType === '1' },
  // With style 2 the home has no me tab to swipe to, so the menu leads to it as a page.
  { key: 'tabbar.wode', icon: 'person', action: 'me', when: (style, useType) => style === 2 && useType === '1' },
]

/** The items shown for a navigation style (the store's value, compared as a number) and a use type. */
export function menuItems(navigatorType: unknown, useType: unknown): MenuItem[] {
  const style = Number(navigatorType)
  const use = String(useType)
  return ALL.filter((item) => item.when(style, use)).map(({ key, icon, action }) => ({ key, icon, action }))
}

/** What the items reach: opening a page, and the camera scanner. */
export interface MenuTargets {
  navigateTo(url: string): void
  saoyisao(): void
  /** The prefix of chat page routes, "/chat/". */
  packageName(): string
}

/** Runs an item: the group and friend pages, the scanner, or the me page beside the current one. */
export function runMenuAction(action: MenuAction, targets: MenuTargets): void {
  switch (action) {
    case 'createGroup':
      targets.navigateTo(`${targets.packageName()}group/createGroup`)
      return
    case 'addFriend':
      targets.navigateTo('/chat/search/addfirend_search')
      return
    case 'scan':
      targets.saoyisao()
      return
    case 'me':
      targets.navigateTo('../my/index')
      return
  }
}
