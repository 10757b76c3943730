import type { FastifyInstance } from 'fastify'
import type { AppConfig } from '../../../app/src/shared/replies'
import { chatSwitchesFile } from './switches'
import { chatRoute } from './route'

/** The stand-in chat server's configuration: calls, red envelopes and the bottom tab bar on. */
export const standInAppConfig: Readonly<AppConfig> = {
  call_open: 1,
  call_access: [1, 2],
  navigatorType: 1,
  send_email_register: 0,
  member_allow_register: 1,
  im_friend_temp: 0,
  im_maximum: 60,
  im_red: 1,
  im_revoke_time: 2,
  upload_attach_ext: 'doc,docx,xls,xlsx,ppt,pptx,pdf,txt,zip,rar,mp3,amr,jpg,jpeg,png,gif,mp4,mov',
  upload_attach_size: 10,
  upload_expires_time: 30,
  upload_type: 'local',
}

/** `/common/getConfig`, answered to anyone: the app loads it at launch, before any sign-in. */
export function registerConfigRoute(app: FastifyInstance): void {
  chatRoute(app, {
    method: 'GET',
    path: '/common/getConfig',
    user: 'none',
    handler: () => {
      // The customer-service account is told only with the friend list, to signed-in users; the
      // upgrade switch is the server's own.
      const { kefu: _kefu, forceUpgrade: _force, ...switches } = chatSwitchesFile.read(app.settings.dataDir)
      return { code: 200, msg: '', data: { ...standInAppConfig, ...switches } }
    },
  })
}
