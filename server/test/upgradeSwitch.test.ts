/*
 * Turns a switch on and off by writing a JSON file into the data directory of a running server,
 * then checks which paths answer with the upgrade code. It also fetches the package that clients
 * download and checks its name rules and content. The switch file is removed after each switch
 * test, so no test starts with the setting of another.
 */
import { rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { ChatReply } from '../../app/src/shared/replies'
import { chatSwitchesFile } from '../src/chat/switches'
import { PACKAGE_HEADER } from '../src/standin/package'
import { useTestServer } from './helpers'

const app = useTestServer()
/**
 * A function, because the data directory is known only from the server's settings.
 */
const switchPath = () => join(app().settings.dataDir, chatSwitchesFile.fileName)

/**
 * A blocked request still has HTTP status 200; the 601 is carried by the code in the body.
 */
async function code(url: string): Promise<number> {
  const response = await app().inject({ url })
  expect(response.statusCode).toBe(200)
  return response.json<ChatReply>().code
}

describe('the force-upgrade switch', () => {
  // With force, the removal also succeeds when no file was written.
  afterEach(() => rmSync(switchPath(), { force: true }))

  it('answers 601 on every chat path but the version while on, and is off when absent', async () => {
    expect(await code('/Api/common/getConfig?lang=zh-cn')).toBe(200)
    // The server is not restarted, so the next request has to pick up the new file.
    writeFileSync(switchPath(), JSON.stringify({ forceUpgrade: true }))
    expect(await code('/Api/common/getConfig?lang=zh-cn')).toBe(601)
    expect(await code('/Api/my/getInfo')).toBe(601)
    expect(await code('/Api/common/getVersion')).toBe(200)
    // The package the version names still downloads.
    expect((await app().inject({ url: '/standin/package/zarnelo-1.2.0.apk' })).statusCode).toBe(200)
    // An explicit false must behave like a missing file.
    writeFileSync(switchPath(), JSON.stringify({ forceUpgrade: false }))
    expect(await code('/Api/common/getConfig')).toBe(200)
  })

  it('keeps the switch out of the configuration the app reads', async () => {
    writeFileSync(switchPath(), JSON.stringify({ navigatorType: 2 }))
    const response = await app().inject({ url: '/Api/common/getConfig' })
    expect(response.json<ChatReply<Record<string, unknown>>>().data).not.toHaveProperty('forceUpgrade')
  })
})

describe('the stand-in package', () => {
  it('serves a package of the version its name gives, with its length', async () => {
    const response = await app().inject({ url: '/standin/package/zarnelo-1.2.0.apk' })
    expect(response.statusCode).toBe(200)
    // The raw payload is measured because the header counts bytes, not characters.
    expect(Number(response.headers['content-length'])).toBe(response.rawPayload.length)
    expect(response.body.startsWith(`${PACKAGE_HEADER}\nversion=1.2.0\n`)).toBe(true)
  })

  // The encoded slash keeps the second name a single path segment in the URL. The check only asks
  // for something other than 200.
  it.each(['other.apk', 'zarnelo-..%2F1.apk', 'zarnelo-1.2.0.exe'])('has no package %s', async (name) => {
    const response = await app().inject({ url: `/standin/package/${name}` })
    expect(response.statusCode).not.toBe(200)
  })
})
