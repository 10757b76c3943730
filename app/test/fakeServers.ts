// A stand-in for the shop and chat servers behind `fetch`, for tests of code that talks to both: each
// path answers what its handler returns, and every request is recorded in order.

/** One request as the fake servers saw it. */
export interface SeenRequest {
  method: string
  /** The path without the query, e.g. "/Api/my/getInfo" or "/Wxsmall/Login/imlogin/". */
  path: string
  query: URLSearchParams
  /** The `Authorization` header, '' when none was sent. */
  auth: string
  body: unknown
}

/** A handler's answer: a body sent with HTTP 200, or no answer at all. */
export type FakeAnswer = unknown | typeof NO_ANSWER

/** Makes the request fail as a lost connection does. */
export const NO_ANSWER = Symbol('no answer')

export type FakeRoutes = Record<string, (request: SeenRequest) => FakeAnswer>

function headerOf(init: RequestInit | undefined, name: string): string {
  const headers = (init?.headers ?? {}) as Record<string, string>
  return Object.entries(headers).find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1] ?? ''
}

function bodyOf(init: RequestInit | undefined): unknown {
  const raw = init?.body
  if (typeof raw !== 'string') return raw ?? undefined
  try {
    return JSON.parse(raw) as unknown
  } catch {
    return raw
  }
}

/**
 * A `fetch` over the routes, keyed by path (doubled and trailing slashes ignored). A path without a handler
 * answers HTTP 404.
 */
export function fakeServers(routes: FakeRoutes) {
  const seen: SeenRequest[] = []
  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url)
    const request: SeenRequest = {
      method: (init?.method ?? 'GET').toUpperCase(),
      // A base address ending in "/" joined with a path starting with one doubles the slash.
      path: url.pathname.replace(/\/{2,}/g, '/'),
      query: url.searchParams,
      auth: headerOf(init, 'Authorization'),
      body: bodyOf(init),
    }
    seen.push(request)
    const handler = routes[request.path.replace(/\/+$/, '')]
    if (!handler) return new Response('not found', { status: 404 })
    const answer = handler(request)
    if (answer === NO_ANSWER) throw new TypeError('Failed to fetch')
    return new Response(JSON.stringify(answer), { status: 200, headers: { 'content-type': 'application/json' } })
  }
  return {
    fetch,
    seen,
    /** "METHOD path" of every request so far, trailing slashes dropped. */
    paths: () => seen.map((r) => `${r.method} ${r.path.replace(/\/+$/, '')}`),
  }
}
