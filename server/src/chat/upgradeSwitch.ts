import type { FastifyInstance } from 'fastify'
import type { ChatReply } from '../../../app/src/shared/replies'
import { requestLang } from '../lib/replyTexts'
import { chatBase } from './route'
import { chatSwitchesFile } from './switches'

// The path the app asks for the version to install; it must answer while every other path asks for it.
const VERSION_PATH = `${chatBase}/common/getVersion`

const upgradeTexts = { 'zh-cn': '请升级到新版本', 'en-us': 'Please upgrade to the new version' } as const

/** Under the `forceUpgrade` switch of chat-config.json, every chat path but the version answers code 601. */
export function registerUpgradeSwitch(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? ''
    if (!path.startsWith(`${chatBase}/`) || path === VERSION_PATH) return
    if (chatSwitchesFile.read(app.settings.dataDir).forceUpgrade !== true) return
    const msg = upgradeTexts[requestLang(request.query)]
    await reply.code(200).send({ code: 601, msg, data: null } satisfies ChatReply<null>)
  })
}
