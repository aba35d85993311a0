import Database from 'better-sqlite3'
import { useHashKey } from '../keyedHash.js'
import { loadHashKey } from './hashKey.js'
import { migrate } from './migrate.js'
import { ownerOnlyDatabase } from './ownerOnly.js'
import { seed } from './seed.js'

/** Opens, migrates and seeds the database; `secret` is the hash key setting, if any. */
export function openDatabase(path: string, secret?: string): Database.Database {
  const onDisk = path !== ':memory:'
  if (onDisk) ownerOnlyDatabase(path)
  const db = new Database(path)
  if (onDisk) db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  useHashKey(db, loadHashKey(path, secret))
  migrate(db)
  seed(db)
  return db
}
