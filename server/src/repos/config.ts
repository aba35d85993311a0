import type { Database } from 'better-sqlite3'
import { repository } from './repository.js'

export interface VersionInfo {
  version: string
  /** Direct package download (Android); empty when only the store has it. */
  url: string
  storeUrl: string
  content: string
  force: 0 | 1
}

// Add a key here and a default in db/data/config.ts; existing databases pick up new defaults on start.
// What differs by brand lives in repos/brand.ts.
export interface ConfigValues {
  'style.theme': string
  'wechat.kf': { appId: string; url: string }
  /** Channels offered, in order; codes as in payChannels.ts. */
  'pay.channels': { payment: string; paymentName: string }[]
  /** The ids the sandbox plays WeChat Pay and its payment mini-program under. */
  'pay.wechat': { appId: string; partnerId: string; miniAppId: string; miniOrgId: string }
  /** The notice shown before an order goes to payment; '' for none. */
  'order.alert': string
  /** The note under the package and in the travel popup of order confirmation. */
  'order.fareRemark': string
  /** Reasons offered for a cancellation or refund; the app adds "其他". */
  'order.refundReasons': string[]
  /** The notice on the cancel page: for an unpaid order, and for a refund of a paid one. */
  'order.cancelAlert': { unpaid: string; refund: string }
  /** The half-price activity picture shown over the order pages; '' for none. */
  'activity.halfPrice': string
  /** The partnership hotline, shown where a city has no stores yet. */
  'store.hotline': string
  /** The membership rules shown under the levels, as HTML. */
  'vip.desc': string
}

export type ConfigKey = keyof ConfigValues

/** Settings kept in the database as JSON text, one row per key. */
export const configRepo = repository((db: Database) => {
  const byKey = db.prepare('SELECT value FROM config WHERE key = ?').pluck()
  const upsert = db.prepare('INSERT INTO config (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value')
  return {
    read<K extends ConfigKey>(key: K): ConfigValues[K] {
      const value = byKey.get(key) as string | undefined
      if (value === undefined) throw new Error(`config ${key} missing`)
      return JSON.parse(value) as ConfigValues[K]
    },
    write<K extends ConfigKey>(key: K, value: ConfigValues[K]): void {
      upsert.run(key, JSON.stringify(value))
    },
  }
})
