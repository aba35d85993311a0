/*
 * Checks that a reply carries only the fields its schema declares, even when the data behind it
 * gains more. Each case plants the value 'leaked' in a config entry or a repository result, and
 * the same request is sent before and after. The two bodies must be identical.
 */
import type { FastifyInstance, InjectOptions } from 'fastify'
import { describe, expect, it, vi } from 'vitest'
import { homeRepo } from '../src/repos/home.js'
import { lotteryRepo } from '../src/repos/lottery.js'
import { placeRepo } from '../src/repos/places.js'
import { techRepo } from '../src/repos/tech.js'
import { build } from './helpers.js'

const get = (url: string): InjectOptions => ({ method: 'GET', url })

/** Stands in for a query that starts returning a column nobody declared. */
const withSecret = <T extends object>(row: T) => ({ ...row, secret: 'leaked' })

/**
 * Each entry holds a title, a function that plants the extra field in a built app, and the request
 * whose reply would show it.
 */
const leaks: [string, (app: FastifyInstance) => void, InjectOptions][] = [
  [
    'a config value with a key added later',
    (app) => app.db.prepare("UPDATE config SET value = json_set(value, '$.secret', 'leaked') WHERE key = 'wechat.kf'").run(),
    get('/api/common/wechat/kf'),
  ],
  [
    'an update record with a key added later',
    (app) => app.db.prepare("UPDATE config SET value = json_set(value, '$.secret', 'leaked') WHERE key = 'version.android'").run(),
    get('/api/common/checkVersion?platform=1&type=2'),
  ],
  [
    'banner rows with an extra column',
    (app) => {
      const home = homeRepo(app.db)
      // The original is taken before the spy is set; calling home.banners inside the mock would
      // reach the mock again and never end. The spy works only if the route uses this same
      // repository object, so asking for the repository twice with one database must give the same
      // one.
      const banners = home.banners
      vi.spyOn(home, 'banners').mockImplementation(() => banners().map(withSecret))
    },
    get('/api/home/banner'),
  ],
  [
    'city rows with an extra column',
    (app) => {
      const places = placeRepo(app.db)
      const cities = places.cities
      vi.spyOn(places, 'cities').mockImplementation(() => cities().map(withSecret))
    },
    get('/api/common/citys'),
  ],
  [
    'a place with an extra column',
    (app) => {
      const places = placeRepo(app.db)
      const districts = places.districts
      vi.spyOn(places, 'districts').mockImplementation(() => districts().map(withSecret))
    },
    { method: 'POST', url: '/api/map/poiCity', payload: { lat: 31.2397, lng: 121.4998 } },
  ],
  [
    'prizes with an extra column',
    (app) => {
      const lotteries = lotteryRepo(app.db)
      const running = lotteries.running
      vi.spyOn(lotteries, 'running').mockImplementation(() => {
        const lottery = running()
        // Plants the field at two depths, on the lottery and on each prize, since a schema may be
        // strict outside and loose inside. The && passes on a missing lottery unchanged.
        return lottery && withSecret({ ...lottery, prizes: lottery.prizes.map(withSecret) })
      })
    },
    get('/api/activity/activity'),
  ],
  [
    'comment rows with an extra column',
    (app) => {
      const techs = techRepo(app.db)
      const comments = techs.comments
      // The arguments are passed through, so the rows are still those of the technician and page
      // asked for.
      vi.spyOn(techs, 'comments').mockImplementation((...args) => comments(...args).map(withSecret))
    },
    get('/api/tech/comments?techId=1&pages=1'),
  ],
  [
    'qualification items with an extra column',
    (app) => {
      const techs = techRepo(app.db)
      const identify = techs.identify
      vi.spyOn(techs, 'identify').mockImplementation((...args) => identify(...args).map(withSecret))
    },
    get('/api/tech/techIdentify?techId=1'),
  ],
]

describe('reply schemas', () => {
  it.each(leaks)('keep %s out of the reply', async (_case, leak, request) => {
    const app = build()
    // Has to be read before leak runs, as it is the reference for the last check.
    const before = await app.inject(request)
    leak(app)
    const after = await app.inject(request)
    expect(after.statusCode).toBe(200)
    expect(after.json()).toMatchObject({ code: 200 })
    expect(after.body).not.toContain('leaked')
    // Stricter than the search for the value: it would also catch a lost field or a changed order.
    expect(after.body).toBe(before.body)
  })
})
