import type { Plugin } from 'vite'
import { webManifest } from '../src/manifest.ts'

const FILE = 'manifest.webmanifest'

/** Writes the web manifest from the app's manifest and links it from the page; the dev server serves it too. */
export function webManifestFile(): Plugin {
  const text = (): string => `${JSON.stringify(webManifest(), null, 2)}\n`
  return {
    name: 'zarnelo-web-manifest',
    configureServer(server) {
      server.middlewares.use(`/${FILE}`, (_req, res) => {
        res.setHeader('content-type', 'application/manifest+json')
        res.end(text())
      })
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: FILE, source: text() })
    },
    transformIndexHtml() {
      return [{ tag: 'link', attrs: { rel: 'manifest', href: `/${FILE}` }, injectTo: 'head' }]
    },
  }
}
