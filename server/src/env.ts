// The process settings read from the environment when the servers start from the command line.

/** Where the servers listen unless `HOST` says otherwise: they are not meant to face a network. */
export const defaultHost = '127.0.0.1'

/** The log levels `LOG_LEVEL` takes; "info" and below show every request. */
export const logLevels = ['silent', 'fatal', 'error', 'warn', 'info', 'debug', 'trace'] as const
export type LogLevel = (typeof logLevels)[number]

/** Failures only, so the console stays readable and the printed codes stand out. */
export const defaultLogLevel: LogLevel = 'warn'

/** The port of `PORT`, or the given default when unset. */
export function portFrom(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${text}"`)
  return port
}

/** The address of `HOST`: loopback when unset; "0.0.0.0" or "::" listens on every interface. */
export function hostFrom(text: string | undefined): string {
  const host = text?.trim() ?? ''
  if (host === '') return defaultHost
  if (!/^[A-Za-z0-9.:_[\]%-]+$/.test(host)) throw new Error(`HOST must be a host name or address, not "${text}"`)
  return host
}

/** The level of `LOG_LEVEL`, case-insensitive; "off" reads as "silent". */
export function logLevelFrom(text: string | undefined): LogLevel {
  const level = text?.trim().toLowerCase() ?? ''
  if (level === '') return defaultLogLevel
  if (level === 'off') return 'silent'
  const known = logLevels.find((name) => name === level)
  if (!known) throw new Error(`LOG_LEVEL must be one of ${logLevels.join(', ')}, not "${text}"`)
  return known
}
