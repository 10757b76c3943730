/*
 * Checks that errors raised before any route handler runs still answer as JSON in the shape of the
 * area the address belongs to. Most requests go through app.inject, but an oversized head is
 * rejected by Node's HTTP parser, so the last block listens on a real port and writes to a raw
 * socket. All blocks share one server.
 */
import { connect } from 'node:net'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chatText, shopTexts } from '../src/lib/replyTexts'
import { areaOf } from '../src/plugins/replyShape'
import { removeTempDirs, testServer } from './helpers'

let app: FastifyInstance

beforeAll(async () => {
  app = await testServer()
})
afterAll(async () => {
  await app.close()
  removeTempDirs()
})

/**
 * Bodies are compared exactly, so a shop answer may carry nothing beyond status and msg, while a
 * chat answer repeats the HTTP status as code and has data null.
 */
const shop = (msg: string) => ({ status: 0, msg })
const chat = (code: number, msg: string) => ({ code, msg, data: null })

describe('answers outside any route keep the area’s shape', () => {
  // A prefix in another case matches no route and gives 404, yet still decides the shape. For chat
  // the lang parameter picks the text, with zh-cn when it is absent.
  it.each([
    [
      'a bad percent-encoding under the chat base',
      'GET',
      '/Api/chat/%E0%A4%A',
      undefined,
      400,
      chat(400, chatText('badParams', 'zh-cn')),
    ],
    [
      'a bad percent-encoding under the shop base',
      'GET',
      '/Wxsmall/Login/%zz/',
      undefined,
      400,
      shop(shopTexts.badParams),
    ],
    [
      'bad JSON on a wrong method of a chat path',
      'PUT',
      '/Api/chat/sendMsg?lang=en-us',
      '{bad',
      400,
      chat(400, chatText('badParams', 'en-us')),
    ],
    [
      'bad JSON on a wrong method of a shop route',
      'DELETE',
      '/Wxsmall/Login/dologin/',
      '{bad',
      400,
      shop(shopTexts.badParams),
    ],
    ['an upper-cased shop prefix', 'GET', '/WXSMALL/Login/pic_yam_create/', undefined, 404, shop(shopTexts.notFound)],
    [
      'an upper-cased chat prefix',
      'GET',
      '/API/common/getConfig',
      undefined,
      404,
      chat(404, chatText('notFound', 'zh-cn')),
    ],
    [
      'a lower-cased chat prefix with doubled slashes',
      'GET',
      '//api//common//getConfig?lang=en-us',
      undefined,
      404,
      chat(404, chatText('notFound', 'en-us')),
    ],
  ] as const)('%s', async (_name, method, url, payload, status, body) => {
    // Asking for text/html shows that the answer stays JSON even for a client that prefers a page.
    // The content type is set only with a payload, so that '{bad' reaches the JSON parser.
    const response = await app.inject({
      method,
      url,
      headers: { accept: 'text/html', ...(payload ? { 'content-type': 'application/json' } : {}) },
      ...(payload ? { payload } : {}),
    })
    expect(response.statusCode).toBe(status)
    expect(response.headers['content-type']).toMatch(/application\/json/)
    expect(response.json()).toEqual(body)
  })

  // Case and doubled slashes are ignored, but the first segment must match as a whole, so /Apis is
  // not /Api. A prefix inside the query does not count.
  it.each([
    ['/Wxsmall/x', 'shop'],
    ['/wxSmall', 'shop'],
    ['//API//x?y=/Wxsmall', 'chat'],
    ['/Apis/x', 'other'],
    ['/pages/login/index', 'other'],
    ['', 'other'],
  ])('%s belongs to the %s area', (url, area) => {
    expect(areaOf(url)).toBe(area)
  })
})

describe('a request head over the size limit', () => {
  let base: AddressInfo
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address can be read only after listen has
    // finished.
    await app.listen({ port: 0, host: '127.0.0.1' })
    base = app.server.address() as AddressInfo
  })

  /** Sends a request with a head far over Node's limit and answers the raw response. */
  function oversized(path: string): Promise<string> {
    // Collects text until the server closes the connection. A socket error fires before close, so
    // it rejects first and the later resolve has no effect.
    return new Promise((resolve, reject) => {
      const socket = connect(base.port, base.address)
      let text = ''
      socket.on('data', (chunk) => (text += chunk.toString('utf8')))
      socket.on('close', () => resolve(text))
      socket.on('error', reject)
      // The filler alone is 20 * 1024 = 20480 bytes, above Node's default of 16 KiB for all
      // headers together.
      socket.write(`GET ${path} HTTP/1.1\r\nHost: x\r\nX-Filler: ${'a'.repeat(20 * 1024)}\r\n\r\n`)
    })
  }

  it.each([
    ['/Api/common/getConfig?lang=en-us', chat(431, chatText('badParams', 'en-us'))],
    ['/Wxsmall/Login/pic_yam_create/', shop(shopTexts.badParams)],
  ])('under %s is answered in shape with 431', async (path, body) => {
    const raw = await oversized(path)
    expect(raw).toMatch(/^HTTP\/1\.1 431 /)
    // The body starts after the blank line, four characters past the position found.
    expect(JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4))).toEqual(body)
  })
})
