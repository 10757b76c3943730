/*
 * Checks what chatRoute does around a handler, with three small paths added to the test server for
 * this purpose. Two of them need a signed-in user and one does not, and their handlers answer what
 * they were given, so the tests can see which user, language and fields came through. A refusal
 * keeps the chat reply shape, with the reason in its code rather than in the HTTP status, except
 * for an unknown address.
 */
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { beforeAll, describe, expect, it } from 'vitest'
import type { ChatReply } from '../../app/src/shared/replies'
import { chatRoute } from '../src/chat/route'
import { useTestServer } from './helpers'

const app = useTestServer(probePaths)
let token: string
let userId: number
/**
 * Raised by the save handler, so a test can prove that a refused body never got that far.
 */
let reached = 0

function probePaths(server: FastifyInstance): void {
  chatRoute(server, {
    method: 'GET',
    path: '/probe/me',
    query: { id: Type.Optional(Type.Integer({ minimum: 1 })) },
    user: 'required',
    // Echoes the parsed query. The id must be a whole number from 1 up, which lets the tests below
    // send a malformed one.
    handler: ({ user, query }) => ({ code: 200, msg: '', data: { userId: user.id, query } }),
  })
  chatRoute(server, {
    method: 'GET',
    path: '/probe/open',
    user: 'none',
    handler: ({ lang, user }) => ({ code: 200, msg: '', data: { lang, user } }),
  })
  chatRoute(server, {
    method: 'POST',
    path: '/probe/save',
    body: { title: Type.String({ minLength: 1, maxLength: 20 }) },
    user: 'required',
    // Returns the whole body beside the title, so that a field which should have been dropped
    // would show up in the answer.
    handler: ({ body, user }) => {
      reached += 1
      return { code: 200, msg: '', data: { title: body.title, by: user.id, body } }
    },
  })
}

beforeAll(async () => {
  const member = app().repos.members.findByMobile('13800000001')!
  userId = app().repos.chatUsers.findByMemberId(member.id)!.id
  token = app().repos.chatTokens.issue(userId)
})

async function call(
  url: string,
  headers: Record<string, string> = {},
  method: 'GET' | 'POST' = 'GET',
  payload?: string,
) {
  // Requests are injected without a network port. Both the HTTP status and the body's own code are
  // kept, as they differ on a refusal.
  const response = await app().inject({ method, url, headers, payload })
  return { http: response.statusCode, body: response.json<ChatReply>() }
}

describe('chat token', () => {
  // The headers are functions because the token is issued in beforeAll, after this table is built.
  // The chat takes the bare token, so the usual "Bearer " prefix makes it unknown.
  it.each([
    ['no header', () => ({})],
    ['an empty header', () => ({ authorization: '' })],
    ['an unknown token', () => ({ authorization: 'f'.repeat(64) })],
    ['the token with a "Bearer " in front', () => ({ authorization: `Bearer ${token}` })],
  ])('%s answers code 401 with HTTP 200', async (_name, headers) => {
    const { http, body } = await call('/Api/probe/me', headers())
    expect(http).toBe(200)
    expect(body).toEqual({ code: 401, msg: expect.any(String), data: null })
  })

  it('finds the user of a valid token', async () => {
    const { body } = await call('/Api/probe/me?lang=zh-cn', { authorization: token })
    expect(body).toMatchObject({ code: 200, data: { userId } })
  })

  it('answers 401 once the token was revoked', async () => {
    // A second token of the same user is revoked, so the shared one stays valid for the later
    // tests.
    const other = app().repos.chatTokens.issue(userId)
    app().repos.chatTokens.revoke(other)
    expect((await call('/Api/probe/me', { authorization: other })).body.code).toBe(401)
  })

  // The same id with a valid token answers 400 in the parameter tests. Here the 401 shows that the
  // sign-in is judged first.
  it('answers 401 before looking at the parameters', async () => {
    expect((await call('/Api/probe/me?id=abc')).body.code).toBe(401)
  })

  it('lets paths without a user through, and tells the languages apart', async () => {
    const zh = await call('/Api/probe/open?lang=zh-cn')
    const en = await call('/Api/probe/open?lang=en-us')
    expect(zh.body).toMatchObject({ code: 200, data: { lang: 'zh-cn', user: null } })
    expect(en.body).toMatchObject({ code: 200, data: { lang: 'en-us' } })
    // Refusals come before any handler runs, yet their text must follow the language of the
    // request.
    const zhRefusal = await call('/Api/probe/me?lang=zh-cn')
    const enRefusal = await call('/Api/probe/me?lang=en-us')
    expect(zhRefusal.body.msg).not.toBe(enRefusal.body.msg)
  })
})

// Extra slashes are forgiven but letter case is not. The unknown address is also the one refusal
// here with a true HTTP error, still in the chat shape.
describe('chat addresses', () => {
  it.each([
    ['as written', 200, '/Api/probe/me'],
    ['with a trailing slash', 200, '/Api/probe/me/?lang=en-us'],
    ['with doubled slashes', 200, '//Api//probe/me'],
    ['in another case', 404, '/Api/Probe/me'],
  ])('%s answers HTTP %i', async (_name, http, url) => {
    const response = await call(url, { authorization: token })
    expect(response.http).toBe(http)
    if (http === 404) expect(response.body).toEqual({ code: 404, msg: expect.any(String), data: null })
  })
})

describe('chat parameters', () => {
  const json = { 'content-type': 'application/json' }
  // A repeated `lang` is parsed as a list, which is why it fails as no text. The last body breaks
  // off in the middle, so it fails in the JSON parser before the schema sees it.
  it.each([
    ['a query field of the wrong type', 'GET', '/Api/probe/me?id=abc', undefined],
    ['a lang that is not text', 'GET', '/Api/probe/me?lang=a&lang=b', undefined],
    ['an empty title', 'POST', '/Api/probe/save', '{"title":""}'],
    ['a missing title', 'POST', '/Api/probe/save', '{}'],
    ['a list for a body', 'POST', '/Api/probe/save', '[1]'],
    ['malformed JSON', 'POST', '/Api/probe/save', '{"title":'],
  ] as const)('refuses %s with code 400 in the chat shape', async (_name, method, url, payload) => {
    const before = reached
    const { http, body } = await call(url, { authorization: token, ...json }, method, payload)
    expect(http).toBe(200)
    expect(body).toEqual({ code: 400, msg: expect.any(String), data: null })
    // Guards the save cases, whose handler raises the counter; the query cases go to a path that
    // never touches it.
    expect(reached).toBe(before)
  })

  it('drops unknown body and query fields', async () => {
    const { body } = await call(
      '/Api/probe/save?x=1',
      { authorization: token, ...json },
      'POST',
      '{"title":"hi","extra":1}',
    )
    expect(body).toMatchObject({ code: 200, data: { title: 'hi', by: userId } })
    // toMatchObject ignores surplus fields, so the absence of `extra` needs a check of its own.
    expect((body.data as { body: object }).body).not.toHaveProperty('extra')
  })
})
