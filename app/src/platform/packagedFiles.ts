/**
 * The full address of a file packaged with the app ("/static/koravelim/longcall.mp3"), as a native
 * plug-in takes it; throws for a path that cannot name one (empty, an address, or climbing out with "..").
 */
export function packagedFileUrl(path: string): string {
  const parts = typeof path === 'string' && !/^[a-z]+:/i.test(path) ? path.split('/').filter((s) => s !== '') : []
  if (parts.length === 0 || parts.some((s) => s === '.' || s === '..'))
    throw new Error(`not a packaged file: ${String(path)}`)
  return new URL(`/${parts.join('/')}`, location.origin).href
}
