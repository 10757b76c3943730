import { randomInt } from 'node:crypto'
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyRequest } from 'fastify'
import type { RateLimit } from '../lib/rateLimit'
import { sharedPlugin } from './plugin'

/** The three secrets the app is built with; the servers check its requests against the same values. */
export interface Secrets {
  shopSigningKey: string
  appSignSalt: string
  qqMapKey: string
  /** The operator's game-box app id (a whole number, as text) and its key. */
  gameBoxAppId: string
  gameBoxKey: string
  /** Signs the call service's sign-ins: the push hub takes a call login only under this key. */
  callSignSecret: string
}

/** How often one client may ask for what costs the servers or helps a guesser. */
export interface Limits {
  /** New slide puzzles of one session key (a number or an address to send a code to). */
  puzzlesPerKey: RateLimit
  /** New slide puzzles asked from one network address, whatever the keys. */
  puzzlesPerAddress: RateLimit
}

const minute = 60 * 1000

export const defaultLimits: Limits = {
  puzzlesPerKey: { count: 8, windowMs: minute },
  puzzlesPerAddress: { count: 20, windowMs: minute },
}

export interface Settings extends Secrets {
  port: number
  dataDir: string
  /** Routes that only tests and journeys use, such as injecting pushes; off unless switched on. */
  testRoutes: boolean
  limits: Limits
}

/** The environment switch of the test-only routes: "1" turns them on. */
export const testRoutesEnv = 'ZARNELO_TEST_ROUTES'

type SecretName = keyof Secrets

const UPPER_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'
const LOWER_DIGITS = 'abcdefghijklmnopqrstuvwxyz0123456789'
const LOWER_HEX = '0123456789abcdef'

function randomText(alphabet: string, length: number): string {
  let text = ''
  for (let i = 0; i < length; i += 1) text += alphabet[randomInt(alphabet.length)]
  return text
}

interface SecretForm {
  env: string
  pattern: RegExp
  generate: () => string
}

/** The forms the app's build settings take: key 21, salt 30, map key six groups of five, the game box's id and key. */
export const secretForms: Record<SecretName, SecretForm> = {
  shopSigningKey: {
    env: 'ZARNELO_SHOP_SIGNING_KEY',
    pattern: /^[A-Z0-9]{21}$/,
    generate: () => randomText(UPPER_DIGITS, 21),
  },
  appSignSalt: {
    env: 'ZARNELO_APP_SIGN_SALT',
    pattern: /^[a-z0-9]{30}$/,
    generate: () => randomText(LOWER_DIGITS, 30),
  },
  qqMapKey: {
    env: 'ZARNELO_QQ_MAP_KEY',
    pattern: /^[A-Z0-9]{5}(-[A-Z0-9]{5}){5}$/,
    generate: () => Array.from({ length: 6 }, () => randomText(UPPER_DIGITS, 5)).join('-'),
  },
  gameBoxAppId: {
    env: 'ZARNELO_GAME_BOX_APP_ID',
    pattern: /^[1-9][0-9]{3,8}$/,
    generate: () => String(randomInt(1000, 1_000_000_000)),
  },
  gameBoxKey: {
    env: 'ZARNELO_GAME_BOX_KEY',
    pattern: /^[0-9a-f]{32}$/,
    generate: () => randomText(LOWER_HEX, 32),
  },
  callSignSecret: {
    env: 'ZARNELO_CALL_SIGN_SECRET',
    pattern: /^[0-9a-f]{64}$/,
    generate: () => randomText(LOWER_HEX, 64),
  },
}

const secretNames = Object.keys(secretForms) as SecretName[]

export const settingsFileName = 'settings.json'

function readSettingsFile(path: string): Partial<Record<SecretName, unknown>> {
  if (!existsSync(path)) return {}
  const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'))
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`${path} must hold a JSON object`)
  }
  return parsed as Partial<Record<SecretName, unknown>>
}

/**
 * Environment first, then settings.json in the data folder; whatever is still missing is generated
 * and written back to the file (owner-only). Values from the environment never reach the file.
 */
export function loadSecrets(dataDir: string, env: NodeJS.ProcessEnv = process.env): Secrets {
  mkdirSync(dataDir, { recursive: true })
  const path = join(dataDir, settingsFileName)
  const stored = readSettingsFile(path)
  const secrets = {} as Secrets
  let fileChanged = false
  for (const name of secretNames) {
    const form = secretForms[name]
    const fromEnv = env[form.env]
    const fromFile = stored[name]
    let value: string
    if (fromEnv !== undefined && fromEnv !== '') {
      value = fromEnv
      if (!form.pattern.test(value)) throw new Error(`${form.env} does not have the expected form`)
    } else if (fromFile !== undefined && fromFile !== '') {
      if (typeof fromFile !== 'string' || !form.pattern.test(fromFile)) {
        throw new Error(`${name} in ${path} does not have the expected form`)
      }
      value = fromFile
    } else {
      value = form.generate()
      stored[name] = value
      fileChanged = true
    }
    secrets[name] = value
  }
  if (fileChanged) {
    writeFileSync(path, `${JSON.stringify(stored, null, 2)}\n`, { mode: 0o600 })
    chmodSync(path, 0o600)
  }
  return secrets
}

/** Addresses of the three servers as the client reaches them. */
export interface ServedOrigins {
  siteroot: string
  requestUrl: string
  pushUrl: string
}

const HOST_FORM = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/** Origins taken from the request's Host and protocol; a Host of another form is not echoed. */
export function originsOf(request: FastifyRequest, port: number): ServedOrigins {
  const given: unknown = request.host
  const host = typeof given === 'string' && HOST_FORM.test(given) ? given : `localhost:${port}`
  const secure = request.protocol === 'https'
  const origin = `${secure ? 'https' : 'http'}://${host}`
  return {
    siteroot: `${origin}/`,
    requestUrl: `${origin}/Api`,
    pushUrl: `${secure ? 'wss' : 'ws'}://${host}/push`,
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings
  }
}

export interface SettingsOptions extends Record<string, unknown> {
  dataDir: string
  port: number
  /** Turns the test-only routes on or off; without it the environment switch decides. */
  testRoutes?: boolean
  /** Limits other than the defaults, for tests that ask for more than a client would. */
  limits?: Partial<Limits>
}

export const settingsPlugin = sharedPlugin<SettingsOptions>('settings', async (app, options) => {
  const testRoutes = options.testRoutes ?? process.env[testRoutesEnv] === '1'
  const settings: Settings = {
    port: options.port,
    dataDir: options.dataDir,
    testRoutes,
    limits: { ...defaultLimits, ...options.limits },
    ...loadSecrets(options.dataDir),
  }
  app.decorate('settings', settings)
})
