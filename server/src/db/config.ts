import type { Database } from 'better-sqlite3'
import { prepared } from './prepared.js'

export interface VersionInfo {
  version: string
  /** Direct package download (Android); empty when only the store has it. */
  url: string
  storeUrl: string
  content: string
  force: 0 | 1
}

// Add a key here and a default in data/config.ts; existing databases pick up new defaults on start.
export interface ConfigValues {
  'style.theme': string
  'wechat.kf': { appId: string; url: string }
  'adver.picture': string
  'version.ios': VersionInfo
  'version.android': VersionInfo
  icp: { name: string; icp: string }
}

export type ConfigKey = keyof ConfigValues

export function readConfig<K extends ConfigKey>(db: Database, key: K): ConfigValues[K] {
  const row = prepared(db, 'SELECT value FROM config WHERE key = ?').get(key) as { value: string } | undefined
  if (!row) throw new Error(`config ${key} missing`)
  return JSON.parse(row.value) as ConfigValues[K]
}

export function writeConfig<K extends ConfigKey>(db: Database, key: K, value: ConfigValues[K]) {
  prepared(db, 'INSERT INTO config (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(
    key,
    JSON.stringify(value),
  )
}
