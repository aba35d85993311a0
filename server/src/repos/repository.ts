import type { Database } from 'better-sqlite3'

/**
 * A repository made once per database: its statements are prepared on first use of that
 * database and shared by every route, hook and test that asks for it.
 */
export function repository<R>(make: (db: Database) => R): (db: Database) => R {
  const made = new WeakMap<Database, R>()
  return (db) => {
    let repo = made.get(db)
    if (repo === undefined) made.set(db, (repo = make(db)))
    return repo
  }
}
