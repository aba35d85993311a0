import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { readConfig, writeConfig } from '../src/db/config.js'
import { migrate, migrations, readMigrations, schemaVersion, type Migration } from '../src/db/migrate.js'
import { openDatabase } from '../src/db/open.js'
import { seed, type Seeder } from '../src/db/seed.js'

const dir = mkdtempSync(join(tmpdir(), 'app-db-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))
let files = 0
const freshPath = () => join(dir, `app-${++files}.db`)

type Db = ReturnType<typeof openDatabase>

const count = (db: Db, table: string) => (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n

/** Schema, version and every row, to compare two states of a database. */
function dump(db: Db) {
  const schema = db.prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name").all() as {
    type: string
    name: string
  }[]
  const rows = Object.fromEntries(
    schema.filter((s) => s.type === 'table').map((t) => [t.name, db.prepare(`SELECT * FROM ${t.name} ORDER BY rowid`).all()]),
  )
  return { version: schemaVersion(db), schema, rows }
}

describe('database on disk', () => {
  it('is seeded once and keeps edits across restarts', () => {
    const path = freshPath()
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

describe('migrations', () => {
  it('bring a fresh database to the latest version, and a second start changes nothing', () => {
    const path = freshPath()
    const first = openDatabase(path)
    expect(schemaVersion(first)).toBe(migrations.length)
    const before = dump(first)
    first.close()

    const again = openDatabase(path)
    expect(dump(again)).toEqual(before)
    again.close()
  })

  it('take over a database made before versions, keeping its rows', () => {
    const path = freshPath()
    const old = new Database(path)
    old.exec((migrations[0] as Migration).sql)
    old.prepare("INSERT INTO customer (phone, nickname, created_at) VALUES ('13700000000', '老用户', 1)").run()
    old.close()

    const db = openDatabase(path)
    expect(schemaVersion(db)).toBe(migrations.length)
    expect(db.prepare("SELECT nickname FROM customer WHERE phone = '13700000000'").get()).toEqual({ nickname: '老用户' })
    db.close()
  })

  it('roll a failing migration back whole and stop there', () => {
    const db = new Database(':memory:')
    const list: Migration[] = [
      { version: 1, name: '001-a.sql', sql: 'CREATE TABLE a (x INTEGER);' },
      { version: 2, name: '002-b.sql', sql: 'CREATE TABLE b (x INTEGER); INSERT INTO nowhere VALUES (1);' },
    ]
    expect(() => migrate(db, list)).toThrow(/nowhere/)
    expect(schemaVersion(db)).toBe(1)
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all()).toEqual(['a'])
    db.close()
  })

  it('refuse a database newer than the server', () => {
    const db = new Database(':memory:')
    db.pragma(`user_version = ${migrations.length + 1}`)
    expect(() => migrate(db)).toThrow(/newer/)
    db.close()
  })

  it.each([
    ['a gap', ['001-a.sql', '003-c.sql']],
    ['a number used twice', ['001-a.sql', '002-b.sql', '002-c.sql']],
  ])('refuse a folder with %s', (_case, names) => {
    const folder = join(dir, `migrations-${++files}`)
    mkdirSync(folder)
    for (const name of names) writeFileSync(join(folder, name), 'SELECT 1;')
    expect(() => readMigrations(pathToFileURL(`${folder}/`))).toThrow(/expected number/)
  })
})

describe('seed rows', () => {
  const banner = (image: string, url = ''): Seeder => (put) => put('banner', ['image'], { image, url, sort: 9 })
  const banners = (db: Db) => db.prepare("SELECT image, url FROM banner WHERE image LIKE '/test/%' ORDER BY id").all()

  it('added later reach a database seeded before them, and edited rows stay as edited', () => {
    const db = openDatabase(':memory:')
    seed(db, [banner('/test/a.svg', '/pages/a')])
    db.prepare("UPDATE banner SET url = '/pages/edited' WHERE image = '/test/a.svg'").run()

    seed(db, [banner('/test/a.svg', '/pages/a'), banner('/test/b.svg')])
    expect(banners(db)).toEqual([
      { image: '/test/a.svg', url: '/pages/edited' },
      { image: '/test/b.svg', url: '' },
    ])
    db.close()
  })

  it('of the shipped data come back when missing, without touching the rest', () => {
    const path = freshPath()
    const first = openDatabase(path)
    const tables = ['banner', 'free_zone_city', 'lottery_prize', 'service', 'tech', 'tech_photo', 'tech_service'] as const
    const counts = tables.map((t) => count(first, t))
    const tech = first.prepare('SELECT id, name FROM tech ORDER BY id DESC LIMIT 1').get() as { id: number; name: string }
    first.prepare('DELETE FROM tech WHERE id = ?').run(tech.id)
    first.prepare("DELETE FROM free_zone_city WHERE city_name = '杭州'").run()
    first.prepare("UPDATE service SET description = '店长推荐' WHERE name = '足疗'").run()
    first.close()

    const again = openDatabase(path)
    expect(tables.map((t) => count(again, t))).toEqual(counts)
    expect(again.prepare('SELECT count(*) AS n FROM tech WHERE name = ?').get(tech.name)).toEqual({ n: 1 })
    expect(again.prepare("SELECT description FROM service WHERE name = '足疗'").get()).toEqual({ description: '店长推荐' })
    again.close()
  })
})
