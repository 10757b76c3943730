// What the message page decides: its request, and how the message's HTML is shown.
import { sanitizeHtml } from '../../../platform/ui/sanitize'
import type { MemberMessageReply, ShopReply } from '../../../shared/replies'
import { ObjectToStr } from '../../../util/collections'

export const MESSAGE_DETAILS_ROUTE = 'c=Member&a=message_details'

/** So that pictures fit the width of the page. */
export const MESSAGE_IMAGE_STYLE = 'max-width:100%;height:auto'

/** The request's query text: the id as one value, whatever it holds. */
export function messageParams(id: string): string {
  const text = ObjectToStr({ id })
  return text === true ? '' : text
}

/** Puts the picture style first into every opening `<img` tag, whatever its letter case. */
export function styleMessageImages(html: string): string {
  return html.replace(/<img(?=[\s/>])/gi, (tag) => `${tag} style="${MESSAGE_IMAGE_STYLE}"`)
}

export type MessageOutcome = { title: string; addtime: string; nodes: string } | { refused: string }

export function messageOutcome(reply: MemberMessageReply | ShopReply): MessageOutcome {
  if (Number(reply?.status) !== 1) return { refused: typeof reply?.msg === 'string' ? reply.msg : '' }
  const data = (reply as MemberMessageReply).data
  const html = typeof data?.content === 'string' ? data.content : ''
  return {
    title: typeof data?.title === 'string' ? data.title : '',
    addtime: typeof data?.addtime === 'string' ? data.addtime : '',
    nodes: html ? sanitizeHtml(styleMessageImages(html)) : '',
  }
}
