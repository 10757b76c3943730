// The send load: 200 push sockets, one per signed-in device, and 500 sends a second for 60 s from
// those users to their friends, through the real HTTP route and the real push hub. Prints the send
// latency (request written to answer read) as p50/p99, how often the in-flight limit held a send
// back, and how many accepted messages never reached the friend's socket or reached it twice.
// LOAD_SECONDS, LOAD_RATE and LOAD_DEVICES change the figures; LOG_LEVEL is handed to the server.
import { spawn } from 'node:child_process'
import { Agent, request } from 'node:http'
import { monitorEventLoopDelay } from 'node:perf_hooks'
import { createInterface } from 'node:readline'
import { WebSocket } from 'ws'
import { repoRoot } from './harness'
import { readyMark, statsMark, type LoadDevice, type LoadServerReady, type LoadServerStats } from './sendLoad.protocol'

const SECONDS = Number(process.env.LOAD_SECONDS ?? 60)
const RATE = Number(process.env.LOAD_RATE ?? 500)
const IN_FLIGHT_LIMIT = 300
/** How long pushes may still arrive after the last answer. */
const SETTLE_MS = 2000

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN
  const at = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)
  return sorted[Math.max(0, at)] ?? NaN
}

interface LoadServer {
  ready: LoadServerReady
  stats: () => Promise<LoadServerStats>
  stop: () => void
}

async function startServer(): Promise<LoadServer> {
  // LOAD_PROFILE=<folder> writes a CPU profile of the server there, to see where the time goes.
  const profile = process.env.LOAD_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${process.env.LOAD_PROFILE}`] : []
  const child = spawn('npx', ['tsx', ...profile, 'bench/sendLoad.server.ts'], {
    cwd: repoRoot,
    stdio: ['pipe', 'pipe', 'inherit'],
    env: process.env,
  })
  const lines = createInterface({ input: child.stdout })
  let onStats: ((stats: LoadServerStats) => void) | undefined
  const ready = await new Promise<LoadServerReady>((resolve, reject) => {
    // The server's own log lines are read and dropped, as a terminal would take them.
    lines.on('line', (line) => {
      if (line.startsWith(readyMark)) resolve(JSON.parse(line.slice(readyMark.length)) as LoadServerReady)
      if (line.startsWith(statsMark)) onStats?.(JSON.parse(line.slice(statsMark.length)) as LoadServerStats)
    })
    child.once('exit', (code) => reject(new Error(`the load server ended early (${code})`)))
  })
  const stats = () =>
    new Promise<LoadServerStats>((resolve) => {
      onStats = resolve
      child.stdin.write('stats\n')
    })
  return { ready, stats, stop: () => child.stdin.end() }
}

/** Opens a device's socket under its bound id, proves it is the user's, and waits for the hub's welcome. */
function openDevice(port: number, device: LoadDevice, onPush: (cacheId: string) => void): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/push?cid=${device.cid}`)
    socket.once('open', () => socket.send(JSON.stringify({ type: 'auth', token: device.token })))
    socket.once('error', reject)
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as {
        type: string
        payload?: { payload?: { msgContent?: { cache_id?: string } } }
      }
      if (frame.type === 'cid') resolve(socket)
      const cacheId = frame.payload?.payload?.msgContent?.cache_id
      if (frame.type === 'push' && cacheId) onPush(cacheId)
    })
  })
}

interface SendResult {
  ms: number
  accepted: boolean
}

function send(agent: Agent, port: number, from: LoadDevice, cacheId: string): Promise<SendResult> {
  const body = JSON.stringify({ userId: from.peer, msgType: 'TEXT', content: `load ${cacheId}`, cache_id: cacheId })
  const started = performance.now()
  return new Promise((resolve) => {
    const req = request(
      {
        agent,
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/Api/chat/sendMsg?lang=zh-cn',
        headers: {
          authorization: from.token,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => (text += chunk))
        res.on('end', () => {
          const ms = performance.now() - started
          let accepted = false
          try {
            const answer = JSON.parse(text) as { code?: number; data?: { status?: string } }
            accepted = answer.code === 200 && answer.data?.status === '0'
          } catch {
            accepted = false
          }
          resolve({ ms, accepted })
        })
      },
    )
    req.on('error', () => resolve({ ms: performance.now() - started, accepted: false }))
    req.end(body)
  })
}

async function main(): Promise<void> {
  const { ready, stats, stop } = await startServer()
  const sockets: WebSocket[] = []
  try {
    const received = new Map<string, number>()
    const onPush = (cacheId: string) => received.set(cacheId, (received.get(cacheId) ?? 0) + 1)
    for (const device of ready.devices) sockets.push(await openDevice(ready.port, device, onPush))
    const senders = ready.devices.filter((device) => device.peer !== 0)

    const agent = new Agent({ keepAlive: true, maxSockets: IN_FLIGHT_LIMIT })
    const latencies: number[] = []
    const accepted = new Set<string>()
    let failed = 0
    let started = 0
    let inFlight = 0
    let limitHits = 0
    const pending: Promise<void>[] = []
    const total = SECONDS * RATE
    // The load's own stalls would show as send time; they are measured to tell them apart.
    const loadLoop = monitorEventLoopDelay({ resolution: 5 })
    loadLoop.enable()
    const t0 = performance.now()

    await new Promise<void>((done) => {
      const tick = setInterval(() => {
        const due = Math.min(total, Math.floor(((performance.now() - t0) / 1000) * RATE))
        while (started < due) {
          if (inFlight >= IN_FLIGHT_LIMIT) {
            limitHits += 1
            break
          }
          const from = senders[started % senders.length]
          if (!from) break
          const cacheId = `load-${started}`
          started += 1
          inFlight += 1
          pending.push(
            send(agent, ready.port, from, cacheId).then((result) => {
              inFlight -= 1
              latencies.push(result.ms)
              if (result.accepted) accepted.add(cacheId)
              else failed += 1
            }),
          )
        }
        if (started >= total) {
          clearInterval(tick)
          done()
        }
      }, 5)
    })
    await Promise.all(pending)
    const elapsed = (performance.now() - t0) / 1000
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS))
    agent.destroy()

    let lost = 0
    let doubled = 0
    for (const cacheId of accepted) {
      const times = received.get(cacheId) ?? 0
      if (times === 0) lost += 1
      if (times > 1) doubled += 1
    }
    latencies.sort((a, b) => a - b)
    const fmt = (ms: number) => `${ms.toFixed(1)} ms`
    console.log(
      `sendLoad: ${ready.devices.length} push sockets, ${started} sends in ${elapsed.toFixed(1)} s ` +
        `(${(started / elapsed).toFixed(0)}/s, asked ${RATE}/s)`,
    )
    console.log(
      `  send latency p50 ${fmt(percentile(latencies, 50))}, p90 ${fmt(percentile(latencies, 90))}, ` +
        `p99 ${fmt(percentile(latencies, 99))}, p99.9 ${fmt(percentile(latencies, 99.9))}, ` +
        `max ${fmt(latencies.at(-1) ?? NaN)}`,
    )
    loadLoop.disable()
    const server = await stats()
    console.log(
      `  in the server: send p50 ${fmt(server.requestP50Ms)}, p99 ${fmt(server.requestP99Ms)}; ` +
        `event loop delay p99 ${fmt(server.loopDelayP99Ms)}, max ${fmt(server.loopDelayMaxMs)}`,
    )
    console.log(
      `  the load's own event loop: delay p99 ${fmt(loadLoop.percentile(99) / 1e6)}, max ${fmt(loadLoop.max / 1e6)}`,
    )
    console.log(`  in-flight limit of ${IN_FLIGHT_LIMIT} hit ${limitHits} times; ${failed} sends refused or failed`)
    console.log(`  pushes: ${accepted.size} accepted, ${lost} lost, ${doubled} doubled`)
  } finally {
    for (const socket of sockets) socket.close()
    stop()
  }
}

await main()
