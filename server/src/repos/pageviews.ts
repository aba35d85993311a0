import type { Database } from 'better-sqlite3'
import { repository } from './repository.js'

export const pageviewRepo = repository((db: Database) => {
  const insert = db.prepare('INSERT INTO pageview (url, city_name, customer_id, created_at) VALUES (?, ?, ?, ?)')
  return {
    /** A visit of `url`; the customer is null for visitors. */
    record(url: string, cityName: string | null, customerId: number | null, at = Date.now()): void {
      insert.run(url, cityName, customerId, at)
    },
  }
})
