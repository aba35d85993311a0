import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { readConfig, writeConfig } from '../src/db/config.js'
import { openDatabase } from '../src/db/open.js'

const dir = mkdtempSync(join(tmpdir(), 'app-db-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

const count = (db: ReturnType<typeof openDatabase>, table: string) =>
  (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n

describe('database on disk', () => {
  it('is seeded once and keeps edits across restarts', () => {
    const path = join(dir, 'app.db')
    const first = openDatabase(path)
    const cities = count(first, 'city')
    const districts = count(first, 'district')
    writeConfig(first, 'style.theme', '3')
    first.prepare('DELETE FROM config WHERE key = ?').run('icp')
    first.close()

    const again = openDatabase(path)
    expect([count(again, 'city'), count(again, 'district')]).toEqual([cities, districts])
    expect(readConfig(again, 'style.theme')).toBe('3')
    // A default added after the first start still arrives.
    expect(readConfig(again, 'icp').icp).toMatch(/ICP备/)
    again.close()
  })
})
