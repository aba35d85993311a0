import Database from 'better-sqlite3'
import { useHashKey } from '../keyedHash.js'
import { usePayKey } from '../paySign.js'
import { loadHashKey, loadPayKey } from './hashKey.js'
import { migrate } from './migrate.js'
import { ownerOnlyDatabase } from './ownerOnly.js'
import { seed } from './seed.js'

/** Opens, migrates and seeds the database; `secret` and `paySecret` are the key settings, if any. */
export function openDatabase(path: string, secret?: string, paySecret?: string): Database.Database {
  const onDisk = path !== ':memory:'
  if (onDisk) ownerOnlyDatabase(path)
  const db = new Database(path)
  if (onDisk) db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  useHashKey(db, loadHashKey(path, secret))
  usePayKey(db, loadPayKey(path, paySecret))
  migrate(db)
  seed(db)
  return db
}
