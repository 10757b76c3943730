import { resolve } from 'node:path'
import { demoAccounts } from '../seed/demo'
import { buildServer, defaultPort } from './app'
import { defaultDataDir } from './paths'

function portFrom(text: string | undefined): number {
  if (text === undefined || text === '') return defaultPort
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${text}"`)
  return port
}

const port = portFrom(process.env.PORT)
const dataDir = process.env.ZARNELO_DATA ? resolve(process.env.ZARNELO_DATA) : defaultDataDir

const app = await buildServer({ dataDir, port, logger: true })
await app.listen({ port, host: '0.0.0.0' })

const address = app.server.address()
const shownPort = typeof address === 'object' && address !== null ? address.port : port
console.log(`Zarnelo stand-in servers on http://localhost:${shownPort}/ (data in ${dataDir})`)
console.log('Demo accounts (mobile / password):')
for (const account of demoAccounts) console.log(`  ${account.mobile} / ${account.password}  ${account.nickname}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
