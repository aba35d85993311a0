import type { Database } from 'better-sqlite3'
import { repository } from './repository.js'

/** Login sessions: random tokens kept server-side, each for one customer until it expires. */
export const sessionRepo = repository((db: Database) => {
  const live = db.prepare('SELECT customer_id FROM session WHERE token = ? AND expires_at > ?').pluck()
  const dropExpired = db.prepare('DELETE FROM session WHERE expires_at <= ?')
  const insert = db.prepare('INSERT INTO session (token, customer_id, expires_at) VALUES (?, ?, ?)')
  return {
    /** The customer of a live session, or null. */
    customerOf: (token: string, now = Date.now()) => (live.get(token, now) as number | undefined) ?? null,
    /** Stores a new session; expired ones are cleared on the way. */
    open(token: string, customerId: number, expiresAt: number, now = Date.now()): void {
      dropExpired.run(now)
      insert.run(token, customerId, expiresAt)
    },
  }
})
