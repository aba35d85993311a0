import { randomBytes } from 'node:crypto'
import { chmodSync, readFileSync, writeFileSync } from 'node:fs'

const KEY = /^[0-9a-f]{64}$/

/** Where the generated key of a database file lives: beside it, readable by its owner alone. */
export const hashKeyPath = (dbPath: string) => `${dbPath}.key`

/** Where the generated key that signs payments lives, beside the database too. */
export const payKeyPath = (dbPath: string) => `${dbPath}.pay-key`

/**
 * The hash key of a database: the configured secret, else the one generated on the first start
 * beside the database. An in-memory database gets a key for its lifetime only.
 */
export const loadHashKey = (dbPath: string, configured?: string) => loadKey(dbPath, hashKeyPath, configured)

/** The key of payment signatures, kept apart so that neither secret can stand in for the other. */
export const loadPayKey = (dbPath: string, configured?: string) => loadKey(dbPath, payKeyPath, configured)

function loadKey(dbPath: string, pathOf: (dbPath: string) => string, configured?: string): Buffer {
  if (configured) return Buffer.from(configured, 'utf8')
  if (dbPath === ':memory:') return randomBytes(32)
  const path = pathOf(dbPath)
  try {
    writeFileSync(path, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' })
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
  }
  chmodSync(path, 0o600)
  const text = readFileSync(path, 'utf8').trim()
  if (!KEY.test(text)) throw new Error(`${path} does not hold a key of 64 hexadecimal characters`)
  return Buffer.from(text, 'hex')
}
