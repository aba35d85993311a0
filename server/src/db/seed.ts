import type { Database, Statement } from 'better-sqlite3'
import { cities } from './data/cities.js'
import { configDefaults } from './data/config.js'
import { demoCustomers } from './data/customers.js'
import { accountSeeders } from './seeders/account.js'
import { brandSeeders } from './seeders/brand.js'
import { homeSeeders } from './seeders/home.js'
import { orderSeeders } from './seeders/orders.js'
import { packageSeeders } from './seeders/packages.js'
import { placeSeeders } from './seeders/places.js'
import { storeSeeders } from './seeders/stores.js'
import { techSeeders } from './seeders/tech.js'
import { walletSeeders } from './seeders/wallet.js'

export type SeedValue = string | number | null

/**
 * Inserts `row` into `table` unless a row with the same values in the `key` columns is there,
 * and answers the id of the row with that key. Existing rows are never changed, so edits
 * survive restarts, and seed rows added later still reach existing databases.
 */
export type PutRow = (table: string, key: readonly string[], row: Record<string, SeedValue>) => number

export type Seeder = (put: PutRow, db: Database) => void

function rowPutter(db: Database): PutRow {
  const statements = new Map<string, { find: Statement; insert: Statement }>()
  return (table, key, row) => {
    const columns = Object.keys(row)
    const signature = `${table} ${columns.join()} ${key.join()}`
    let s = statements.get(signature)
    if (!s) {
      // Table and column names come from the seeders, never from input.
      s = {
        find: db.prepare(`SELECT rowid FROM ${table} WHERE ${key.map((k) => `${k} IS ?`).join(' AND ')} LIMIT 1`).pluck(),
        insert: db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`),
      }
      statements.set(signature, s)
    }
    const found = s.find.get(key.map((k) => row[k] ?? null)) as number | undefined
    return found ?? Number(s.insert.run(row).lastInsertRowid)
  }
}

// Config keys are the natural key: a new default reaches old databases, edited values stay.
const seedConfig: Seeder = (put) => {
  for (const [key, value] of Object.entries(configDefaults)) put('config', ['key'], { key, value: JSON.stringify(value) })
}

const seedCities: Seeder = (put) => {
  for (const c of cities) {
    const cityId = put('city', ['name'], { name: c.name, pinyin: c.pinyin, initial: c.pinyin[0]!.toUpperCase(), is_hot: c.hot ? 1 : 0, province: c.province })
    for (const [name, latitude, longitude, address] of c.districts) {
      put('district', ['city_id', 'name'], { city_id: cityId, name, latitude, longitude, address })
    }
  }
}

const seedCustomers: Seeder = (put) => {
  for (const c of demoCustomers) put('customer', ['phone'], { phone: c.phone, nickname: c.nickname, created_at: Date.now() })
}

// Order matters where rows refer to other tables.
// Each area's seeders live in seeders/<area>.ts and are listed here.
export const seeders: Seeder[] = [seedConfig, ...brandSeeders, seedCities, ...placeSeeders, seedCustomers, ...homeSeeders, ...techSeeders, ...packageSeeders, ...orderSeeders, ...storeSeeders, ...walletSeeders, ...accountSeeders]

export function seed(db: Database, list: readonly Seeder[] = seeders): void {
  const put = rowPutter(db)
  // A writer from the start: another server seeding the same file waits for this one, instead
  // of both reading first and one failing to upgrade its lock.
  db.transaction(() => {
    for (const run of list) run(put, db)
  }).immediate()
}
