/*
 * Checks that the switches file in the data directory is picked up by a running server:
 * navigatorType goes from 1 to 2 when the file is written and back to 1 when it is deleted.
 */
import { rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { ChatReply } from '../../app/src/shared/replies'
import { chatSwitchesFile } from '../src/chat/switches'
import { useTestServer } from './helpers'

const app = useTestServer()

/**
 * Left as unknown so that toBe checks the type too: a text '1' would fail.
 */
async function navigatorType(): Promise<unknown> {
  const response = await app().inject({ method: 'GET', url: '/Api/common/getConfig?lang=zh-cn' })
  return response.json<ChatReply<{ navigatorType: unknown }>>().data.navigatorType
}

describe('the configuration switches', () => {
  it('switch the navigation style while the server runs, and fall back when removed', async () => {
    const file = join(app().settings.dataDir, chatSwitchesFile.fileName)
    expect(await navigatorType()).toBe(1)
    writeFileSync(file, JSON.stringify({ navigatorType: 2 }))
    expect(await navigatorType()).toBe(2)
    rmSync(file)
    expect(await navigatorType()).toBe(1)
  })
})
