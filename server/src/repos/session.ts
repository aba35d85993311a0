import type { Database } from 'better-sqlite3'
import { repository } from './repository.js'

export interface SessionTimes {
  now: number
  /** Lifetime of a new token. */
  lifetimeMs: number
  /** How long after its sign-in a login ends, however often it was refreshed. */
  maxLoginMs: number
  /** How long a token traded for a new one keeps working. */
  graceMs: number
  /** Live tokens a customer keeps; a new one ends the least recently issued. */
  maxSessions: number
}

interface SessionRow {
  customer_id: number
  signed_in_at: number
  expires_at: number
  rotated_at: number | null
}

export type Rotation = { rotated: true } | { refused: 'expired' | 'rotated' }

/** Login sessions, kept by the keyed hash of their token, each for one customer until it expires. */
export const sessionRepo = repository((db: Database) => {
  const live = db.prepare('SELECT customer_id FROM session WHERE token_hash = ? AND expires_at > ?').pluck()
  const liveRow = db.prepare('SELECT customer_id, signed_in_at, expires_at, rotated_at FROM session WHERE token_hash = ? AND expires_at > ?')
  const dropExpired = db.prepare('DELETE FROM session WHERE expires_at <= ?')
  const insert = db.prepare(
    'INSERT INTO session (token_hash, customer_id, signed_in_at, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  )
  const retire = db.prepare('UPDATE session SET rotated_at = ?, expires_at = min(expires_at, ?) WHERE token_hash = ?')
  // Retired tokens die within their grace anyway, so only current ones count.
  const dropBeyondCap = db.prepare(
    `DELETE FROM session WHERE customer_id = @customer AND rotated_at IS NULL AND token_hash NOT IN (
       SELECT token_hash FROM session WHERE customer_id = @customer AND rotated_at IS NULL
        ORDER BY created_at DESC, rowid DESC LIMIT @cap)`,
  )

  function add(tokenHash: string, customerId: number, signedInAt: number, expiresAt: number, t: SessionTimes): void {
    dropExpired.run(t.now)
    insert.run(tokenHash, customerId, signedInAt, t.now, expiresAt)
    dropBeyondCap.run({ customer: customerId, cap: t.maxSessions })
  }

  return {
    /** The customer of a live session, or null. */
    customerOf: (tokenHash: string, now = Date.now()) => (live.get(tokenHash, now) as number | undefined) ?? null,

    /** Stores the session of a fresh sign-in. */
    open: db.transaction((tokenHash: string, customerId: number, t: SessionTimes): void => {
      add(tokenHash, customerId, t.now, t.now + t.lifetimeMs, t)
    }),

    /** Trades a live, current token for a new one of the same login; the old one keeps a grace. */
    rotate: db.transaction((oldHash: string, newHash: string, t: SessionTimes): Rotation => {
      const row = liveRow.get(oldHash, t.now) as SessionRow | undefined
      if (!row) return { refused: 'expired' }
      if (row.rotated_at !== null) return { refused: 'rotated' }
      // A live token's login is younger than its maximum age, so the new one is born live.
      const expiresAt = Math.min(t.now + t.lifetimeMs, row.signed_in_at + t.maxLoginMs)
      retire.run(t.now, t.now + t.graceMs, oldHash)
      add(newHash, row.customer_id, row.signed_in_at, expiresAt, t)
      return { rotated: true }
    }),
  }
})
