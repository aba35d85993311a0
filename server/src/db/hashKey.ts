import { randomBytes } from 'node:crypto'
import { chmodSync, readFileSync, writeFileSync } from 'node:fs'

const KEY = /^[0-9a-f]{64}$/

/** Where the generated key of a database file lives: beside it, readable by its owner alone. */
export const hashKeyPath = (dbPath: string) => `${dbPath}.key`

/**
 * The hash key of a database: the configured secret, else the one generated on the first start
 * beside the database. An in-memory database gets a key for its lifetime only.
 */
export function loadHashKey(dbPath: string, configured?: string): Buffer {
  if (configured) return Buffer.from(configured, 'utf8')
  if (dbPath === ':memory:') return randomBytes(32)
  const path = hashKeyPath(dbPath)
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
