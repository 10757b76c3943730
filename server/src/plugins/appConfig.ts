import { ALIPAY_PACKAGE, standInAlipayLink, type AppSettings } from '../../../app/src/shared/settings'
import { sharedPlugin } from './plugin'
import { originsOf } from './settings'

/** A JSON literal that is safe inside a script: nothing in it can close the tag or break the line. */
export function scriptLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}

// The app's build settings, handed over by the server that serves it so that no key is in the repository.
export const appConfigPlugin = sharedPlugin('appConfig', async (app) => {
  app.get('/app-config.js', async (request, reply) => {
    const { shopSigningKey, appSignSalt, qqMapKey, gameBoxAppId, gameBoxKey, port } = app.settings
    const origins = originsOf(request, port)
    const config: AppSettings = {
      ...origins,
      shopSigningKey,
      appSignSalt,
      qqMapKey,
      shopMiniProgramId: '',
      alipayAppLink: standInAlipayLink(origins.siteroot),
      alipayPackage: ALIPAY_PACKAGE,
      // Packages come from the servers themselves, as the stand-in release offers them.
      packageOrigins: [new URL(origins.siteroot).origin],
      gameBoxAppId: Number(gameBoxAppId),
      gameBoxKey,
    }
    return reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(`window.__ZARNELO_CONFIG__ = ${scriptLiteral(config)};\n`)
  })
})
