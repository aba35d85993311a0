/*
 * Checks which customer service address the backend hands out and that the sandbox serves a page
 * there. Each test asks the API for the target. The first then fetches that path from the same
 * app, while the second prepares database files in a temporary folder and compares what the API
 * answers for two stored targets.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { migrate, migrations } from '../src/db/migrate.js'
import { build, call } from './helpers.js'

const dir = mkdtempSync(join(tmpdir(), 'app-kf-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('customer service in the local setup', () => {
  it("is the sandbox's own page, which the backend's target names on its public address", async () => {
    const app = build({ publicUrl: 'http://127.0.0.1:5999' })
    const { data } = await call<{ url: string }>(app, { method: 'GET', url: '/api/common/wechat/kf' })
    expect(data.url).toBe('http://127.0.0.1:5999/sandbox/kf')
    const page = await app.inject({ method: 'GET', url: new URL(data.url).pathname })
    expect([page.statusCode, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8'])
    expect(page.body).toContain('在线客服')
    expect(page.headers['content-security-policy']).toMatch(/default-src 'none'.*frame-ancestors 'none'/)
  })

  it("a database that kept the old demo address gets the sandbox page; one pointed elsewhere keeps its target", async () => {
    const kfOf = (target: string) => {
      // Encoding turns the slashes of the target into %2F, so each address gets its own flat file
      // name in the folder.
      const path = join(dir, `${encodeURIComponent(target)}.db`)
      const db = new Database(path)
      // Only the first six migrations run here, so the row is written into an older schema before
      // build opens the same file. The connection is closed first, leaving build as the only user
      // of the file.
      migrate(db, migrations.slice(0, 6))
      db.prepare("INSERT INTO config (key, value) VALUES ('wechat.kf', ?)").run(JSON.stringify({ appId: 'ww-demo-corp', url: target }))
      db.close()
      return call<{ url: string }>(build({ dbPath: path, publicUrl: 'http://127.0.0.1:5999' }), { method: 'GET', url: '/api/common/wechat/kf' })
    }
    expect((await kfOf('https://work.weixin.qq.com/kfid/demo')).data.url).toBe('http://127.0.0.1:5999/sandbox/kf')
    expect((await kfOf('https://work.weixin.qq.com/kfid/brand')).data.url).toBe('https://work.weixin.qq.com/kfid/brand')
  })
})
