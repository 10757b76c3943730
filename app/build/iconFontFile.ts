import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

// A font inlined as a data URL weighs on every first download, icons shown or not; as a file it is
// fetched once something draws an icon, and cached apart from the style sheet.
const INLINE_FONT =
  /url\(\s*["']?data:font\/(woff2?|ttf|otf)(?:;charset=[\w-]+)?;base64,([A-Za-z0-9+/=]+)["']?\s*\)(\s*format\([^)]*\))?/g
// Remote fallbacks after the inlined font would only ever be reached offline, where they fail too.
const REMOTE_FALLBACK = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]+\)(\s*format\([^)]*\))?/g

/** Rewrites fonts inlined in the built style sheets into font files beside them. */
export function iconFontFile(): Plugin {
  return {
    name: 'zarnelo-icon-font-file',
    apply: 'build',
    enforce: 'post',
    generateBundle(options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const css = typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8')
        if (!css.includes('data:font/')) continue
        const folder = asset.fileName.includes('/') ? asset.fileName.slice(0, asset.fileName.lastIndexOf('/') + 1) : ''
        asset.source = css
          .replace(INLINE_FONT, (_, kind: string, base64: string) => {
            const bytes = Buffer.from(base64, 'base64')
            const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 8)
            const fileName = `${folder}font-${hash}.${kind}`
            if (!bundle[fileName]) this.emitFile({ type: 'asset', fileName, source: bytes })
            // The sheet and the font sit in the same folder.
            return `url(./font-${hash}.${kind}) format("${kind === 'ttf' ? 'truetype' : kind === 'otf' ? 'opentype' : kind}")`
          })
          .replace(REMOTE_FALLBACK, '')
      }
    },
  }
}
