import { createHmac, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'

const keys = new WeakMap<Database, Buffer>()

/** Binds the key shared with the payment provider (the sandbox): it signs both directions. */
export function usePayKey(db: Database, key: Buffer): void {
  keys.set(db, key)
}

export type SignedFields = Record<string, string | number>

/** The fields as the provider signs them: sorted by name, `name=value` joined by "&", empty values left out. */
const canonical = (fields: SignedFields) =>
  Object.keys(fields)
    .filter((name) => fields[name] !== '')
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&')

/** HMAC-SHA256 of the fields under the payment key, upper-case hex. */
export function paySign(db: Database, fields: SignedFields): string {
  const key = keys.get(db)
  if (!key) throw new Error('no payment key bound to this database')
  return createHmac('sha256', key).update(canonical(fields)).digest('hex').toUpperCase()
}

/** Whether `sign` is the fields' signature, compared in time that does not depend on where they differ. */
export function hasPaySign(db: Database, fields: SignedFields, sign: string): boolean {
  const expected = Buffer.from(paySign(db, fields), 'utf8')
  const given = Buffer.from(sign, 'utf8')
  return expected.length === given.length && timingSafeEqual(expected, given)
}
