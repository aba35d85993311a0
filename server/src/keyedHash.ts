import { createHmac, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'

const keys = new WeakMap<Database, Buffer>()

/** Binds the key that hashes this database's tokens and codes; without it they cannot be checked. */
export function useHashKey(db: Database, key: Buffer): void {
  keys.set(db, key)
}

/** HMAC-SHA256 of the parts, hex: what the database keeps instead of a token or a code. */
export function keyedHash(db: Database, ...parts: string[]): string {
  const key = keys.get(db)
  if (!key) throw new Error('no hash key bound to this database')
  // The separator keeps ("ab", "c") and ("a", "bc") apart.
  return createHmac('sha256', key).update(parts.join('\u0000')).digest('hex')
}

/** Compares two hex hashes in time that does not depend on where they differ. */
export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex')
  const y = Buffer.from(b, 'hex')
  return x.length === y.length && x.length > 0 && timingSafeEqual(x, y)
}
