/*
 * Starts the servers and, on SIGINT or SIGTERM, closes them before exiting.
 */
import { startServers } from './start'

const app = await startServers()

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
