import { readdirSync, readFileSync } from 'node:fs'
import Database from 'better-sqlite3'
import { seed } from './seed.js'

const dir = new URL('./schema/', import.meta.url)
// The core schema first, then one file per backend area, in name order.
const schema = [
  readFileSync(new URL('./schema.sql', import.meta.url), 'utf8'),
  ...readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort()
    .map((f) => readFileSync(new URL(f, dir), 'utf8')),
].join('\n')

export function openDatabase(path: string): Database.Database {
  const db = new Database(path)
  if (path !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.exec(schema)
  seed(db)
  return db
}
