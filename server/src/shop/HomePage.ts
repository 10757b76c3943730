import type { FastifyInstance } from 'fastify'
import type { ShopReply } from '../../../app/src/shared/replies'
import { originsOf } from '../plugins/settings'
import { shopRoute } from './route'

/** The address an invite poster's code carries: the app, with the member's invite key. */
export function inviteAddress(siteroot: string, inviteKey: string): string {
  return `${siteroot}?invite_key=${encodeURIComponent(inviteKey)}`
}

/** `HomePage/xinren`: the text of the member's invitation code. */
export function registerHomePageController(app: FastifyInstance): void {
  shopRoute(app, {
    controller: 'HomePage',
    action: 'xinren',
    method: 'GET',
    member: 'required',
    handler: ({ member, request }): ShopReply => {
      const { siteroot } = originsOf(request, app.settings.port)
      return { status: 1, msg: '', ewm_text: inviteAddress(siteroot, member.invite_key) }
    },
  })
}
