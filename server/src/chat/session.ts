import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ClientId } from '../plugins/pushHub'
import { chatRoute } from './route'

// The paths below need a signed-in user, so the header holds a valid token by the time they run.
function tokenOf(request: FastifyRequest): string {
  const token = request.headers.authorization
  return typeof token === 'string' ? token : ''
}

/** `/my/bindCid/` and `/my/logout`: the device's push binding and the end of a chat session. */
export function registerSessionRoutes(app: FastifyInstance): void {
  chatRoute(app, {
    method: 'GET',
    path: '/my/bindCid',
    query: { cid: ClientId },
    user: 'required',
    handler: ({ query, user, request }) => {
      app.repos.pushDevices.bindDeviceUnderToken(user.id, query.cid.toLowerCase(), tokenOf(request))
      return { code: 200, msg: '', data: null }
    },
  })

  chatRoute(app, {
    method: 'GET',
    path: '/my/logout',
    user: 'required',
    handler: ({ request }) => {
      const token = tokenOf(request)
      // A signed-out device must not go on receiving the user's messages.
      app.repos.pushDevices.unbindDevicesOfToken(token)
      app.repos.chatTokens.revoke(token)
      return { code: 200, msg: '', data: null }
    },
  })
}
