/*
 * Turns environment settings into a running server: port, host, data folder and log level are read
 * first, the server is built from them, and its address and the demo sign-ins are printed once it
 * listens. The caller gets the running instance back and can close it through that.
 */
import { resolve } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { allDemoAccounts } from '../seed/demo'
import { demoChatOnlyAccount } from '../seed/chatOnly'
import { buildServer, defaultPort, type LogStream } from './app'
import { hostFrom, logLevelFrom, portFrom } from './env'
import { defaultDataDir } from './paths'

export interface StartOptions {
  env?: NodeJS.ProcessEnv
  /** Where the start-up lines go. */
  print?: (line: string) => void
  /** Where the log lines go; standard output by default. */
  logStream?: LogStream
}

/** Builds the servers from the environment's settings, listens and prints where they are. */
export async function startServers(options: StartOptions = {}): Promise<FastifyInstance> {
  const env = options.env ?? process.env
  const print = options.print ?? ((line: string) => console.log(line))
  const port = portFrom(env.PORT, defaultPort)
  const host = hostFrom(env.HOST)
  const dataDir = env.ZARNELO_DATA ? resolve(env.ZARNELO_DATA) : defaultDataDir

  const shownHost = host === '127.0.0.1' || host === '::1' || host === '0.0.0.0' || host === '::' ? 'localhost' : host
  const app = await buildServer({
    dataDir,
    port,
    logLevel: logLevelFrom(env.LOG_LEVEL),
    logStream: options.logStream,
    origin: `http://${shownHost}:${port}/`,
  })
  await app.listen({ port, host })

  const address = app.server.address()
  // Read back after listening, as port 0 lets the system pick a free one. address() gives a string
  // for a pipe and null when not listening, hence the fallback.
  const shownPort = typeof address === 'object' && address !== null ? address.port : port
  print(`Zarnelo stand-in servers on http://${shownHost}:${shownPort}/ (data in ${dataDir})`)
  print('Demo accounts (mobile / password / pay password):')
  for (const account of allDemoAccounts)
    print(`  ${account.mobile} / ${account.password} / ${account.payPassword}  ${account.nickname}`)
  const chatOnly = demoChatOnlyAccount
  print('Chat-only account (chat login page; user name, mobile or e-mail / password):')
  print(`  ${chatOnly.username}, ${chatOnly.mobile}, ${chatOnly.email} / ${chatOnly.password}  ${chatOnly.nickname}`)
  return app
}
