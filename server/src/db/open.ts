import Database from 'better-sqlite3'
import { migrate } from './migrate.js'
import { seed } from './seed.js'

export function openDatabase(path: string): Database.Database {
  const db = new Database(path)
  if (path !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  migrate(db)
  seed(db)
  return db
}
