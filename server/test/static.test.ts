import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { build, call } from './helpers.js'

const dist = mkdtempSync(join(tmpdir(), 'app-dist-'))
mkdirSync(join(dist, 'assets'))
writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1)')
afterAll(() => rmSync(dist, { recursive: true, force: true }))

describe('built app', () => {
  it('is served at / next to the API', async () => {
    const app = build({ appDist: dist })
    const index = await app.inject({ method: 'GET', url: '/' })
    expect(index.statusCode).toBe(200)
    expect(index.headers['content-type']).toContain('text/html')
    expect(index.body).toContain('id="app"')

    const script = await app.inject({ method: 'GET', url: '/assets/main.js' })
    expect(script.headers['content-type']).toContain('javascript')

    expect((await call(app, { method: 'GET', url: '/api/common/style?os=user' })).data).toBe('1')
  })

  it('leaves unknown /api paths to the envelope, other misses to plain 404', async () => {
    const app = build({ appDist: dist })
    expect(await call(app, { method: 'GET', url: '/api/unknown/route' })).toMatchObject({ code: 404 })
    expect((await app.inject({ method: 'GET', url: '/missing.png' })).statusCode).toBe(404)
  })

  it('is skipped when the folder does not exist', async () => {
    const app = build({ appDist: join(dist, 'absent') })
    expect((await app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404)
    expect((await call(app, { method: 'GET', url: '/api/common/icp' })).code).toBe(200)
  })
})
