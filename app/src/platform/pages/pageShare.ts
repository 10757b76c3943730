// Page sharing: a page offers its cards through its share hooks, and the platform's share entry asks
// for one and hands it to the messaging app's share.
import type { ComponentPublicInstance } from 'vue'
import { succeeded } from '../callback'
import { share, type ShareScene } from '../share'
import { platformText } from '../texts'
import { showActionSheet } from '../ui'
import { callHook } from './lifecycle'
import type { PageShareCard, TimelineShareCard } from './shareCards'

export type { PageShareCard, TimelineShareCard }

/** A chat, or the timeline. */
export type ShareWay = 'chat' | 'timeline'

const HOOK_OF: Record<ShareWay, 'onShareAppMessage' | 'onShareTimeline'> = {
  chat: 'onShareAppMessage',
  timeline: 'onShareTimeline',
}

let linkBase: () => string = () => (typeof location === 'undefined' ? '' : `${location.origin}/`)

/** Where the links of shared cards lead: the base an app path is joined to. */
export function setShareLinkBase(base: () => string): void {
  linkBase = base
}

/** The ways a page offers, in the order the share entry lists them. */
export function shareWaysOf(vm: ComponentPublicInstance | null | undefined): ShareWay[] {
  if (!vm) return []
  const options = vm.$options as Record<string, unknown>
  return (['chat', 'timeline'] as const).filter((way) => options[HOOK_OF[way]] !== undefined)
}

/** An app path under the link base, joined by one "/". */
export function shareLink(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

/** The share fields of a page's card; its own route when the card names no page. */
export function shareFields(
  way: ShareWay,
  card: PageShareCard & TimelineShareCard,
  route: string,
): { scene: ShareScene; title: string; summary: string; imageUrl: string; href: string } {
  const path = (way === 'chat' ? card.path : card.query) || `/${route}`
  return {
    scene: way === 'chat' ? 'WXSceneSession' : 'WXSceneTimeline',
    title: card.title ?? '',
    summary: way === 'chat' ? (card.desc ?? '') : '',
    imageUrl: card.imageUrl ?? '',
    href: shareLink(linkBase(), path),
  }
}

/** Asks the page for its card of that way and shares it; false when the page gave none or the share failed. */
export async function sharePage(vm: ComponentPublicInstance | null, route: string, way: ShareWay): Promise<boolean> {
  const card = callHook(vm, HOOK_OF[way], { from: 'menu' })
  if (!card || typeof card !== 'object') return false
  const answer = await share({ provider: 'weixin', type: 0, ...shareFields(way, card as PageShareCard, route) })
  return succeeded(answer)
}

/** The share entry's sheet: the page's ways, then the chosen one shared. */
export async function openShareSheet(vm: ComponentPublicInstance | null, route: string): Promise<void> {
  const ways = shareWaysOf(vm)
  if (!ways.length) return
  const names = ways.map((way) => platformText(way === 'chat' ? 'shareToChat' : 'shareToTimeline'))
  const chosen = await showActionSheet({ itemList: names })
  if (!succeeded(chosen)) return
  const way = ways[chosen.tapIndex]
  if (way) await sharePage(vm, route, way)
}
