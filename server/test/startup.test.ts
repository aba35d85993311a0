/*
 * Starts real server processes to see what happens at the edges of opening a database. One group
 * gives the server paths it cannot use and reads its exit code and stderr. The other lets several
 * processes open the same new file at once, then opens it here to look at the result.
 */
import { spawn } from 'node:child_process'
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db/open.js'

const serverDir = new URL('..', import.meta.url).pathname
const tsx = join(serverDir, '../node_modules/.bin/tsx')
const dir = mkdtempSync(join(tmpdir(), 'app-start-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Resolves with the exit code and everything written to stderr; the code is null if a signal ended
 * the process. Port 0 lets the system pick a free port, so parallel runs do not collide, and env
 * comes last so a caller can override these values.
 */
function run(args: string[], env: Record<string, string> = {}): Promise<{ code: number | null; stderr: string }> {
  return new Promise((done) => {
    const child = spawn(tsx, args, { cwd: serverDir, env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env }, stdio: ['ignore', 'ignore', 'pipe'] })
    let stderr = ''
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
    child.once('exit', (code) => done({ code, stderr }))
  })
}

const isRoot = process.getuid?.() === 0

describe('a server started on a database it cannot open', () => {
  const notDatabase = join(dir, 'notes.db')
  writeFileSync(notDatabase, 'These are notes, not a database. '.repeat(10))
  const fileInPath = join(dir, 'plain-file')
  writeFileSync(fileInPath, '')
  const newer = join(dir, 'newer.db')
  const db = new Database(newer)
  db.pragma('user_version = 999')
  db.close()
  const locked = join(dir, 'locked')
  mkdirSync(locked)
  // Mode 0o500 lets the owner read and enter the folder but not write, so making data inside it
  // fails.
  chmodSync(locked, 0o500)

  const cases: [string, string, RegExp][] = [
    ['a file that is not a database', notDatabase, /不是 SQLite 数据库文件/],
    ['a folder under a plain file', join(fileInPath, 'app.db'), /不是文件夹/],
    ['a schema newer than the server', newer, /版本 999 .*新/],
  ]
  // Permissions do not hold back root.
  if (!isRoot) cases.push(['a missing folder it may not make', join(locked, 'data', 'app.db'), /没有权限/])

  it.each(cases)('says so in one line and stops: %s', { timeout: 30_000 }, async (_case, path, cause) => {
    const { code, stderr } = await run(['src/main.ts'], { DB_PATH: path })
    expect(code).not.toBe(0)
    const lines = stderr.trim().split('\n')
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain(path)
    expect(lines[0]).toMatch(cause)
  })
})

describe('servers starting together on one new database', () => {
  it('all start, and the database is made once', { timeout: 60_000 }, async () => {
    const path = join(dir, 'shared', 'app.db')
    // The folder shared does not exist yet, so the four processes compete over making it as well
    // as the database. Each must exit with 0 and an empty stderr.
    const runs = await Promise.all(Array.from({ length: 4 }, () => run(['test/fixtures/openDatabase.ts', path])))
    expect(runs).toEqual(Array.from({ length: 4 }, () => ({ code: 0, stderr: '' })))
    const db = openDatabase(path)
    // A second seeding would show here as a second row for the city.
    expect(db.prepare("SELECT count(*) FROM city WHERE name = '上海'").pluck().get()).toBe(1)
    db.close()
  })
})
