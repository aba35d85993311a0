import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import Database from 'better-sqlite3'
import { useHashKey } from '../keyedHash.js'
import { usePayKey } from '../paySign.js'
import { loadHashKey, loadPayKey } from './hashKey.js'
import { migrate } from './migrate.js'
import { DatabaseOpenError } from './openError.js'
import { ownerOnlyDatabase } from './ownerOnly.js'
import { seed } from './seed.js'

/**
 * How long a start waits for another process's hold on the file: servers starting together on a
 * new file wait while the first migrates and seeds, which a busy machine stretches past seconds.
 */
const LOCK_WAIT_MS = 60_000

/**
 * Opens, migrates and seeds the database, making its folder when missing; `secret` and
 * `paySecret` are the key settings, if any. Any failure is a DatabaseOpenError.
 */
export function openDatabase(path: string, secret?: string, paySecret?: string): Database.Database {
  const onDisk = path !== ':memory:'
  let db: Database.Database | undefined
  try {
    if (onDisk) {
      mkdirSync(dirname(path), { recursive: true })
      ownerOnlyDatabase(path)
    }
    db = new Database(path, { timeout: LOCK_WAIT_MS })
    if (onDisk) db.pragma('journal_mode = WAL')
    configure(db, path, secret, paySecret)
    migrate(db)
    seed(db)
    return db
  } catch (error) {
    db?.close()
    throw new DatabaseOpenError(onDisk ? resolve(path) : path, error)
  }
}

/**
 * An in-memory copy of a database serialized after openDatabase, with keys of its own: a fresh
 * database without paying for the migrations and the seed again.
 */
export function openImage(image: Buffer, secret?: string, paySecret?: string): Database.Database {
  const db = new Database(image)
  configure(db, ':memory:', secret, paySecret)
  return db
}

/** What every connection needs: references enforced and the two keys bound. */
function configure(db: Database.Database, path: string, secret?: string, paySecret?: string): void {
  db.pragma('foreign_keys = ON')
  useHashKey(db, loadHashKey(path, secret))
  usePayKey(db, loadPayKey(path, paySecret))
}
