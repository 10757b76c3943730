import fastifyMultipart from '@fastify/multipart'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { seedDemo } from '../seed/demo'
import { copySeedMedia } from '../seed/media'
import { registerChatRoutes } from './chat/index'
import type { LogLevel } from './env'
import { defaultAppDir } from './paths'
import { appConfigPlugin } from './plugins/appConfig'
import { authPlugin } from './plugins/auth'
import { databasePlugin } from './plugins/database'
import { formBodyPlugin } from './plugins/formBody'
import { pushHubPlugin } from './plugins/pushHub'
import { clientErrorHandler, frameworkErrorHandler, replyShapePlugin } from './plugins/replyShape'
import { settingsPlugin, type Limits } from './plugins/settings'
import { staticFilesPlugin, uploadsDir } from './plugins/staticFiles'
import { registerShopRoutes } from './shop/index'
import { shopSwitchesPlugin } from './shop/switches'
import { registerStandInPages } from './standin/index'

export interface BuildOptions {
  dataDir: string
  port?: number
  /** The log's level; no log at all when left out (tests). */
  logLevel?: LogLevel
  logStream?: LogStream
  /** The built app; defaults to dist/app at the repository root. */
  appDir?: string
  /** Test-only routes on or off; without it ZARNELO_TEST_ROUTES=1 turns them on. */
  testRoutes?: boolean
  /** Limits other than the defaults (tests that ask for more than a client would). */
  limits?: Partial<Limits>
  /**
   * The address the servers are reached at, ending in "/"; the demo media are seeded on it, as an
   * upload's address is the one it was posted to. Defaults to http://localhost with the port.
   */
  origin?: string
}

export const defaultPort = 8700

// Shop tokens and push client ids travel in GET queries; keep them out of the request log.
export function redactUrl(url: string): string {
  return url.replace(/([?&](?:PQtoken|token|cid)=)[^&]*/gi, '$1[redacted]')
}

/** Where log lines are written: standard output unless a test collects them. */
export interface LogStream {
  write(line: string): void
}

function loggerOptions(level: LogLevel | undefined, stream: LogStream | undefined): FastifyServerOptions['logger'] {
  if (level === undefined) return false
  return {
    level,
    ...(stream ? { stream } : {}),
    serializers: {
      req: (request: { method: string; url: string }) => ({ method: request.method, url: redactUrl(request.url) }),
    },
  }
}

/** The stand-in shop server, chat server and push service as one application. Not yet listening. */
export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const port = options.port ?? defaultPort
  const app = Fastify({
    logger: loggerOptions(options.logLevel, options.logStream),
    // The app joins a base ending in "/" with "/Wxsmall/", and some chat paths carry a trailing "/".
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
    frameworkErrors: frameworkErrorHandler,
    clientErrorHandler,
  })
  await app.register(replyShapePlugin)
  await app.register(settingsPlugin, {
    dataDir: options.dataDir,
    port,
    testRoutes: options.testRoutes,
    limits: options.limits,
  })
  const origin = options.origin ?? `http://localhost:${port}/`
  await app.register(databasePlugin, { dataDir: options.dataDir, seed: (db, repos) => seedDemo(db, repos, origin) })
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
  copySeedMedia(uploadsDir(options.dataDir))
  await app.register(staticFilesPlugin, { appDir: options.appDir ?? defaultAppDir, dataDir: options.dataDir })
  return app
}
