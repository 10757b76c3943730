/** A path of this server ("/standin/package/...") as a full address under `siteroot`; other texts unchanged. */
export function servedAddress(url: string, siteroot: string): string {
  return url.startsWith('/') && !url.startsWith('//') ? new URL(url, siteroot).toString() : url
}

/** The same for each address of a list or a record of addresses. */
export function servedAddresses<T extends string[] | Record<string, string>>(urls: T, siteroot: string): T {
  if (Array.isArray(urls)) return urls.map((u) => servedAddress(u, siteroot)) as T
  return Object.fromEntries(Object.entries(urls).map(([k, u]) => [k, servedAddress(u, siteroot)])) as T
}
