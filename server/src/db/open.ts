import { readFileSync } from 'node:fs'
import Database from 'better-sqlite3'
import { seed } from './seed.js'

const schema = readFileSync(new URL('./schema.sql', import.meta.url), 'utf8')

export function openDatabase(path: string): Database.Database {
  const db = new Database(path)
  if (path !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.exec(schema)
  seed(db)
  return db
}
