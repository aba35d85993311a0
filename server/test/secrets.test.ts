/*
 * Checks how secrets are kept at rest: hashed in the database, with keys in files closed to other
 * users, and dealt with when an older database is upgraded. Most tests sign in through the real
 * routes and then look at the tables or files. Several build a second app on the same path to see
 * what survives a restart and what depends on the key.
 */
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Static } from '@sinclair/typebox'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterAll, describe, expect, it } from 'vitest'
import { hashKeyPath, payKeyPath } from '../src/db/hashKey.js'
import { migrate, migrations } from '../src/db/migrate.js'
import { sameHash } from '../src/keyedHash.js'
import { paySign } from '../src/paySign.js'
import type { PictureCode } from '../src/routes/sms.js'
import { build, buildLogged, call, loggedSmsCode } from './helpers.js'

const dir = mkdtempSync(join(tmpdir(), 'app-secrets-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))
let files = 0
/**
 * A new path for each call. Tests that reopen a database keep the returned path, since calling
 * again would give another file.
 */
const freshPath = () => join(dir, `app-${++files}.db`)

const PHONE = '13912345678'
const SECRET = 'a configured secret of forty characters!'
/**
 * Masks off the file type bits, leaving the permissions to compare with 0o600.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777

async function sendCode(app: FastifyInstance, phone = PHONE) {
  const { data } = await call<Static<typeof PictureCode>>(app, { method: 'GET', url: '/api/sms/verificationImg' })
  // The answer to the picture code is read from its table, as the test cannot read the picture.
  // The request that follows uses it to have an SMS code sent.
  const { answer } = app.db.prepare('SELECT answer FROM captcha WHERE request_no = ?').get(data.requestNo) as { answer: string }
  return call(app, { method: 'GET', url: '/api/sms/checkVerification', query: { phone, requestNo: data.requestNo, checkCode: answer } })
}

const phoneLogin = (app: FastifyInstance, code: string) => call<string>(app, { method: 'GET', url: '/api/user/phoneLogin', query: { mobile: PHONE, code } })
const refresh = (app: FastifyInstance, token: string) => call<string>(app, { method: 'POST', url: '/api/user/refreshToken', payload: { token } })
/**
 * The whole table as one text, so a secret is found in whichever column it may sit.
 */
const rows = (app: FastifyInstance, table: string) => JSON.stringify(app.db.prepare(`SELECT * FROM ${table}`).all())

describe('the database keeps', () => {
  it('only keyed hashes of session tokens and SMS codes', async () => {
    const app = buildLogged()
    await sendCode(app)
    // The code is taken from the log, because the table holds only its hash.
    const code = loggedSmsCode(app, PHONE)
    expect(rows(app, 'sms_code')).not.toContain(code)

    const { data: token } = await phoneLogin(app, code)
    const { data: refreshed } = await refresh(app, token)
    for (const table of ['session', 'sms_code']) {
      // Checks the first token as well as the refreshed one, so neither sign-in nor refresh may
      // store its token in clear.
      for (const secret of [token, refreshed, code]) expect(rows(app, table)).not.toContain(secret)
    }
  })

  it('hashes no other server could check: a copy of the file without its key signs nobody in', async () => {
    const path = freshPath()
    const first = buildLogged({ dbPath: path, secret: SECRET })
    await sendCode(first)
    const { data: token } = await phoneLogin(first, loggedSmsCode(first, PHONE))
    await first.close()

    expect((await refresh(build({ dbPath: path, secret: SECRET }), token)).code).toBe(200)
    // The token was accepted one line earlier under the right secret, so the 305 here comes from
    // the one extra character and not from an expired session.
    expect((await refresh(build({ dbPath: path, secret: `${SECRET}?` }), token)).code).toBe(305)
    // A configured secret is not written anywhere.
    expect(existsSync(hashKeyPath(path))).toBe(false)
  })
})

describe('files on disk', () => {
  it('the database, its journal files and its generated key are readable by their owner alone', async () => {
    const path = freshPath()
    const app = buildLogged({ dbPath: path })
    await sendCode(app)
    const { data: token } = await phoneLogin(app, loggedSmsCode(app, PHONE))
    // Must run while the app is open, as SQLite normally removes the -wal and -shm files when the
    // last connection closes. Pairing path and mode makes a failure name its file.
    for (const file of [path, `${path}-wal`, `${path}-shm`, hashKeyPath(path), payKeyPath(path)]) expect([file, modeOf(file)]).toEqual([file, 0o600])
    expect(readFileSync(payKeyPath(path), 'utf8')).not.toBe(readFileSync(hashKeyPath(path), 'utf8'))
    await app.close()

    // The generated key outlives the process, so sessions do too.
    expect((await refresh(build({ dbPath: path }), token)).code).toBe(200)
  })

  it('the generated payment key outlives the process, so trades signed before a restart still settle', async () => {
    const path = freshPath()
    const first = build({ dbPath: path })
    const signed = paySign(first.db, { tradeNo: 'T1', totalFee: 100 })
    await first.close()
    expect(paySign(build({ dbPath: path }).db, { tradeNo: 'T1', totalFee: 100 })).toBe(signed)
    // A configured payment secret takes precedence over the key file already lying beside this
    // database.
    expect(paySign(build({ dbPath: path, paySecret: SECRET }).db, { tradeNo: 'T1', totalFee: 100 })).not.toBe(signed)
  })

  it('a database made readable by others before is closed to them on start', async () => {
    const path = freshPath()
    writeFileSync(path, '')
    // Set explicitly, because the mode of a newly written file depends on the umask. SQLite
    // accepts the empty file as a new database.
    chmodSync(path, 0o644)
    await build({ dbPath: path }).ready()
    expect(modeOf(path)).toBe(0o600)
  })

  it('a key file that holds no key stops the start instead of replacing it', () => {
    const path = freshPath()
    writeFileSync(hashKeyPath(path), 'not a key')
    // The error is thrown by build itself, before any request. Replacing the key silently would
    // make the hashes already stored impossible to match.
    expect(() => build({ dbPath: path })).toThrow(/64 hexadecimal/)
  })
})

describe('upgrading a database that kept them in clear', () => {
  it('ends its sessions and spends its SMS codes, while their send times still hold back a new code', async () => {
    const path = freshPath()
    const v2 = new Database(path)
    // Applies only the first two migrations, which gives the older tables with token and code in
    // clear. Building the app below then has to run the rest.
    migrate(v2, migrations.slice(0, 2))
    const now = Date.now()
    v2.prepare("INSERT INTO customer (id, phone, created_at) VALUES (900, ?, 1)").run(PHONE)
    // The session is valid for another day and the code below for five minutes, so expiry cannot
    // explain why both are refused after the upgrade.
    v2.prepare('INSERT INTO session (token, customer_id, expires_at) VALUES (?, 900, ?)').run('a'.repeat(48), now + 86_400_000)
    v2.prepare('INSERT INTO sms_code (phone, code, expires_at, sent_at, attempts) VALUES (?, ?, ?, ?, 0)').run(PHONE, '123456', now + 300_000, now)
    v2.close()

    const app = build({ dbPath: path })
    expect((await refresh(app, 'a'.repeat(48))).code).toBe(305)
    expect(await phoneLogin(app, '123456')).toMatchObject({ code: 400, message: '验证码错误或已过期' })
    // The code was sent just now, and its send time must survive the upgrade; otherwise upgrading
    // would lift the wait between two codes.
    expect(await sendCode(app)).toMatchObject({ code: 400, message: '验证码发送过于频繁，请稍后再试' })
  })
})

describe('sameHash', () => {
  const a = 'ab'.repeat(32)
  // Equal texts are not enough: two empty strings give false. A value of 62 characters or one that
  // is not hexadecimal also gives false and must not throw.
  it.each([
    [a, a, true],
    [a, 'ac'.repeat(32), false],
    [a, a.slice(2), false],
    ['', '', false],
    [a, 'zz'.repeat(32), false],
  ])('%s vs %s: %s', (x, y, same) => {
    expect(sameHash(x, y)).toBe(same)
  })
})
