/*
 * Starts the real servers with a made-up environment and checks where they listen, what they print
 * and what they log. Each start gets its own data directory and a free port, and its output is
 * collected in arrays instead of reaching the console. The remaining tests call the URL redaction
 * and the environment readers directly, with no server.
 */
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { allDemoAccounts } from '../seed/demo'
import { redactUrl } from '../src/app'
import { hostFrom, logLevelFrom, portFrom } from '../src/env'
import { startServers } from '../src/start'
import { removeTempDirs, tempDir } from './helpers'

/**
 * Kept at module level so that afterEach can close the server even when an assertion fails midway.
 * It is cleared afterwards, because the tests without a server run the same hook and must not
 * close an old one again.
 */
let running: FastifyInstance | undefined

afterEach(async () => {
  await running?.close()
  running = undefined
})
afterAll(removeTempDirs)

// Each start seeds a database and hashes the demo passwords: slow on a busy machine.
const startTimeout = { timeout: 30_000 }

/** Starts the servers as the command line does, on a free port, collecting the printed and logged lines. */
async function start(env: NodeJS.ProcessEnv): Promise<{ app: FastifyInstance; printed: string[]; logged: string[] }> {
  const printed: string[] = []
  const logged: string[] = []
  // Port 0 lets the system pick a free port. The caller's env is spread last, so a test can
  // override the port and the directory too.
  const app = await startServers({
    env: { PORT: '0', ZARNELO_DATA: tempDir(), ...env },
    print: (line) => printed.push(line),
    logStream: { write: (line) => void logged.push(line) },
  })
  running = app
  return { app, printed, logged }
}

describe('where the servers listen', () => {
  it('listens on the loopback address unless HOST says otherwise', startTimeout, async () => {
    const { app, printed } = await start({})
    expect((app.server.address() as AddressInfo).address).toBe('127.0.0.1')
    // The port is matched as digits only, since it differs from run to run.
    expect(printed[0]).toMatch(/^Zarnelo stand-in servers on http:\/\/localhost:\d+\//)
    // Every demo account the README lists, the newcomer too.
    for (const account of allDemoAccounts)
      expect(printed).toContainEqual(expect.stringContaining(`${account.mobile} / ${account.password}`))
  })

  it('listens on every interface when HOST asks for it', startTimeout, async () => {
    const { app } = await start({ HOST: '0.0.0.0' })
    expect((app.server.address() as AddressInfo).address).toBe('0.0.0.0')
  })
})

describe('the request log', () => {
  it('stays quiet by default, so the printed codes are not buried', startTimeout, async () => {
    const { app, logged } = await start({})
    // Without LOG_LEVEL the level is warn, so the info lines written for an ordinary request never
    // reach the stream.
    await app.inject({ method: 'GET', url: '/Api/common/getConfig' })
    expect(logged).toEqual([])
  })

  it('logs requests with LOG_LEVEL=info, with tokens and push client ids blanked out', startTimeout, async () => {
    const { app, logged } = await start({ LOG_LEVEL: 'info' })
    const cid = '0123456789abcdef0123456789abcdef'
    await app.inject({ method: 'GET', url: `/Api/my/bindCid?cid=${cid}&lang=zh-cn` })
    // All lines are joined, so the second check finds the id wherever it was logged, not just in
    // the line with the URL.
    const text = logged.join('')
    expect(text).toContain('/Api/my/bindCid?cid=[redacted]&lang=zh-cn')
    expect(text).not.toContain(cid)
  })

  // Parameter names are matched whole and without regard to case: CID is blanked, while accident,
  // which merely contains those letters, is left alone.
  it.each([
    ['/Wxsmall/Member/index/?PQtoken=abc&appid=2', '/Wxsmall/Member/index/?PQtoken=[redacted]&appid=2'],
    ['/Api/x?token=abc', '/Api/x?token=[redacted]'],
    ['/Api/my/bindCid/?lang=en-us&CID=ABC', '/Api/my/bindCid/?lang=en-us&CID=[redacted]'],
    ['/Api/x?accident=1', '/Api/x?accident=1'],
  ])('redacts %s', (url, shown) => {
    expect(redactUrl(url)).toBe(shown)
  })
})

describe('settings of the environment', () => {
  // The text "0" is a real choice and must not fall back to 8700 as an empty value does.
  it.each([
    [undefined, 8700],
    ['', 8700],
    ['0', 0],
    ['9000', 9000],
  ])('PORT %s gives %s', (text, port) => {
    expect(portFrom(text, 8700)).toBe(port)
  })

  it.each([
    [undefined, '127.0.0.1'],
    ['  ', '127.0.0.1'],
    ['0.0.0.0', '0.0.0.0'],
    ['::', '::'],
    ['phone.local', 'phone.local'],
  ])('HOST %s gives %s', (text, host) => {
    expect(hostFrom(text)).toBe(host)
  })

  // Case is ignored, and off is translated to silent, the logger's own word for no output.
  it.each([
    [undefined, 'warn'],
    ['INFO', 'info'],
    ['off', 'silent'],
    ['debug', 'debug'],
  ])('LOG_LEVEL %s gives %s', (text, level) => {
    expect(logLevelFrom(text)).toBe(level)
  })

  // Each call is wrapped in a function so that expect can catch the throw. The message has to
  // contain the setting's name; 70000 fails because ports end at 65535.
  it.each([
    ['PORT', () => portFrom('70000', 8700)],
    ['PORT', () => portFrom('http', 8700)],
    ['HOST', () => hostFrom('a b')],
    ['LOG_LEVEL', () => logLevelFrom('loud')],
  ])('refuses a malformed %s', (name, read) => {
    expect(read).toThrow(name)
  })
})
