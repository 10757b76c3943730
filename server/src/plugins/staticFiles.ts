import { existsSync, mkdirSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { extname, join } from 'node:path'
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

// The types of what the build writes under assets/; anything else is left to the file server.
const assetTypes: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
}

interface BuiltAsset {
  body: Buffer
  type: string
}

/**
 * The build's files under assets/, read once each and answered from memory. Their names carry a hash
 * of their content, so a name never stands for other bytes and a browser may keep them for good; the
 * start's downloads then skip a disk read and a file stream apiece.
 */
function builtAssets(assetsDir: string): (name: string) => Promise<BuiltAsset | undefined> {
  const read = new Map<string, Promise<BuiltAsset | undefined>>()
  return (name) => {
    const type = assetTypes[extname(name)]
    // One plain file name: nothing that could climb out of the folder.
    if (!type || !/^[\w-][\w.-]*$/.test(name)) return Promise.resolve(undefined)
    let asset = read.get(name)
    if (!asset) {
      asset = readFile(join(assetsDir, name)).then(
        (body) => ({ body, type }),
        () => {
          // Not there (yet): asked for again next time.
          read.delete(name)
          return undefined
        },
      )
      read.set(name, asset)
    }
    return asset
  }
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

  if (appBuilt) {
    const asset = builtAssets(join(options.appDir, 'assets'))
    app.addHook('onRequest', async (request, reply) => {
      if (request.method !== 'GET' || request.headers.range !== undefined) return
      const path = routePath(request.url)
      if (!path.startsWith('/assets/')) return
      const found = await asset(path.slice('/assets/'.length))
      if (!found) return
      return reply.header('cache-control', 'public, max-age=31536000, immutable').type(found.type).send(found.body)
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
      // Posters draw uploaded pictures on a canvas, which another origin's picture may not taint. Uploads
      // are fetched without credentials and anyone holding an address can fetch it, so any origin may read.
      reply.header('access-control-allow-origin', '*')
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
