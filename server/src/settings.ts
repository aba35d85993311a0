/*
 * Turns environment variables into the server's Settings. readSettings is the entry point: it
 * applies defaults, and the helpers validate single values. An empty variable counts as unset
 * throughout, while a value that a helper rejects throws an error naming the variable, so a bad
 * configuration stops the caller instead of being replaced by a default.
 */
import { resolve, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { RuntimeSettings } from './types.js'

export interface Settings extends Partial<RuntimeSettings> {
  host: string
  port: number
  publicUrl: string
  dbPath: string
  apiDelayMs: number
  appDist: string
  adver: boolean
  /** Logs every request and its reply. */
  logRequests: boolean
  /** Key of the stored token and code hashes; generated beside the database when unset. */
  secret?: string
  /** Key of payment signatures; generated beside the database when unset. */
  paySecret?: string
  /** Moves newly paid orders along by themselves this often (ms), for demonstrations; off when unset. */
  demoStepMs?: number
}

/**
 * The one list behind both the ActivitySetting type and the runtime check, so the two cannot drift
 * apart.
 */
const ACTIVITY_SETTINGS = ['lottery', 'coupon', 'off'] as const
export type ActivitySetting = (typeof ACTIVITY_SETTINGS)[number]

function activitySetting(raw: string | undefined): ActivitySetting | undefined {
  if (raw === undefined || raw === '') return undefined
  if (!(ACTIVITY_SETTINGS as readonly string[]).includes(raw)) throw new Error(`设置 ACTIVITY 应为 lottery、coupon 或 off，当前为 "${raw}"`)
  return raw as ActivitySetting
}

/**
 * The parent of this module's directory. Default paths start from here, so they do not depend on
 * the directory the process was started in.
 */
export const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..')

function wholeNumber(name: string, raw: string | undefined, fallback: number, max: number): number {
  if (raw === undefined || raw === '') return fallback
  const n = Number(raw)
  // Text that is no number becomes NaN and fails isInteger, as 12.5 does. Both 0 and max are
  // accepted.
  if (!Number.isInteger(n) || n < 0 || n > max) throw new Error(`设置 ${name} 应为 0 到 ${max} 之间的整数，当前为 "${raw}"`)
  return n
}

const SECRET_MIN = 32

function secretSetting(name: string, raw: string | undefined): string | undefined {
  if (raw === undefined || raw === '') return undefined
  // Unlike the other errors here, this one leaves the value out, since it would put a secret into
  // logs.
  if (raw.length < SECRET_MIN) throw new Error(`设置 ${name} 应至少有 ${SECRET_MIN} 个字符`)
  return raw
}

/** The origin of PUBLIC_URL, else the listen address (a wildcard one read as this machine). */
function publicUrl(raw: string | undefined, host: string, port: number): string {
  if (raw === undefined || raw === '') {
    // A wildcard address can be listened on but not visited, hence the loopback name. A host
    // containing a colon is an IPv6 address and needs brackets to keep it apart from the port.
    const name = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
    return `http://${name}:${port}`
  }
  let url: URL | undefined
  try {
    url = new URL(raw)
  } catch {
    url = undefined
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) throw new Error(`设置 PUBLIC_URL 应为 http 或 https 地址，当前为 "${raw}"`)
  // Only scheme, host and port survive; a path or trailing slash in PUBLIC_URL is dropped.
  return url.origin
}

export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const host = env.HOST || '127.0.0.1'
  const port = wholeNumber('PORT', env.PORT, 5173, 65535)
  // ':memory:' is SQLite's name for an in-memory database and must skip resolve, which would make
  // it a file path. DEMO_ORDER_SECONDS of 5 gives 5000 ms, while 0 becomes undefined, meaning off;
  // SERVICE_RADIUS_KM of 0 stays 0. ADVER is on unless it is 'off', whereas the logging switches
  // need exactly '1'.
  return {
    host,
    port,
    publicUrl: publicUrl(env.PUBLIC_URL, host, port),
    dbPath: env.DB_PATH === ':memory:' ? env.DB_PATH : env.DB_PATH ? resolve(env.DB_PATH) : resolve(serverDir, 'data/app.db'),
    apiDelayMs: wholeNumber('API_DELAY_MS', env.API_DELAY_MS, 0, 60_000),
    appDist: env.APP_DIST ? resolve(env.APP_DIST) : resolve(serverDir, '../app/dist'),
    theme: env.THEME || undefined,
    adver: env.ADVER !== 'off',
    logRequests: env.LOG_REQUESTS === '1',
    activity: activitySetting(env.ACTIVITY),
    captchaLog: env.SANDBOX_CAPTCHA_LOG === '1' ? true : undefined,
    secret: secretSetting('SERVER_SECRET', env.SERVER_SECRET),
    paySecret: secretSetting('PAY_SECRET', env.PAY_SECRET),
    demoStepMs: env.DEMO_ORDER_SECONDS ? wholeNumber('DEMO_ORDER_SECONDS', env.DEMO_ORDER_SECONDS, 0, 3600) * 1000 || undefined : undefined,
    serviceRadiusKm: env.SERVICE_RADIUS_KM ? wholeNumber('SERVICE_RADIUS_KM', env.SERVICE_RADIUS_KM, 0, 20_000) : undefined,
  }
}
