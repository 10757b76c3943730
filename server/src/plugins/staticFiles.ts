import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { requestLang } from '../lib/replyTexts'
import { isServerPath, routePath } from '../paths'
import { sharedPlugin } from './plugin'
import { areaOf, refusalBody } from './replyShape'

export interface StaticOptions extends Record<string, unknown> {
  appDir: string
  dataDir: string
}

export const uploadsPrefix = '/uploads/'

export function uploadsDir(dataDir: string): string {
  return join(dataDir, 'uploads')
}

function acceptsHtml(request: FastifyRequest): boolean {
  return (request.headers.accept ?? '').includes('text/html')
}

const notBuiltText = 'The app has not been built yet: run `npm run build`, then reload this page.\n'

/**
 * The built app at "/", uploaded files at /uploads/, and the answer for every address no route
 * took: the app's index page for page addresses, a 404 in the right shape for the servers' prefixes.
 */
export const staticFilesPlugin = sharedPlugin<StaticOptions>('staticFiles', async (app, options) => {
  const appBuilt = existsSync(join(options.appDir, 'index.html'))
  if (appBuilt) {
    await app.register(fastifyStatic, {
      root: options.appDir,
      prefix: '/',
      allowedPath: (pathName) => !isServerPath(pathName),
      setHeaders: (reply, path) => {
        // The index names the hashed bundles, so it must be fetched anew after every build.
        if (path.endsWith('.html')) reply.header('cache-control', 'no-cache')
      },
    })
  }

  // The app's catch-all route would otherwise look for a file under a server prefix, and refuse
  // odd spellings such as "//Api//x" with a 403 before allowedPath is asked.
  app.addHook('onRequest', async (request, reply) => {
    if (request.routeOptions.url === '/*' && isServerPath(request.url)) return reply.callNotFound()
  })

  const uploads = uploadsDir(options.dataDir)
  mkdirSync(uploads, { recursive: true })
  await app.register(fastifyStatic, {
    root: uploads,
    prefix: uploadsPrefix,
    decorateReply: false,
    index: false,
    redirect: false,
    dotfiles: 'deny',
    setHeaders: (reply) => {
      // Uploads come from users: never let one run as a page of this origin.
      reply.header('x-content-type-options', 'nosniff')
      reply.header('content-security-policy', "default-src 'none'; sandbox")
    },
  })

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const path = routePath(request.url)
    const area = areaOf(path)
    if (area !== 'other') return reply.code(404).send(refusalBody(area, 404, requestLang(request.query)))
    const pageRequest = (request.method === 'GET' || request.method === 'HEAD') && !isServerPath(path)
    if (pageRequest && (acceptsHtml(request) || path === '/')) {
      if (!appBuilt) return reply.code(503).type('text/plain; charset=utf-8').send(notBuiltText)
      return reply.header('cache-control', 'no-cache').sendFile('index.html')
    }
    return reply.code(404).send({ error: 'Not Found' })
  })
})
