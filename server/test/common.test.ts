/*
 * Calls the city, configuration and page view routes and compares their answers with fixed values
 * or shapes. Each call goes through get, which builds the request, and a test application, built
 * with an option where a setting has to win over the stored value. Two tests query the tables
 * directly, for district counts and for recorded page views, because the view route answers null.
 */
import type { Static } from '@sinclair/typebox'
import { describe, expect, it } from 'vitest'
import type { City } from '../src/routes/common.js'
import { build, call, signIn } from './helpers.js'

type City = Static<typeof City>

/**
 * The result serves both call and app.inject; as const keeps method typed as 'GET' and not as just
 * a string.
 */
const get = (url: string, headers: Record<string, string> = {}) => ({ method: 'GET' as const, url, headers })

describe('GET /api/common/citys', () => {
  it('lists served cities with their capital initial, sorted by initial', async () => {
    const { code, data } = await call<City[]>(build(), get('/api/common/citys'))
    expect(code).toBe(200)
    expect(data.length).toBeGreaterThanOrEqual(35)
    for (const city of data) {
      expect(Object.keys(city).sort()).toEqual(['id', 'initial', 'isHot', 'name'])
      expect(city.initial).toMatch(/^[A-Z]$/)
      expect([0, 1]).toContain(city.isHot)
    }
    const initials = data.map((c) => c.initial)
    // The copy is needed because sort works in place: sorting initials itself would make both
    // sides equal whatever the order was.
    expect(initials).toEqual([...initials].sort())

    // 重庆 and 长沙 begin with characters that have a second reading under Z, so an initial taken
    // character by character could come out wrong.
    const initialOf = Object.fromEntries(data.map((c) => [c.name, c.initial]))
    expect(initialOf).toMatchObject({ 北京: 'B', 重庆: 'C', 长沙: 'C', 厦门: 'X', 上海: 'S', 哈尔滨: 'H' })

    const hot = data.filter((c) => c.isHot === 1).map((c) => c.name)
    expect(hot).toHaveLength(8)
    expect(hot).toEqual(expect.arrayContaining(['北京', '上海', '广州', '深圳']))
  })

  it('gives every city 2 to 5 districts', () => {
    const app = build()
    const counts = app.db
      .prepare('SELECT c.name, count(d.id) AS n FROM city c LEFT JOIN district d ON d.city_id = c.id GROUP BY c.id')
      .all() as { name: string; n: number }[]
    // The left join keeps a city without districts, with n at 0, so it fails here and is not
    // skipped. The name is in both objects to show which city failed.
    for (const { name, n } of counts) expect({ name, ok: n >= 2 && n <= 5 }).toEqual({ name, ok: true })
  })
})

describe('app configuration routes', () => {
  it.each([
    ['/api/common/wechat/kf', { appId: 'ww-demo-corp', url: 'http://localhost/sandbox/kf' }],
    ['/api/common/style?os=user', '1'],
    ['/api/common/icp', { name: 'Quenvar 到家', icp: '沪ICP备2026000001号-1' }],
    ['/api/common/checkVersion?platform=1&type=1', expect.objectContaining({ version: '1.0.0', force: 0 })],
    ['/api/common/checkVersion?platform=1&type=2', expect.objectContaining({ version: '1.0.0', force: 0 })],
  ])('%s', async (url, data) => {
    expect(await call(build(), get(url))).toEqual({ code: 200, message: '成功', data })
  })

  it('checkVersion answers every field the update dialog needs', async () => {
    const { data } = await call(build(), get('/api/common/checkVersion?platform=1&type=2'))
    expect(Object.keys(data as object).sort()).toEqual(['content', 'force', 'storeUrl', 'url', 'version'])
  })

  it('THEME overrides the stored theme', async () => {
    expect((await call(build({ theme: '2' }), get('/api/common/style?os=user'))).data).toBe('2')
  })

  it('serves the advertisement picture it names, or none when ADVER is off', async () => {
    const app = build()
    const { data } = await call<string>(app, get('/api/common/open/adver'))
    expect(data).toMatch(/^\/media\/.+\.svg$/)
    // The picture is a plain file without the code, message and data around it, so it is fetched
    // with inject and not with call.
    const picture = await app.inject(get(data))
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toContain('image/svg+xml')

    expect((await call(build({ adver: false }), get('/api/common/open/adver'))).data).toBe('')
  })
})

describe('GET /api/common/pvuv', () => {
  it('records a page view, with the customer when signed in', async () => {
    const app = build()
    const { customerId, token } = signIn(app)
    expect(await call(app, get('/api/common/pvuv?url=pages%2Findex%2Findex&cityName=%E4%B8%8A%E6%B5%B7', { token })))
      .toEqual({ code: 200, message: '成功', data: null })
    // Without a token or a city the view is still recorded, with null in both columns.
    await call(app, get('/api/common/pvuv?url=pages%2Fmine%2Fmine'))

    expect(app.db.prepare('SELECT url, city_name, customer_id FROM pageview ORDER BY id').all()).toEqual([
      { url: 'pages/index/index', city_name: '上海', customer_id: customerId },
      { url: 'pages/mine/mine', city_name: null, customer_id: null },
    ])
  })
})
