/*
 * Checks how the server hands out a built web app, uploaded files and JSON errors, sending
 * requests through Fastify's inject so that no port is opened. One server is shared by the first
 * three groups: the setup writes a small index page and one script into a temporary app folder,
 * then starts the server over it and a second temporary data folder. Cases add more files to those
 * folders while the server runs, and these stay for the cases after them. The last group starts
 * servers of its own without an app folder.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { uploadsDir } from '../src/plugins/staticFiles'
import { removeTempDirs, tempDir, testServer } from './helpers'

/**
 * The word Zarnelo marks this page: cases look for it in a body to tell whether the index page was
 * answered.
 */
const indexHtml = '<!doctype html><title>Zarnelo</title><div id="app"></div>'
const html = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' }

let app: FastifyInstance
let appDir: string
let dataDir: string

beforeAll(async () => {
  appDir = tempDir()
  mkdirSync(join(appDir, 'assets'))
  writeFileSync(join(appDir, 'index.html'), indexHtml)
  writeFileSync(join(appDir, 'assets', 'main.js'), 'console.log(1)')
  dataDir = tempDir()
  app = await testServer(undefined, { appDir, dataDir })
})

afterAll(async () => {
  // The server is closed before its folders are deleted, so it does not lose them while still
  // running.
  await app.close()
  removeTempDirs()
})

describe('the built app', () => {
  it.each([
    ['the root', '/'],
    ['a page route', '/pages/login/index'],
    ['a chat page with a query', '/chat/chatWindow/index?userId=5&windowType=SINGLE'],
  ])('serves the index page for %s', async (_name, url) => {
    const response = await app.inject({ url, headers: html })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/text\/html/)
    expect(response.body).toBe(indexHtml)
  })

  it('serves its files', async () => {
    const response = await app.inject({ url: '/assets/main.js' })
    expect(response.statusCode).toBe(200)
    expect(response.body).toBe('console.log(1)')
  })

  it('hands out the hashed build files for good, and finds one written after the start', async () => {
    const first = await app.inject({ url: '/assets/main.js' })
    expect(first.headers['cache-control']).toContain('immutable')
    expect(first.headers['content-type']).toMatch(/text\/javascript/)
    // Written only now, with the server already running: a list of files made once at the start
    // would miss it.
    writeFileSync(join(appDir, 'assets', 'later-Ab12Cd34.css'), 'a{color:red}')
    const later = await app.inject({ url: '/assets/later-Ab12Cd34.css' })
    expect(later.statusCode).toBe(200)
    expect(later.headers['content-type']).toMatch(/text\/css/)
    expect(later.body).toBe('a{color:red}')
  })

  // In the first address %2F decodes to a slash, giving /assets/../index.html, the index page one
  // level above assets. A plain ../ could be folded away while the URL is parsed, before any route
  // sees it.
  it.each([
    ['a file outside the folder', '/assets/..%2Findex.html'],
    ['a file under a hidden name', '/assets/.secret.js'],
  ])('never hands out %s', async (_name, url) => {
    writeFileSync(join(appDir, 'assets', '.secret.js'), 'secret')
    const response = await app.inject({ url, headers: { accept: '*/*' } })
    // The status is left open here; what counts is that neither the hidden file's text nor the
    // index page is in the body.
    expect(response.body).not.toContain('secret')
    expect(response.body).not.toContain('Zarnelo')
  })

  // The table is "as const" so that the method stays the literal GET or POST, as the type of
  // inject requires, instead of widening to string.
  it.each([
    ['a missing file asked for by a script', 'GET', '/assets/missing.js', { accept: '*/*' }],
    ['a page address posted to', 'POST', '/pages/login/index', html],
  ] as const)('answers 404 for %s', async (_name, method, url, headers) => {
    const response = await app.inject({ method, url, headers })
    expect(response.statusCode).toBe(404)
    expect(response.body).not.toContain('Zarnelo')
  })
})

describe('server addresses never fall back to the app', () => {
  it.each([
    ['an unknown chat path', '/Api/unknown', { code: 404 }],
    ['an unknown chat path with doubled slashes', '//Api//unknown', { code: 404 }],
    ['an unknown shop route', '/Wxsmall/Nope/nope/', { status: 0 }],
    ['an unknown push path', '/push/extra', {}],
    ['an unknown captcha picture', '/Qrcode/nothing', {}],
    ['a missing upload', '/uploads/missing.png', {}],
    ['an unknown stand-in page', '/standin/nothing', {}],
  ])('%s answers 404 JSON', async (_name, url, shape) => {
    // Sent with the page-visit header, which gets the index page for other unknown paths, so a
    // JSON 404 here is decided by the address.
    const response = await app.inject({ url, headers: html })
    expect(response.statusCode).toBe(404)
    expect(response.headers['content-type']).toMatch(/application\/json/)
    // Only the listed fields are compared, so {} accepts any object, while the chat paths must
    // carry code 404 and the shop path status 0.
    expect(response.json()).toMatchObject(shape)
  })
})

describe('uploads', () => {
  it('are served back from the data folder, never as a page of this origin', async () => {
    // With recursive set, a folder that exists already is no error, so either upload case can run
    // first or alone.
    mkdirSync(uploadsDir(dataDir), { recursive: true })
    writeFileSync(join(uploadsDir(dataDir), 'note.html'), '<script>alert(1)</script>')
    const response = await app.inject({ url: '/uploads/note.html' })
    expect(response.statusCode).toBe(200)
    // nosniff holds the browser to the declared content type, and the sandbox policy puts the
    // document in an origin of its own, so an uploaded page does not run as part of this site.
    expect(response.headers['x-content-type-options']).toBe('nosniff')
    expect(response.headers['content-security-policy']).toContain('sandbox')
  })

  it('may be drawn by a page of another origin, as a poster draws them', async () => {
    mkdirSync(uploadsDir(dataDir), { recursive: true })
    writeFileSync(join(uploadsDir(dataDir), 'face.png'), 'png')
    const response = await app.inject({ url: '/uploads/face.png', headers: { origin: 'http://127.0.0.1:5173' } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['access-control-allow-origin']).toBe('*')
  })
})

describe('without a build', () => {
  it.each([
    ['the root', '/', 503],
    ['a page route', '/pages/login/index', 503],
  ])('%s says how to build the app', async (_name, url, status) => {
    // No appDir is passed, so this server has no build to serve; it is opened and closed inside
    // the case, apart from the shared one.
    const server = await testServer()
    const response = await server.inject({ url, headers: html })
    expect(response.statusCode).toBe(status)
    expect(response.body).toContain('npm run build')
    // Server addresses do not depend on the build: an unknown chat path still gets its JSON code
    // 404, not the build hint.
    expect((await server.inject({ url: '/Api/unknown', headers: html })).json()).toMatchObject({ code: 404 })
    await server.close()
  })
})
