import { readdirSync, readFileSync } from 'node:fs'
import type { Database } from 'better-sqlite3'
import { SchemaTooNew } from './openError.js'

export interface Migration {
  version: number
  name: string
  sql: string
}

const dir = new URL('./migrations/', import.meta.url)
const FILE = /^(\d+)-[\w-]+\.sql$/

/** migrations/<number>-<name>.sql, numbered 1, 2, 3 … without gaps or repeats. */
export function readMigrations(folder: URL = dir): Migration[] {
  const list = readdirSync(folder)
    .map((name) => ({ name, match: FILE.exec(name) }))
    .filter((f): f is { name: string; match: RegExpExecArray } => f.match !== null)
    .map(({ name, match }) => ({ version: Number(match[1]), name, sql: readFileSync(new URL(name, folder), 'utf8') }))
    .sort((a, b) => a.version - b.version)
  // Two branches that each add "the next" migration must not both ship it.
  list.forEach((m, i) => {
    if (m.version !== i + 1) throw new Error(`migration ${m.name}: expected number ${i + 1}`)
  })
  return list
}

export const migrations = readMigrations()

export const schemaVersion = (db: Database) => db.pragma('user_version', { simple: true }) as number

/**
 * Brings the database to the last migration. Each runs in its own transaction with foreign
 * keys off, so a migration may rebuild a table that others refer to; the references are
 * checked before it commits. Each transaction takes the write lock at its start and skips a
 * migration that another server on the same file has applied meanwhile.
 */
export function migrate(db: Database, list: readonly Migration[] = migrations): void {
  const current = schemaVersion(db)
  const latest = list.length
  if (current > latest) throw new SchemaTooNew(current, latest)
  if (current === latest) return
  const foreignKeys = db.pragma('foreign_keys', { simple: true }) as number
  // Only takes effect outside a transaction.
  db.pragma('foreign_keys = OFF')
  try {
    for (const m of list.slice(current)) {
      db.transaction(() => {
        if (schemaVersion(db) >= m.version) return
        db.exec(m.sql)
        const broken = db.pragma('foreign_key_check') as { table: string }[]
        if (broken.length > 0) throw new Error(`migration ${m.name} breaks references in ${broken[0]?.table}`)
        db.pragma(`user_version = ${m.version}`)
      }).immediate()
    }
  } finally {
    db.pragma(`foreign_keys = ${foreignKeys ? 'ON' : 'OFF'}`)
  }
}
