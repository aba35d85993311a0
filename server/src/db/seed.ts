import type { Database } from 'better-sqlite3'
import { cities } from './data/cities.js'
import { configDefaults } from './data/config.js'
import { demoCustomers } from './data/customers.js'
import { homeSeeders } from './seeders/home.js'
import { techSeeders } from './seeders/tech.js'

export interface Seeder {
  /** Seeded only while this table is empty, so edits survive restarts. */
  table: string
  run(db: Database): void
}

function seedConfig(db: Database) {
  const insert = db.prepare('INSERT OR IGNORE INTO config (key, value) VALUES (?, ?)')
  for (const [key, value] of Object.entries(configDefaults)) insert.run(key, JSON.stringify(value))
}

function seedCities(db: Database) {
  const city = db.prepare('INSERT INTO city (name, pinyin, initial, is_hot, province) VALUES (?, ?, ?, ?, ?)')
  const district = db.prepare(
    'INSERT INTO district (city_id, name, latitude, longitude, address) VALUES (?, ?, ?, ?, ?)',
  )
  for (const c of cities) {
    const { lastInsertRowid } = city.run(c.name, c.pinyin, c.pinyin[0]!.toUpperCase(), c.hot ? 1 : 0, c.province)
    for (const [name, lat, lng, address] of c.districts) district.run(lastInsertRowid, name, lat, lng, address)
  }
}

function seedCustomers(db: Database) {
  const insert = db.prepare('INSERT INTO customer (phone, nickname, created_at) VALUES (?, ?, ?)')
  for (const c of demoCustomers) insert.run(c.phone, c.nickname, Date.now())
}

// Order matters where rows refer to other tables.
// Each area's seeders live in seeders/<area>.ts and are listed here.
const seeders: Seeder[] = [
  { table: 'city', run: seedCities },
  { table: 'customer', run: seedCustomers },
  ...homeSeeders,
  ...techSeeders,
]

export function seed(db: Database) {
  db.transaction(() => {
    // New config keys reach existing databases; values already there are kept.
    seedConfig(db)
    for (const s of seeders) {
      // Table names come from the list above, never from input.
      const empty = db.prepare(`SELECT NOT EXISTS (SELECT 1 FROM ${s.table}) AS empty`).get() as { empty: number }
      if (empty.empty) s.run(db)
    }
  })()
}
