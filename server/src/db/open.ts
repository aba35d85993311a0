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
    db = new Database(path)
    if (onDisk) db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    useHashKey(db, loadHashKey(path, secret))
    usePayKey(db, loadPayKey(path, paySecret))
    migrate(db)
    seed(db)
    return db
  } catch (error) {
    db?.close()
    throw new DatabaseOpenError(onDisk ? resolve(path) : path, error)
  }
}
