/*
 * Checks how a database is created, brought to the latest schema and filled with shipped rows when
 * it is opened. The upgrade tests build an old state on disk, mostly with migrate and the first
 * migrations of the list, so that slice(0, 6) leaves version 6. They add rows in the form of that
 * version, close the file, open the same path with openDatabase and look at what became of the
 * rows; some then start the application on it to check its answers. The files share one temporary
 * folder, removed at the end, and a counter gives each its own name.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Static } from '@sinclair/typebox'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { configRepo } from '../src/repos/config.js'
import { migrate, migrations, readMigrations, schemaVersion, type Migration } from '../src/db/migrate.js'
import { openDatabase } from '../src/db/open.js'
import { seed, seeders, type Seeder } from '../src/db/seed.js'
import { walletSeeders } from '../src/db/seeders/wallet.js'
import { accountSeeders } from '../src/db/seeders/account.js'
import { orderSeeders } from '../src/db/seeders/orders.js'
import { storeSeeders } from '../src/db/seeders/stores.js'
import type { HotService } from '../src/routes/service.js'
import { build, call } from './helpers.js'

/**
 * mkdtempSync adds random characters to the prefix, so two runs at once do not share a folder.
 */
const dir = mkdtempSync(join(tmpdir(), 'app-db-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))
/**
 * Raised before each use, by freshPath and by the test of badly numbered folders, so no name comes
 * up twice.
 */
let files = 0
const freshPath = () => join(dir, `app-${++files}.db`)

type Db = ReturnType<typeof openDatabase>

/**
 * The table name is put into the text because a bound parameter can stand for a value but not for
 * a table.
 */
const count = (db: Db, table: string) => (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n

/** Schema, version and every row, to compare two states of a database. */
function dump(db: Db) {
  // SQLite's own objects are left out, and the fixed order by name and rowid lets two dumps be
  // compared with toEqual.
  const schema = db.prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name").all() as {
    type: string
    name: string
  }[]
  // A table created WITHOUT ROWID would make this query fail, as it has no rowid to sort by.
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
    // Two cases for the second start: the edited key has to keep its value, while the deleted one
    // plays a default that the first start did not have.
    configRepo(first).write('style.theme', '3')
    first.prepare('DELETE FROM config WHERE key = ?').run('wechat.kf')
    first.close()

    const again = openDatabase(path)
    expect([count(again, 'city'), count(again, 'district')]).toEqual([cities, districts])
    expect(configRepo(again).read('style.theme')).toBe('3')
    // A default added after the first start still arrives.
    expect(configRepo(again).read('wechat.kf').appId).not.toBe('')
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
    // The dump holds the seeded rows too, so this also shows that a second start adds no row and
    // moves none.
    expect(dump(again)).toEqual(before)
    again.close()
  })

  it('take over a database made before versions, keeping its rows', () => {
    const path = freshPath()
    const old = new Database(path)
    // The SQL is run without migrate, so the first version's tables exist although no version was
    // recorded. Opening must start from tables that are already there.
    old.exec((migrations[0] as Migration).sql)
    old.prepare("INSERT INTO customer (phone, nickname, created_at) VALUES ('13700000000', '老用户', 1)").run()
    old.close()

    const db = openDatabase(path)
    expect(schemaVersion(db)).toBe(migrations.length)
    expect(db.prepare("SELECT nickname FROM customer WHERE phone = '13700000000'").get()).toEqual({ nickname: '老用户' })
    db.close()
  })

  it('upgrade a database at version 1 to the latest, keeping its rows and turning yuan into cents', async () => {
    const path = freshPath()
    const v1 = new Database(path)
    v1.pragma('foreign_keys = ON')
    migrate(v1, migrations.slice(0, 1))
    // The amounts cover what can go wrong in the conversion: 0.29 * 100 is 28.999999999999996,
    // which would become 28 if the fraction were cut off, the coupon's amounts are given as text,
    // and one original price is NULL. Parents go in before the rows that point to them, as foreign
    // keys are enforced.
    v1.exec(`
      INSERT INTO city (id, name, pinyin, initial, province) VALUES (900, '测试城', 'ceshicheng', 'C', '测试省');
      INSERT INTO district (id, city_id, name, latitude, longitude, address) VALUES (900, 900, '一区', 30, 120, '测试路1号');
      INSERT INTO customer (id, phone, created_at) VALUES (900, '13700000000', 1);
      INSERT INTO service (id, name, cover_image, duration, price, original_price, discount, hot)
        VALUES (900, '老套餐', '/media/service/tuina.svg', 60, 128.5, NULL, 0, 1), (901, '老套餐二', '/media/service/spa.svg', 90, 0.29, 199, 8.5, 0);
      INSERT INTO tech (id, name, avatar, age, city_id, district_id, latitude, longitude, zero_service_id)
        VALUES (900, '老技师', '/media/tech/avatar-01.svg', 30, 900, 900, 30, 120, 900);
      INSERT INTO tech_service (tech_id, service_id) VALUES (900, 900), (900, 901);
      INSERT INTO promo_coupon (id, name, amount, min_spend, valid_days, pic_url) VALUES (900, '老券', '30', '199.9', 7, '/media/home/coupon.svg');
      INSERT INTO promo_coupon_claim (coupon_id, customer_id, claimed_at, expires_at) VALUES (900, 900, 1, 2);
    `)
    v1.close()

    const db = openDatabase(path)
    expect(schemaVersion(db)).toBe(migrations.length)
    // 128.5 yuan become 12850 cents and 0.29 become 29, while NULL stays NULL. The discount is not
    // an amount of money, so 8.5 stays as it is.
    expect(db.prepare('SELECT id, price_cents, original_price_cents, discount FROM service WHERE id IN (900, 901) ORDER BY id').all()).toEqual([
      { id: 900, price_cents: 12850, original_price_cents: null, discount: 0 },
      { id: 901, price_cents: 29, original_price_cents: 19900, discount: 8.5 },
    ])
    expect(db.prepare('SELECT amount_cents, min_spend_cents FROM promo_coupon WHERE id = 900').get()).toEqual({ amount_cents: 3000, min_spend_cents: 19990 })
    // Dropping a table while foreign keys are enforced first deletes its rows, and that can
    // cascade. So the rows that point to services and coupons are checked as well as the converted
    // ones.
    expect(db.prepare('SELECT count(*) AS n FROM tech_service WHERE tech_id = 900').get()).toEqual({ n: 2 })
    expect(db.prepare('SELECT zero_service_id FROM tech WHERE id = 900').get()).toEqual({ zero_service_id: 900 })
    expect(db.prepare('SELECT count(*) AS n FROM promo_coupon_claim WHERE coupon_id = 900').get()).toEqual({ n: 1 })
    expect(db.pragma('foreign_key_check')).toEqual([])
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    // Whole cents only, from now on.
    expect(() => db.prepare('UPDATE service SET price_cents = 12.5 WHERE id = 900').run()).toThrow(/CHECK/)
    db.close()

    // The app still reads the amounts it read before.
    const app = build({ dbPath: path })
    // Only service 900 is marked hot, so 901 is not listed. The cents are turned back into yuan on
    // the way out: 12850 is answered as 128.5.
    const { data } = await call<Static<typeof HotService>[]>(app, { method: 'GET', url: `/api/service/hotService?city=${encodeURIComponent('测试城')}` })
    expect(data.map(({ id, price, originalPrice }) => ({ id, price, originalPrice }))).toEqual([{ id: 900, price: 128.5, originalPrice: null }])
  })

  it('upgrade a database at version 2: its footer and splash become the first brand’s, its technicians get working hours', async () => {
    const path = freshPath()
    const v2 = new Database(path)
    migrate(v2, migrations.slice(0, 2))
    // Writes the two settings as version 2 kept them, one row for each key with its value as JSON
    // text. The name differs from the shipped one, to show that an edit is carried over.
    seed(v2, [
      (put) => {
        put('config', ['key'], { key: 'icp', value: JSON.stringify({ name: '改过的名称', icp: '沪ICP备1号' }) })
        put('config', ['key'], { key: 'adver.picture', value: JSON.stringify('/media/adver/splash.svg') })
      },
    ])
    v2.exec(`
      INSERT INTO city (id, name, pinyin, initial, province) VALUES (900, '测试城', 'ceshicheng', 'C', '测试省');
      INSERT INTO district (id, city_id, name, latitude, longitude, address) VALUES (900, 900, '一区', 30, 120, '测试路1号');
      INSERT INTO tech (id, name, avatar, age, city_id, district_id, latitude, longitude, tech_time)
        VALUES (900, '老技师', '/media/tech/avatar-01.svg', 30, 900, 900, 30, 120, '今天 14:00');
    `)
    v2.close()

    const db = openDatabase(path)
    expect(db.prepare("SELECT count(*) AS n FROM config WHERE key IN ('icp', 'adver.picture')").get()).toEqual({ n: 0 })
    // The technician was stored before these columns were there, so the values come from the
    // upgrade: minutes 600 and 1320 of the day are 10:00 and 22:00.
    expect(db.prepare('SELECT work_start, work_end, rest_weekday FROM tech WHERE id = 900').get()).toEqual({ work_start: 600, work_end: 1320, rest_weekday: null })
    db.close()

    const app = build({ dbPath: path })
    // The system_key header picks the brand, so the same route can answer the edited footer for
    // the first brand and another footer for the second.
    const answer = async (url: string, key: string) => (await call(app, { method: 'GET', url, headers: { system_key: key } })).data
    expect(await answer('/api/common/icp', 'quenvar')).toEqual({ name: '改过的名称', icp: '沪ICP备1号' })
    // The edited name was carried over, but the old splash path was not: the answer is a picture
    // of the brand's own.
    expect(await answer('/api/common/open/adver', 'quenvar')).toBe('/media/adver/quenvar.svg')
    expect(await answer('/api/common/icp', 'talquin')).toEqual({ name: 'Talquin 到家', icp: expect.stringMatching(/^蜀ICP备/) })
  })

  it('upgrade a database at version 3: comment counts come from comment rows', async () => {
    const path = freshPath()
    const v3 = new Database(path)
    migrate(v3, migrations.slice(0, 3))
    // The technician starts with a stored count of 99 and no comment rows, so the two sources
    // disagree on purpose.
    v3.exec(`
      INSERT INTO city (id, name, pinyin, initial, province) VALUES (900, '测试城', 'ceshicheng', 'C', '测试省');
      INSERT INTO district (id, city_id, name, latitude, longitude, address) VALUES (900, 900, '一区', 30, 120, '测试路1号');
      INSERT INTO tech (id, name, avatar, age, city_id, district_id, latitude, longitude, comments)
        VALUES (900, '老技师', '/media/tech/avatar-01.svg', 30, 900, 900, 30, 120, 99);
    `)
    v3.close()

    const db = openDatabase(path)
    expect(db.prepare('SELECT name FROM tech WHERE id = 900').get()).toEqual({ name: '老技师' })
    // The count stored before comment rows existed is not taken over.
    expect(db.prepare('SELECT comments FROM tech WHERE id = 900').get()).toEqual({ comments: 0 })
    // One row is added with plain SQL, so the list has to answer 1: neither 99 nor 100, which
    // would mean that the old count was still in use.
    db.prepare("INSERT INTO tech_comment (tech_id, name, stars, content, created_at) VALUES (900, '顾客', 5, '很好', 1)").run()
    db.close()

    const app = build({ dbPath: path })
    const { data } = await call<{ id: number; comments: number }[]>(app, {
      method: 'POST',
      url: '/api/tech/techList',
      payload: { type: 1, city: '测试城' },
    })
    expect(data.map(({ id, comments }) => ({ id, comments }))).toEqual([{ id: 900, comments: 1 }])
  })

  it('upgrade a database at version 6: a booking holds its whole span, and a payment can be refunded', () => {
    const path = freshPath()
    const v6 = new Database(path)
    migrate(v6, migrations.slice(0, 6))
    // Each order has a single row in booked_slot, for its start, though the package lasts 75
    // minutes.
    v6.exec(`
      INSERT INTO city (id, name, pinyin, initial, province) VALUES (900, '测试城', 'ceshicheng', 'C', '测试省');
      INSERT INTO district (id, city_id, name, latitude, longitude, address) VALUES (900, 900, '一区', 30, 120, '测试路1号');
      INSERT INTO tech (id, name, avatar, age, city_id, district_id, latitude, longitude) VALUES (900, '老技师', '/a.svg', 30, 900, 900, 30, 120);
      INSERT INTO service (id, name, cover_image, duration, price_cents) VALUES (900, '七十五分钟', '/c.svg', 75, 10000);
      INSERT INTO customer (id, phone, created_at) VALUES (900, '13900000900', 0);
      INSERT INTO service_order (id, order_no, customer_id, tech_id, service_id, slot_day, slot_start, price_cents, pay_cents, created_at, pay_deadline)
        VALUES (900, '1', 900, 900, 900, '2030-01-02', 630, 10000, 10000, 0, 0), (901, '2', 900, 900, 900, '2030-01-02', 720, 10000, 10000, 0, 0);
      -- Two bookings that the old rule let overlap: the later one keeps its own half-hour.
      INSERT INTO booked_slot (tech_id, day, start, order_id) VALUES (900, '2030-01-02', 630, 900), (900, '2030-01-02', 720, 901);
      INSERT INTO payment (trade_no, order_id, channel, amount_cents, status, created_at) VALUES ('T1', 900, 'WECHAT', 10000, 'surplus', 0);
    `)
    v6.close()

    const db = openDatabase(path)
    // 75 minutes and 30 for the way need four half-hours. The order at 630 would take 630 to 720,
    // but 720 belongs to the other one, so it gets three; the order at 720 gets all four, up to
    // 810.
    expect(db.prepare('SELECT order_id, start FROM booked_slot ORDER BY start').raw().all()).toEqual([
      [900, 630], [900, 660], [900, 690], [901, 720], [901, 750], [901, 780], [901, 810],
    ])
    // This would throw if the upgraded table had no refund_no or did not accept the status.
    db.prepare("UPDATE payment SET status = 'refunded', refund_no = 'R1' WHERE trade_no = 'T1'").run()
    expect(db.prepare("SELECT status FROM payment WHERE trade_no = 'T1'").pluck().get()).toBe('refunded')
    db.close()
  })

  it('upgrade a database at version 8: the comment count is kept with the technician, in step with its rows', () => {
    const path = freshPath()
    const v8 = new Database(path)
    migrate(v8, migrations.slice(0, 8))
    // The orders', the stores', the wallet's and the account's seeds need the tables of later versions.
    seed(v8, seeders.filter((s) => !orderSeeders.includes(s) && !storeSeeders.includes(s) && !walletSeeders.includes(s) && !accountSeeders.includes(s)))
    v8.close()

    const db = openDatabase(path)
    const stored = db.prepare('SELECT id, comments FROM tech ORDER BY id').all()
    const counted = db.prepare('SELECT t.id, (SELECT count(*) FROM tech_comment k WHERE k.tech_id = t.id) AS comments FROM tech t ORDER BY t.id').all()
    expect(stored).toEqual(counted)
    const [a, b] = db.prepare('SELECT id FROM tech ORDER BY id LIMIT 2').pluck().all() as number[]
    // Hides the outer count within this test: it takes a technician's id and reads the stored
    // number, not the rows of a table.
    const count = (id: number) => db.prepare('SELECT comments FROM tech WHERE id = ?').pluck().get(id) as number
    const before = [count(a as number), count(b as number)]
    const added = db.prepare("INSERT INTO tech_comment (tech_id, name, stars, content, created_at) VALUES (?, '顾客', 5, '很好', 1)").run(a).lastInsertRowid
    db.prepare('UPDATE tech_comment SET tech_id = ? WHERE id = ?').run(b, added)
    // Insert, move and delete each have to adjust the stored count. With 4 comments for a and 7
    // for b, the insert makes a 5, and the move takes that one back and gives it to b, leaving 4
    // and 8.
    expect([count(a as number), count(b as number)]).toEqual([before[0], (before[1] as number) + 1])
    db.prepare('DELETE FROM tech_comment WHERE id = ?').run(added)
    expect([count(a as number), count(b as number)]).toEqual(before)
    // Every technician has its place in the position index.
    expect(db.prepare('SELECT count(*) FROM tech_position').pluck().get()).toBe(stored.length)
    db.close()
  })

  it('roll a failing migration back whole and stop there', () => {
    const db = new Database(':memory:')
    // The first statement of version 2 succeeds before the second fails, so there is a table to
    // undo.
    const list: Migration[] = [
      { version: 1, name: '001-a.sql', sql: 'CREATE TABLE a (x INTEGER);' },
      { version: 2, name: '002-b.sql', sql: 'CREATE TABLE b (x INTEGER); INSERT INTO nowhere VALUES (1);' },
    ]
    expect(() => migrate(db, list)).toThrow(/nowhere/)
    expect(schemaVersion(db)).toBe(1)
    // Table b is gone and the version is still 1, so a corrected migration could run from the
    // start.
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
    // The content is harmless SQL, so only the numbering can be refused.
    for (const name of names) writeFileSync(join(folder, name), 'SELECT 1;')
    // A URL resolves relative names against its last slash; without the one at the end, the
    // folder's own name would be dropped.
    expect(() => readMigrations(pathToFileURL(`${folder}/`))).toThrow(/expected number/)
  })
})

describe('seed rows', () => {
  // The image is the column that identifies a row, so a second put with the same image finds the
  // first one.
  const banner = (image: string, url = ''): Seeder => (put) => put('banner', ['image'], { image, url, sort: 9 })
  // Leaves out the shipped banners, which openDatabase has already put into the same table.
  const banners = (db: Db) => db.prepare("SELECT image, url FROM banner WHERE image LIKE '/test/%' ORDER BY id").all()

  it('added later reach a database seeded before them, and edited rows stay as edited', () => {
    const db = openDatabase(':memory:')
    seed(db, [banner('/test/a.svg', '/pages/a')])
    db.prepare("UPDATE banner SET url = '/pages/edited' WHERE image = '/test/a.svg'").run()

    // The first banner is offered again with its original url, but its image is already there, so
    // the edited url stays and only the second one is added.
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
    // Photos and offered services are counted too, because rows that belong to the deleted
    // technician have to return along with it.
    const tables = ['banner', 'free_zone_city', 'lottery_prize', 'service', 'tech', 'tech_photo', 'tech_service'] as const
    const counts = tables.map((t) => count(first, t))
    // The name is kept for the check at the end, as a row that is put back may get another id.
    const tech = first.prepare('SELECT id, name FROM tech ORDER BY id DESC LIMIT 1').get() as { id: number; name: string }
    first.prepare('DELETE FROM tech WHERE id = ?').run(tech.id)
    first.prepare("DELETE FROM free_zone_city WHERE city_name = '杭州'").run()
    first.prepare("UPDATE service SET description = '店长推荐' WHERE name = '足疗'").run()
    first.close()

    const again = openDatabase(path)
    expect(tables.map((t) => count(again, t))).toEqual(counts)
    expect(again.prepare('SELECT count(*) AS n FROM tech WHERE name = ?').get(tech.name)).toEqual({ n: 1 })
    // The service row was edited and not deleted, so the seed must leave its new description
    // alone.
    expect(again.prepare("SELECT description FROM service WHERE name = '足疗'").get()).toEqual({ description: '店长推荐' })
    again.close()
  })
})
