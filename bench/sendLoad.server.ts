// The server side of the send-load benchmark, in a process of its own so that the load it answers
// does not share an event loop with the load it is given. Seeds the devices' users in pairs of
// friends, binds each a push client id, prints what the load needs as one JSON line and runs until
// its standard input closes.
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { monitorEventLoopDelay } from 'node:perf_hooks'
import { createInterface } from 'node:readline'
import { join } from 'node:path'
import { buildServer } from '../server/src/app'
import { logLevelFrom } from '../server/src/env'
import { newClientId } from '../server/src/plugins/pushHub'
import { readyMark, statsMark, type LoadDevice, type LoadServerReady, type LoadServerStats } from './sendLoad.protocol'

async function main(): Promise<void> {
  const count = Number(process.env.LOAD_DEVICES ?? 200)
  const work = mkdtempSync(join(tmpdir(), 'zarnelo-load-'))
  const server = await buildServer({
    dataDir: join(work, 'data'),
    appDir: join(work, 'no-app'),
    // The level the servers run at from the command line, so the figures are what a user gets.
    logLevel: logLevelFrom(process.env.LOG_LEVEL),
    testRoutes: false,
  })
  const requestMs: number[] = []
  server.addHook('onResponse', async (request, reply) => {
    if (request.url.startsWith('/Api/chat/sendMsg')) requestMs.push(reply.elapsedTime)
  })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const loop = monitorEventLoopDelay({ resolution: 5 })
  const { repos } = server
  const devices: LoadDevice[] = []
  server.db.transaction(() => {
    for (let n = 0; n < count; n += 1) {
      const mobile = `135${String(n).padStart(8, '0')}`
      const member = repos.members.create({ mobile, passwordHash: '', invite_key: `load${String(n).padStart(4, '0')}` })
      const user = repos.chatUsers.create({
        member_id: member.id,
        nickname: `load ${n}`,
        chat_no: `2${String(n).padStart(7, '0')}`,
      })
      const cid = newClientId()
      repos.pushDevices.bindDevice(user.id, cid)
      devices.push({ id: user.id, token: repos.chatTokens.issue(user.id), cid, peer: 0 })
    }
  })()
  for (let n = 0; n + 1 < devices.length; n += 2) {
    const a = devices[n]
    const b = devices[n + 1]
    if (!a || !b) continue
    repos.chatFriendships.befriend(a.id, b.id)
    a.peer = b.id
    b.peer = a.id
  }
  const ready: LoadServerReady = { port: (server.server.address() as AddressInfo).port, devices }
  loop.enable()
  process.stdout.write(`${readyMark}${JSON.stringify(ready)}\n`)

  createInterface({ input: process.stdin }).on('line', (line) => {
    if (line !== 'stats') return
    const sorted = requestMs.slice().sort((a, b) => a - b)
    const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN
    const stats: LoadServerStats = {
      requestP50Ms: at(50),
      requestP99Ms: at(99),
      loopDelayP99Ms: loop.percentile(99) / 1e6,
      loopDelayMaxMs: loop.max / 1e6,
    }
    process.stdout.write(`${statsMark}${JSON.stringify(stats)}\n`)
  })

  const stop = async () => {
    await server.close()
    rmSync(work, { recursive: true, force: true })
    process.exit(0)
  }
  process.stdin.on('end', () => void stop())
}

await main()
