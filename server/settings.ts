/** The server's settings, read from the environment in one place. */
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { isLoginPassword } from '../contract/accountRules'
import { isRecord } from '../contract/isRecord'
import { openDerivationLimit } from './auth/secretWork'
import { coins } from './ledger/money'
import { poolSize } from './threadPool.mjs'

export const repositoryRoot = fileURLToPath(new URL('..', import.meta.url))

export interface ServerSettings {
  port: number
  host: string
  /** Holds zanqo.db and the uploads folder. */
  dataDir: string
  /** The built client served at "/". */
  clientDir: string
  /** Base address put into links, ending in "/"; undefined: the address the server listens on. */
  publicUrl: string | undefined
  tokenTtlHours: number
  /** Password of the demo accounts, applied when the database is first seeded. */
  demoPassword: string
  uploadMaxBytes: number
  /** HMAC key of the upload grants. */
  uploadSecret: string
  appVersion: string
  appLink: string
  iosLink: string
  /** Base address of the H5 edition, ending in "/"; undefined: the public address. */
  h5Url: string | undefined
  /**
   * Port of the second listener that serves the hosted H5 pages (games, customer service), so that
   * they run on an origin of their own, apart from the app's; 0: a free port.
   */
  hostedPort: number
  /** Base address of the hosted pages, ending in "/"; undefined: the second listener's address. */
  hostedUrl: string | undefined
  /** The demo Xianwan wall's app id and the secret its key code is made with. */
  xianwanAppId: string
  xianwanAppSecret: string
  /** The demo Duoliang wall's media id and the key its signature is made with. */
  duoliangMediaId: string
  duoliangKey: string
  /** HMAC key of the customer-service chat tokens. */
  kefuTokenSecret: string
  /** Seconds of a production cycle of the sea home and the workshop: members collect once per cycle. */
  seaCycleSeconds: number
  /** Parts one bell converts into, in ledger units (1 part = 100,000). */
  partsPerBell: number
  /** Hours a paid request's key and its answer are kept: a repeat within them gets the first answer. */
  requestKeyHours: number
  /** Sign-ins, sign-ups and password resets one address may ask for in a minute, all together. */
  signInsPerMinute: number
  /** SMS codes one address may ask for in a minute (each phone has its own limits besides). */
  smsPerMinute: number
  /** Key derivations that sign-ins, sign-ups and resets may run at once: half of libuv's thread pool. */
  openDerivations: number
  /**
   * Hosts ("name" or "name:port", lower case) whose https pictures members may take as avatars,
   * besides the server's own uploads; none by default.
   */
  avatarHosts: readonly string[]
  /** PostgreSQL's address (postgres://…); undefined: the embedded SQLite file in the data folder. */
  databaseUrl: string | undefined
  /** Server processes on the one port (node:cluster); more than one needs PostgreSQL. */
  processes: number
}

type Environment = Readonly<Record<string, string | undefined>>

const DEFAULT_PORT = 8080
const DEFAULT_SEA_CYCLE_SECONDS = 86_400
const DEFAULT_TOKEN_TTL_HOURS = 720
const DEFAULT_DEMO_PASSWORD = 'zanqo2026'
const DEFAULT_UPLOAD_MAX_BYTES = 5 * 1024 * 1024
const DEFAULT_XIANWAN_APP_ID = '6201'
const DEFAULT_XIANWAN_APP_SECRET = 'zanqodemowallkey'
const DEFAULT_DUOLIANG_MEDIA_ID = 'dy_zanqo_demo'
const DEFAULT_DUOLIANG_KEY = '5a6e716f64656d6f6b65795f32303236'
const DEFAULT_PARTS_PER_BELL = 10
/** A member's retry may come a day later (a phone left offline overnight); never fewer hours. */
const LEAST_REQUEST_KEY_HOURS = 24
const DEFAULT_SIGN_INS_PER_MINUTE = 60
const DEFAULT_SMS_PER_MINUTE = 20

function packageVersion(): string {
  const manifest: unknown = JSON.parse(readFileSync(resolve(repositoryRoot, 'package.json'), 'utf8'))
  const version = isRecord(manifest) ? manifest.version : undefined
  return typeof version === 'string' ? version : '0.0.0'
}

function textSetting(env: Environment, name: string): string | undefined {
  const value = env[name]?.trim()
  return value ? value : undefined
}

function numberSetting(env: Environment, name: string, fallback: number, isValid: (value: number) => boolean): number {
  const text = textSetting(env, name)
  if (text === undefined) return fallback
  const value = Number(text)
  if (!isValid(value)) throw new Error(`${name} is set to "${text}", which is not allowed.`)
  return value
}

/** An http(s) address ending in "/", so paths can be appended directly. */
function baseAddress(name: string, text: string): string {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new Error(`${name} must be an http(s) address, not "${text}".`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${name} must be an http(s) address, not "${text}".`)
  return url.href.endsWith('/') ? url.href : `${url.href}/`
}

function demoPasswordSetting(env: Environment): string {
  const password = textSetting(env, 'ZANQO_DEMO_PASSWORD') ?? DEFAULT_DEMO_PASSWORD
  if (!isLoginPassword(password)) {
    throw new Error('ZANQO_DEMO_PASSWORD must be 6 to 15 letters and digits, neither all letters nor all digits.')
  }
  return password
}

function randomSecret(): string {
  return randomBytes(32).toString('hex')
}

function addressSetting(env: Environment, name: string): string | undefined {
  const text = textSetting(env, name)
  return text === undefined ? undefined : baseAddress(name, text)
}

/** A comma list of hosts; each must be a host name, with a port where it is not 443, and nothing else. */
function hostsSetting(env: Environment, name: string): string[] {
  const entries = (textSetting(env, name) ?? '').split(',').map((entry) => entry.trim().toLowerCase())
  return entries
    .filter((entry) => entry !== '')
    .map((entry) => {
      let url: URL | undefined
      try {
        url = new URL(`https://${entry}/`)
      } catch {
        url = undefined
      }
      if (url?.host !== entry || url.href !== `https://${entry}/`) {
        throw new Error(`${name} must list host names such as cdn.example.com, separated by commas, not "${entry}".`)
      }
      return entry
    })
}

/** A conversion rate: above 0, at most a million, of at most five decimals. */
function isRate(value: number): boolean {
  if (!(value > 0 && value <= 1_000_000)) return false
  try {
    coins(value)
    return true
  } catch {
    return false
  }
}

const MOST_PROCESSES = 64

function databaseUrlSetting(env: Environment): string | undefined {
  const url = textSetting(env, 'ZANQO_DATABASE_URL')
  if (url !== undefined && !/^postgres(ql)?:\/\//.test(url)) {
    throw new Error('ZANQO_DATABASE_URL must be a PostgreSQL address (postgres://user:password@host:port/database).')
  }
  return url
}

/** More processes than one need a database they can share: one SQLite file takes one writing process. */
function processesSetting(env: Environment, databaseUrl: string | undefined): number {
  const isProcessCount = (value: number) => Number.isInteger(value) && value >= 1 && value <= MOST_PROCESSES
  const processes = numberSetting(env, 'ZANQO_PROCESSES', 1, isProcessCount)
  if (processes > 1 && databaseUrl === undefined) {
    throw new Error(
      `ZANQO_PROCESSES is ${processes}, which needs ZANQO_DATABASE_URL: the embedded SQLite file takes one writing process, so it runs in one.`,
    )
  }
  return processes
}

/** The default port of the hosted pages: the one after the app's, or a free one. */
function followingPort(port: number): number {
  return port === 0 || port === 65535 ? 0 : port + 1
}

/** `givenPort`, a caller's choice, takes the place of PORT (which must still be valid); the hosted pages' default port follows it. */
export function readSettings(env: Environment, givenPort?: number): ServerSettings {
  const isPort = (value: number) => Number.isInteger(value) && value >= 0 && value <= 65535
  const isPositive = (value: number) => Number.isFinite(value) && value > 0
  const isCount = (value: number) => Number.isSafeInteger(value) && value > 0
  const portSetting = numberSetting(env, 'PORT', DEFAULT_PORT, isPort)
  const port = givenPort ?? portSetting
  const databaseUrl = databaseUrlSetting(env)
  return {
    port,
    host: textSetting(env, 'HOST') ?? '0.0.0.0',
    dataDir: resolve(repositoryRoot, textSetting(env, 'ZANQO_DATA_DIR') ?? 'data'),
    clientDir: resolve(repositoryRoot, 'dist'),
    publicUrl: addressSetting(env, 'ZANQO_PUBLIC_URL'),
    tokenTtlHours: numberSetting(env, 'ZANQO_TOKEN_TTL_HOURS', DEFAULT_TOKEN_TTL_HOURS, isPositive),
    demoPassword: demoPasswordSetting(env),
    uploadMaxBytes: numberSetting(env, 'ZANQO_UPLOAD_MAX_BYTES', DEFAULT_UPLOAD_MAX_BYTES, (value) => Number.isInteger(value) && value > 0),
    uploadSecret: textSetting(env, 'ZANQO_UPLOAD_SECRET') ?? randomSecret(),
    appVersion: textSetting(env, 'ZANQO_APP_VERSION') ?? packageVersion(),
    appLink: textSetting(env, 'ZANQO_APP_LINK') ?? '',
    iosLink: textSetting(env, 'ZANQO_IOS_LINK') ?? '',
    h5Url: addressSetting(env, 'ZANQO_H5_URL'),
    hostedPort: numberSetting(env, 'ZANQO_HOSTED_PORT', followingPort(port), isPort),
    hostedUrl: addressSetting(env, 'ZANQO_HOSTED_URL'),
    xianwanAppId: textSetting(env, 'ZANQO_XIANWAN_APP_ID') ?? DEFAULT_XIANWAN_APP_ID,
    xianwanAppSecret: textSetting(env, 'ZANQO_XIANWAN_APP_SECRET') ?? DEFAULT_XIANWAN_APP_SECRET,
    duoliangMediaId: textSetting(env, 'ZANQO_DUOLIANG_MEDIA_ID') ?? DEFAULT_DUOLIANG_MEDIA_ID,
    duoliangKey: textSetting(env, 'ZANQO_DUOLIANG_KEY') ?? DEFAULT_DUOLIANG_KEY,
    kefuTokenSecret: textSetting(env, 'ZANQO_KEFU_TOKEN_SECRET') ?? randomSecret(),
    seaCycleSeconds: numberSetting(
      env,
      'ZANQO_SEA_CYCLE_SECONDS',
      DEFAULT_SEA_CYCLE_SECONDS,
      (value) => Number.isInteger(value) && value >= 60,
    ),
    partsPerBell: coins(numberSetting(env, 'ZANQO_PARTS_PER_BELL', DEFAULT_PARTS_PER_BELL, isRate)),
    requestKeyHours: numberSetting(
      env,
      'ZANQO_REQUEST_KEY_HOURS',
      LEAST_REQUEST_KEY_HOURS,
      (value) => Number.isFinite(value) && value >= LEAST_REQUEST_KEY_HOURS,
    ),
    signInsPerMinute: numberSetting(env, 'ZANQO_SIGN_INS_PER_MINUTE', DEFAULT_SIGN_INS_PER_MINUTE, isCount),
    smsPerMinute: numberSetting(env, 'ZANQO_SMS_PER_MINUTE', DEFAULT_SMS_PER_MINUTE, isCount),
    openDerivations: openDerivationLimit(poolSize(env)),
    avatarHosts: hostsSetting(env, 'ZANQO_AVATAR_HOSTS'),
    databaseUrl,
    processes: processesSetting(env, databaseUrl),
  }
}
