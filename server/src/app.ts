import fastifyMultipart from '@fastify/multipart'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { seedDemo } from '../seed/demo'
import { registerChatRoutes } from './chat/index'
import { defaultAppDir } from './paths'
import { appConfigPlugin } from './plugins/appConfig'
import { authPlugin } from './plugins/auth'
import { databasePlugin } from './plugins/database'
import { formBodyPlugin } from './plugins/formBody'
import { pushHubPlugin } from './plugins/pushHub'
import { settingsPlugin } from './plugins/settings'
import { staticFilesPlugin } from './plugins/staticFiles'
import { registerShopRoutes } from './shop/index'
import { shopSwitchesPlugin } from './shop/switches'
import { registerStandInPages } from './standin/index'

export interface BuildOptions {
  dataDir: string
  port?: number
  logger?: boolean
  /** The built app; defaults to dist/app at the repository root. */
  appDir?: string
  /** Test-only routes on or off; without it ZARNELO_TEST_ROUTES=1 turns them on. */
  testRoutes?: boolean
}

export const defaultPort = 8700

// Shop tokens travel in GET queries; keep them out of the request log.
function redactUrl(url: string): string {
  return url.replace(/([?&](?:PQtoken|token)=)[^&]*/gi, '$1[redacted]')
}

function loggerOptions(enabled: boolean | undefined): FastifyServerOptions['logger'] {
  if (!enabled) return false
  return {
    level: 'info',
    serializers: {
      req: (request: { method: string; url: string }) => ({ method: request.method, url: redactUrl(request.url) }),
    },
  }
}

/** The stand-in shop server, chat server and push service as one application. Not yet listening. */
export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const port = options.port ?? defaultPort
  const app = Fastify({
    logger: loggerOptions(options.logger),
    // The app joins a base ending in "/" with "/Wxsmall/", and some chat paths carry a trailing "/".
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
  })
  await app.register(settingsPlugin, { dataDir: options.dataDir, port, testRoutes: options.testRoutes })
  await app.register(databasePlugin, { dataDir: options.dataDir, seed: seedDemo })
  await app.register(formBodyPlugin)
  await app.register(authPlugin)
  await app.register(pushHubPlugin)
  await app.register(appConfigPlugin)
  // Upload routes set their own size and count limits when they read the file.
  await app.register(fastifyMultipart)
  await app.register(shopSwitchesPlugin)
  registerShopRoutes(app)
  registerChatRoutes(app)
  registerStandInPages(app)
  await app.register(staticFilesPlugin, { appDir: options.appDir ?? defaultAppDir, dataDir: options.dataDir })
  return app
}
