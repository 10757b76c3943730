/*
 * Sends files to the chat's upload routes, as hand-built multipart bodies and as base64 data
 * addresses, and checks the answer, the file served back and the number of files in the upload
 * folder. Several multipart tests count that folder before and after, since a refusal in the reply
 * alone would not show a leftover. All tests share one server and one chat token, so the counts
 * start from whatever earlier uploads have left.
 */
import { readdirSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { UploadAnswer } from '../../app/src/shared/replies'
import { uploadsDir } from '../src/plugins/staticFiles'
import { removeTempDirs, testServer } from './helpers'

let app: FastifyInstance
let token: string

beforeAll(async () => {
  app = await testServer()
  const member = app.repos.members.findByMobile('13800000001')!
  token = app.repos.chatTokens.issue(app.repos.chatUsers.findByMemberId(member.id)!.id)
})

afterAll(async () => {
  await app.close()
  removeTempDirs()
})

/**
 * Sixteen bytes and no complete picture, which is enough here: the tests compare what was sent
 * with what is served.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

/**
 * Joins buffers and not strings, so binary bytes arrive unchanged. The blank line after the part
 * headers and the closing boundary with its two extra dashes are what lets a parser find where the
 * content starts and ends.
 */
function multipart(field: string, filename: string, type: string, bytes: Buffer) {
  const boundary = '----zarnelo-test-boundary'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/**
 * An empty auth leaves the authorization header out; undefined would fall back to the shared
 * token. The HTTP status is not looked at, only the parsed reply.
 */
async function upload(
  path: string,
  file: { field?: string; name: string; type: string; bytes?: Buffer },
  auth = token,
) {
  const { payload, headers } = multipart(file.field ?? 'file', file.name, file.type, file.bytes ?? PNG)
  const response = await app.inject({
    method: 'POST',
    url: `/Api${path}`,
    headers: { ...headers, ...(auth ? { authorization: auth } : {}) },
    payload,
  })
  return response.json<UploadAnswer>()
}

/** The path below the origin of an answered address. */
const pathOf = (url: string) => new URL(url).pathname

describe('multipart uploads', () => {
  it('stores the file under a name of its own and serves it back', async () => {
    const answer = await upload('/file/upload', { name: 'holiday.png', type: 'image/png' })
    expect(answer).toMatchObject({
      code: 200,
      data: { name: 'holiday.png', title: 'holiday.png', ext: 'png', screenShot: '' },
    })
    expect(pathOf(answer.data!.url)).toMatch(/^\/uploads\/[0-9a-f-]{36}\.png$/)
    const served = await app.inject({ method: 'GET', url: pathOf(answer.data!.url) })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(PNG)).toBe(true)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  // Shows where the extension comes from: file and scan have none, so the content type decides and
  // its codecs part is dropped; clip.MOV gives mov in lower case, and Report.PDF gives pdf
  // although its type says nothing useful.
  it.each([
    ['a voice recorded in the browser', '/file/uploadAudio', { name: 'file', type: 'audio/webm;codecs=opus' }, 'webm'],
    ['a video from the camera', '/file/uploadVideo', { name: 'clip.MOV', type: 'video/quicktime' }, 'mov'],
    [
      'an attachment named in capitals',
      '/file/uploadAttach',
      { name: 'Report.PDF', type: 'application/octet-stream' },
      'pdf',
    ],
    ['a picture sent as an attachment', '/file/uploadAttach', { name: 'scan', type: 'image/jpeg' }, 'jpg'],
  ])('takes %s', async (_name, path, file, ext) => {
    const answer = await upload(path, file)
    expect(answer.code).toBe(200)
    expect(answer.data?.ext).toBe(ext)
    expect(pathOf(answer.data!.url).endsWith(`.${ext}`)).toBe(true)
  })

  it('never uses the client’s name as a path', async () => {
    const before = readdirSync(uploadsDir(app.settings.dataDir)).length
    const answer = await upload('/file/upload', { name: '../../../etc/evil.png', type: 'image/png' })
    expect(answer.data?.name).toBe('evil.png')
    expect(pathOf(answer.data!.url)).not.toContain('..')
    const stored = readdirSync(uploadsDir(app.settings.dataDir))
    // The count shows that one file landed in this folder and not somewhere up the tree.
    expect(stored).toHaveLength(before + 1)
    expect(stored.some((name) => name.includes('evil'))).toBe(false)
  })

  it.each([
    ['a page as a picture', '/file/upload', { name: 'page.html', type: 'text/html' }],
    ['a program as an attachment', '/file/uploadAttach', { name: 'setup.exe', type: 'application/x-msdownload' }],
    ['a picture as a voice', '/file/uploadAudio', { name: 'a.png', type: 'image/png' }],
    ['a file under another field', '/file/upload', { field: 'pic', name: 'a.png', type: 'image/png' }],
    ['an empty picture', '/file/upload', { name: 'a.png', type: 'image/png', bytes: Buffer.alloc(0) }],
  ])('refuses %s and keeps nothing', async (_name, path, file) => {
    // Counted per case, because the earlier tests have already left files here.
    const before = readdirSync(uploadsDir(app.settings.dataDir)).length
    const answer = await upload(path, file)
    expect(answer.code).not.toBe(200)
    expect(answer.msg).not.toBe('')
    expect(readdirSync(uploadsDir(app.settings.dataDir))).toHaveLength(before)
  })

  // The content is 10 MiB plus a single byte, 10,485,761 bytes in all.
  it('refuses an attachment above the size limit and keeps nothing of it', async () => {
    const before = readdirSync(uploadsDir(app.settings.dataDir)).length
    const answer = await upload('/file/uploadAttach', {
      name: 'big.zip',
      type: 'application/zip',
      bytes: Buffer.alloc(10 * 1024 * 1024 + 1),
    })
    expect(answer).toMatchObject({ code: 0, msg: '文件过大' })
    expect(readdirSync(uploadsDir(app.settings.dataDir))).toHaveLength(before)
  })

  it('asks for a signed-in user', async () => {
    expect((await upload('/file/upload', { name: 'a.png', type: 'image/png' }, '')).code).toBe(401)
  })
})

describe('a picture as a data address', () => {
  const post = async (base64: string) => {
    const response = await app.inject({
      method: 'POST',
      url: '/Api/file/base64upload',
      headers: { authorization: token },
      payload: { base64 },
    })
    return response.json<UploadAnswer>()
  }

  it('decodes and stores it', async () => {
    const answer = await post(`data:image/png;base64,${PNG.toString('base64')}`)
    expect(answer.code).toBe(200)
    const served = await app.inject({ method: 'GET', url: pathOf(answer.data!.url) })
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  // The last case is well formed but has nothing after the comma, so a check of the prefix alone
  // would let it through.
  it.each([
    ['a page', `data:text/html;base64,${Buffer.from('<script>1</script>').toString('base64')}`],
    ['no data address at all', 'hello'],
    ['an empty picture', 'data:image/png;base64,'],
  ])('refuses %s', async (_name, base64) => {
    expect((await post(base64)).code).not.toBe(200)
  })

  it('takes a picture larger than an ordinary request body', async () => {
    // 2 MiB and 16 bytes grow to 2,796,224 base64 characters, well above Fastify's default body
    // limit of 1 MiB, so under the default this request would be refused.
    const bytes = Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)])
    expect((await post(`data:image/png;base64,${bytes.toString('base64')}`)).code).toBe(200)
  })
})
