import { chmodSync, closeSync, existsSync, openSync } from 'node:fs'

const OWNER_ONLY = 0o600

/**
 * Makes the database file, and the journal files SQLite keeps beside it, readable by their owner
 * alone. SQLite gives the journal files it creates the mode of the database file.
 */
export function ownerOnlyDatabase(path: string): void {
  closeSync(openSync(path, 'a', OWNER_ONLY))
  for (const file of [path, `${path}-wal`, `${path}-shm`, `${path}-journal`]) {
    if (existsSync(file)) chmodSync(file, OWNER_ONLY)
  }
}
