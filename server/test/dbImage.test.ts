/*
 * Checks that a database opened from the helpers' serialized image can stand in for one built
 * directly by openDatabase. One test compares the structure of the two. The other writes a
 * customer and a session into one copy, looks for them in others, and compares token hashes and
 * payment signatures with and without given secrets.
 */
import { describe, expect, it } from 'vitest'
import { createSession, sessionCustomer, tokenHash } from '../src/auth.js'
import { openDatabase, openImage } from '../src/db/open.js'
import { paySign } from '../src/paySign.js'
import { databaseImage } from './helpers.js'

type Db = ReturnType<typeof openDatabase>

const tables = (db: Db) => db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").pluck().all() as string[]

/** Version, references setting, schema and the row count of every table. */
const shape = (db: Db) => ({
  version: db.pragma('user_version', { simple: true }),
  foreignKeys: db.pragma('foreign_keys', { simple: true }),
  schema: db.prepare("SELECT name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name").all(),
  counts: tables(db).map((t) => [t, db.prepare(`SELECT count(*) FROM ${t}`).pluck().get()]),
})

describe('a copy of the database image', () => {
  it('is the database openDatabase makes', () => {
    const fresh = openDatabase(':memory:')
    const copy = openImage(databaseImage())
    // The foreign_keys setting belongs to a connection and is not stored in a database file, so
    // the image cannot carry it; both ways of opening have to end with the same value.
    expect(shape(copy)).toEqual(shape(fresh))
    fresh.close()
    copy.close()
  })

  it('is a database of its own, with keys of its own unless configured', () => {
    const a = openImage(databaseImage())
    const b = openImage(databaseImage())
    const customerId = Number(a.prepare("INSERT INTO customer (phone, nickname, created_at) VALUES ('13900000009', 'a', 0)").run().lastInsertRowid)
    const token = createSession(a, customerId)
    expect(sessionCustomer(a, token)).toBe(customerId)
    expect(b.prepare("SELECT count(*) FROM customer WHERE phone = '13900000009'").pluck().get()).toBe(0)
    // The same token goes through both databases, so the difference can only come from what each
    // one hashes with.
    expect(tokenHash(b, token)).not.toBe(tokenHash(a, token))

    const fields = { tradeNo: 'T1', totalFee: 100 }
    expect(paySign(b, fields)).not.toBe(paySign(a, fields))
    const secret = 'p'.repeat(40)
    const [c, d] = [openImage(databaseImage(), secret, secret), openDatabase(':memory:', secret, secret)]
    // With equal secrets the image copy and the directly opened database must agree on both
    // results.
    expect([tokenHash(c, token), paySign(c, fields)]).toEqual([tokenHash(d, token), paySign(d, fields)])
    expect(c.prepare('SELECT count(*) FROM session').pluck().get()).toBe(0)
    for (const db of [a, b, c, d]) db.close()
  })
})
