import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The repository root (this file lives in server/src). */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')

export const defaultDataDir = join(repoRoot, 'data')

export const defaultAppDir = join(repoRoot, 'dist', 'app')

/** Path prefixes owned by the servers; the app's index page is never served under them. */
export const serverPrefixes = [
  '/Wxsmall',
  '/Api',
  '/push',
  '/Qrcode',
  '/uploads',
  '/standin',
  '/app-config.js',
] as const

/** The path of a URL with repeated slashes folded, as the router sees it. */
export function routePath(url: string): string {
  const path = url.split('?', 1)[0] ?? ''
  return path.replace(/\/{2,}/g, '/')
}

export function isServerPath(url: string): boolean {
  const path = routePath(url)
  return serverPrefixes.some((prefix) => path === prefix || path.startsWith(`${prefix}/`))
}
