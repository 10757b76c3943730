/*
 * Covers how the server obtains its secrets and how it hands them to the app as a script.
 * loadSecrets takes a secret from the environment or from settings.json in the data folder, and
 * generates and stores what neither supplies. These tests work on temporary folders, so nothing
 * carries over between blocks. The /app-config.js tests run the served script in a separate
 * context and look at the object it leaves on window.
 */
import { readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { runInNewContext } from 'node:vm'
import { afterAll, describe, expect, it } from 'vitest'
import type { AppSettings } from '../../app/src/config'
import { scriptLiteral } from '../src/plugins/appConfig'
import { loadSecrets, settingsFileName, type Secrets } from '../src/plugins/settings'
import { removeTempDirs, tempDir, testServer } from './helpers'
import { nth } from '../../app/test/present'

afterAll(removeTempDirs)

/**
 * Serves both as the list of patterns and as the table for it.each. The order matters in one
 * place: a test below picks the salt's pattern by index 1.
 */
const forms: Array<[keyof Secrets, RegExp]> = [
  ['shopSigningKey', /^[A-Z0-9]{21}$/],
  ['appSignSalt', /^[a-z0-9]{30}$/],
  ['qqMapKey', /^[A-Z0-9]{5}-[A-Z0-9]{5}-[A-Z0-9]{5}-[A-Z0-9]{5}-[A-Z0-9]{5}-[A-Z0-9]{5}$/],
  ['gameBoxAppId', /^[1-9][0-9]{3,8}$/],
  ['gameBoxKey', /^[0-9a-f]{32}$/],
  ['callSignSecret', /^[0-9a-f]{64}$/],
]

/**
 * The Record type makes the compiler demand a variable name for each secret; the array above has
 * no such check.
 */
const envNames: Record<keyof Secrets, string> = {
  shopSigningKey: 'ZARNELO_SHOP_SIGNING_KEY',
  appSignSalt: 'ZARNELO_APP_SIGN_SALT',
  qqMapKey: 'ZARNELO_QQ_MAP_KEY',
  gameBoxAppId: 'ZARNELO_GAME_BOX_APP_ID',
  gameBoxKey: 'ZARNELO_GAME_BOX_KEY',
  callSignSecret: 'ZARNELO_CALL_SIGN_SECRET',
}

function readFile(dir: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(dir, settingsFileName), 'utf8')) as Record<string, unknown>
}

describe('secrets on first start', () => {
  // Runs while the tests are being collected. The tests of this block share this folder and
  // result, and they depend on the file written by this first call.
  const dir = tempDir()
  const secrets = loadSecrets(dir, {})

  it.each(forms)('generates %s in its form', (name, form) => {
    expect(secrets[name]).toMatch(form)
  })

  it('writes them to settings.json readable by the owner only', () => {
    expect(readFile(dir)).toEqual(secrets)
    // The mask drops the file type bits and keeps the permissions; 0o600 is read and write for the
    // owner and nothing for others.
    expect(statSync(join(dir, settingsFileName)).mode & 0o777).toBe(0o600)
  })

  it('reuses them on the next start', () => {
    expect(loadSecrets(dir, {})).toEqual(secrets)
  })

  it('generates other values for another data folder', () => {
    const other = loadSecrets(tempDir(), {})
    for (const [name] of forms) expect(other[name]).not.toBe(secrets[name])
  })
})

describe('secrets given from outside', () => {
  // Each value has to fit its pattern in forms, or loadSecrets would throw. The last one, for
  // example, is 16 hex digits repeated 4 times, giving the 64 required.
  const given: Secrets = {
    shopSigningKey: 'ABCDEFGHIJ0123456789K',
    appSignSalt: 'abcdefghij0123456789abcdefghij',
    qqMapKey: 'AAAAA-BBBBB-CCCCC-DDDDD-EEEEE-FFFFF',
    gameBoxAppId: '20170',
    gameBoxKey: '0123456789abcdef0123456789abcdef',
    callSignSecret: '0123456789abcdef'.repeat(4),
  }

  it.each(forms)('takes %s from the environment and never writes it to the file', (name) => {
    const dir = tempDir()
    // Only one secret is given, so the others are generated and the file exists to be read.
    const secrets = loadSecrets(dir, { [envNames[name]]: given[name] })
    expect(secrets[name]).toBe(given[name])
    expect(readFile(dir)).not.toHaveProperty(name)
    // Searches the whole file, so the value would be found under another key too.
    expect(JSON.stringify(readFile(dir))).not.toContain(given[name])
  })

  it('keeps the values of the file and fills in what it lacks', () => {
    const dir = tempDir()
    writeFileSync(join(dir, settingsFileName), JSON.stringify({ shopSigningKey: given.shopSigningKey }))
    const secrets = loadSecrets(dir, {})
    expect(secrets.shopSigningKey).toBe(given.shopSigningKey)
    expect(secrets.appSignSalt).toMatch(nth(forms, 1)[1])
    expect(readFile(dir)).toEqual(secrets)
  })

  // A bad value stops the start instead of being replaced by a generated one. Most rows have the
  // right length and fail on form alone: the map key has its 6 * 5 = 30 characters but no dashes.
  it.each([
    ['a key of the wrong length in the environment', { ZARNELO_SHOP_SIGNING_KEY: 'SHORT' }, {}],
    ['a salt with capitals in the environment', { ZARNELO_APP_SIGN_SALT: 'A'.repeat(30) }, {}],
    ['a map key without its dashes in the file', {}, { qqMapKey: 'A'.repeat(30) }],
    ['a key that is not text in the file', {}, { shopSigningKey: 42 }],
    ['a game-box key in capitals in the environment', { ZARNELO_GAME_BOX_KEY: 'A'.repeat(32) }, {}],
  ])('refuses %s', (_name, env, file) => {
    const dir = tempDir()
    writeFileSync(join(dir, settingsFileName), JSON.stringify(file))
    expect(() => loadSecrets(dir, env)).toThrow()
  })
})

describe('/app-config.js', () => {
  // The script sees window as its only supplied global, so one that touched document or location
  // would throw here.
  function run(script: string): AppSettings {
    const window: { __ZARNELO_CONFIG__?: AppSettings } = {}
    runInNewContext(script, { window })
    return window.__ZARNELO_CONFIG__!
  }

  it('hands the app its bases and secrets for the origin it was reached at, never cached', async () => {
    const app = await testServer()
    const response = await app.inject({ url: '/app-config.js', headers: { host: 'phone.test:8700' } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['cache-control']).toBe('no-store')
    expect(response.headers['content-type']).toMatch(/javascript/)
    // callSignSecret is left out deliberately: the exact comparison below fails if the script ever
    // carries it. gameBoxAppId is text in the settings but reaches the app as a number.
    const { shopSigningKey, appSignSalt, qqMapKey, gameBoxAppId, gameBoxKey } = app.settings
    expect(run(response.body)).toEqual({
      siteroot: 'http://phone.test:8700/',
      requestUrl: 'http://phone.test:8700/Api',
      pushUrl: 'ws://phone.test:8700/push',
      shopSigningKey,
      appSignSalt,
      qqMapKey,
      shopMiniProgramId: '',
      alipayAppLink: 'http://phone.test:8700/standin/cashier/web?saId=10000007&clientVersion=3.7.0.0718&qrcode=',
      alipayPackage: 'com.eg.android.AlipayGphone',
      packageOrigins: ['http://phone.test:8700'],
      gameBoxAppId: Number(gameBoxAppId),
      gameBoxKey,
    })
    await app.close()
  })

  it('does not echo a Host header of another form', async () => {
    // With a Host header that is not a plain host and port, the addresses fall back to localhost
    // and the configured port, here 8123.
    const app = await testServer(undefined, { port: 8123 })
    const response = await app.inject({ url: '/app-config.js', headers: { host: 'x"</script><script>alert(1)//' } })
    expect(response.body).not.toContain('</script>')
    expect(run(response.body).siteroot).toBe('http://localhost:8123/')
    await app.close()
  })

  it.each([
    ['a closing script tag', '</script><b>'],
    ['an HTML comment opener', '<!--'],
    ['line and paragraph separators', '\u2028\u2029'],
  ])('keeps %s inert inside the script', (_name, text) => {
    const literal = scriptLiteral({ text })
    expect(literal).not.toMatch(/[<>\u2028\u2029]/)
    // The parentheses make the literal an expression, since a leading brace would otherwise open a
    // block. Reading back the same text shows that the characters were escaped and not removed.
    expect(runInNewContext(`(${literal})`)).toEqual({ text })
  })
})
