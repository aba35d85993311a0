import type { Database } from 'better-sqlite3'
import type { VersionInfo } from './config.js'
import { repository } from './repository.js'

// Add a key here and its seed in db/seeders/brand.ts.
export interface BrandValues {
  icp: { name: string; icp: string }
  'adver.picture': string
  'version.ios': VersionInfo
  'version.android': VersionInfo
}

export type BrandKey = keyof BrandValues

/** What each brand shows of its own: settings as JSON text, and its legal texts. */
export const brandRepo = repository((db: Database) => {
  const value = db.prepare('SELECT value FROM brand_config WHERE brand = ? AND key = ?').pluck()
  const agreement = db.prepare('SELECT html FROM agreement WHERE brand = ? AND type = ?').pluck()
  return {
    read<K extends BrandKey>(brand: string, key: K): BrandValues[K] {
      const text = value.get(brand, key) as string | undefined
      if (text === undefined) throw new Error(`brand ${brand}: ${key} missing`)
      return JSON.parse(text) as BrandValues[K]
    },
    /** The HTML of a legal text; undefined when the brand has none of that type. */
    agreement: (brand: string, type: string) => agreement.get(brand, type) as string | undefined,
  }
})
