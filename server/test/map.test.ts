/*
 * Checks how the map routes turn a position or an IP address into a place, and how the picker
 * lists and searches places. Requests run in-process against a freshly built app with its seeded
 * data, so the expected cities and districts come from that seed. The position and IP groups share
 * poiCity(), and the picker group has its own post() helper. One test queries the database
 * directly to check the seed that the others build on.
 */
import { describe, expect, it } from 'vitest'
import type { Pick, Place } from '../src/routes/map.js'
import { build, call } from './helpers.js'

const poiCity = (payload: object) => ({ method: 'POST' as const, url: '/api/map/poiCity', payload })

describe('POST /api/map/poiCity by position', () => {
  it.each([
    ['陆家嘴', 31.2397, 121.4998, '上海', '浦东新区'],
    ['故宫', 39.9163, 116.3972, '北京', '东城区'],
    ['西湖', 30.25, 120.14, '杭州', '西湖区'],
    ['解放碑', 29.558, 106.577, '重庆', '渝中区'],
    ['鼓浪屿', 24.447, 118.067, '厦门', '思明区'],
  ])('%s lies in %s %s', async (_place, lat, lng, city, district) => {
    const res = await call<Place>(build(), poiCity({ lat, lng }))
    expect(res.code).toBe(200)
    expect(res.data).toMatchObject({ city, district })
  })

  it('answers the full place of the district', async () => {
    // Coordinates sent as strings must work like numbers.
    const { data } = await call<Place>(build(), poiCity({ lat: '31.2397', lng: '121.4998' }))
    expect(data).toEqual({
      latitude: expect.any(Number),
      longitude: expect.any(Number),
      address: expect.stringContaining('上海市浦东新区'),
      province: '上海市',
      city: '上海',
      district: '浦东新区',
    })
  })

  it('accepts a form-encoded body', async () => {
    const res = await call<Place>(build(), {
      method: 'POST',
      url: '/api/map/poiCity',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'lat=39.9163&lng=116.3972',
    })
    expect(res.data).toMatchObject({ city: '北京', district: '东城区' })
  })

  it('prefers the position over the IP', async () => {
    // This IP alone would give 上海, as the local addresses below do, so 北京 can only come from the
    // position.
    const { data } = await call<Place>(build(), poiCity({ lat: 39.9163, lng: 116.3972, ip: '127.0.0.1' }))
    expect(data.city).toBe('北京')
  })
})

describe('POST /api/map/poiCity by IP', () => {
  // Loopback and private ranges in IPv4 and IPv6, including loopback in its IPv4-mapped form
  // ::ffff:127.0.0.1.
  it.each(['127.0.0.1', '10.1.2.3', '172.20.0.5', '192.168.1.20', '::1', '::ffff:127.0.0.1', 'fd00::1'])(
    'local address %s lands in 上海',
    async (ip) => {
      const { data } = await call<Place>(build(), poiCity({ ip }))
      expect(data).toMatchObject({ city: '上海', district: '黄浦区' })
    },
  )

  it('places a public address the same way every time, spread over many cities', async () => {
    const app = build()
    const place = async (ip: string) => (await call<Place>(app, poiCity({ ip }))).data
    expect(await place('203.0.113.7')).toEqual(await place('203.0.113.7'))

    const cities = new Set<string>()
    // The 24 addresses differ only in their last number, so neighbours must not all fall into the
    // same city; at least seven different ones are needed.
    for (let i = 1; i <= 24; i++) cities.add((await place(`198.51.100.${i}`)).city)
    expect(cities.size).toBeGreaterThan(6)
  })

  it('falls back to the IP when the position is null', async () => {
    const app = build()
    const byIp = await call<Place>(app, poiCity({ ip: '203.0.113.7' }))
    // Null has to count as not given. Number(null) is 0, so a plain conversion would put the
    // caller at latitude 0, longitude 0.
    expect(await call<Place>(app, poiCity({ lat: null, lng: null, ip: '203.0.113.7' }))).toEqual(byIp)
  })
})

describe('GET /sandbox/ip', () => {
  it('answers the caller address as plain JSON', async () => {
    // inject() opens no socket; remoteAddress stands for the peer the server would see.
    const res = await build().inject({ method: 'GET', url: '/sandbox/ip?json', remoteAddress: '203.0.113.9' })
    expect(res.json()).toEqual({ ip: '203.0.113.9' })
  })

  it('sees through a local proxy', async () => {
    // The connection comes from loopback, so the forwarded address is the one answered.
    const res = await build().inject({
      method: 'GET',
      url: '/sandbox/ip?json',
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': '198.51.100.4' },
    })
    expect(res.json()).toEqual({ ip: '198.51.100.4' })
  })
})

describe('places for the picker', () => {
  const post = <T>(app: ReturnType<typeof build>, url: string, payload: object) => call<T>(app, { method: 'POST', url: `/api/map/${url}`, payload })

  it('every seeded city has a few dozen streets and landmarks, each near its district', () => {
    const app = build()
    // The spread is the largest sum of latitude and longitude difference, in degrees, between a
    // place and its district's point. A place 0.01 and 0.02 away gives 0.03 and stays below the
    // limit of 0.04.
    const rows = app.db
      .prepare(
        `SELECT c.name AS city, count(*) AS n, max(abs(p.latitude - d.latitude) + abs(p.longitude - d.longitude)) AS spread
           FROM place p JOIN district d ON d.id = p.district_id JOIN city c ON c.id = d.city_id GROUP BY c.id`,
      )
      .all() as { city: string; n: number; spread: number }[]
    // The inner joins leave out a city without places, so the number of rows is compared with the
    // city table; otherwise such a city would go unnoticed.
    expect(rows).toHaveLength(app.db.prepare('SELECT count(*) FROM city').pluck().get() as number)
    for (const r of rows) {
      // The second argument of expect() names the city when the check fails.
      expect(r.n, r.city).toBeGreaterThanOrEqual(12)
      expect(r.spread, r.city).toBeLessThan(0.04)
    }
  })

  it('nearby: nearest first, within walking distance, capped; none out at sea', async () => {
    const app = build()
    const { code, data } = await post<Pick[]>(app, 'nearPlaces', { lat: 31.2354, lng: 121.48 })
    expect(code).toBe(200)
    expect(data.length).toBeGreaterThan(5)
    expect(data.length).toBeLessThanOrEqual(20)
    // The comparator matters: a plain sort() compares as text and would put 1000 before 200.
    expect(data.map((p) => p.distance)).toEqual([...data.map((p) => p.distance!)].sort((a, b) => a - b))
    expect(data.every((p) => p.distance! <= 3000)).toBe(true)
    expect(data[0]).toMatchObject({ province: '上海市', city: '上海', district: expect.stringMatching(/区$/) })
    // A valid position with nothing around it gives an empty list, while latitude 91 lies outside
    // the range of −90 to 90 and is an error.
    expect((await post<Pick[]>(app, 'nearPlaces', { lat: 10, lng: 150 })).data).toEqual([])
    expect((await post<Pick[]>(app, 'nearPlaces', { lat: 91, lng: 0 })).code).toBe(400)
  })

  it('search: literal words within the named city only, nearest first when a position is given', async () => {
    const app = build()
    const search = async (body: object) => (await post<Pick[]>(app, 'searchPlaces', body)).data
    const bund = await search({ keyword: '外滩', city: '上海' })
    expect(bund.map((p) => [p.name, p.district])).toEqual([['外滩', '黄浦区']])
    expect(bund[0]!.address).toMatch(/^中山东一路\d+号$/)
    // By street and by district name; another city's 南京东路 stays out.
    expect((await search({ keyword: '南京东路', city: '上海' })).map((p) => p.city)).toEqual(['上海'])
    expect((await search({ keyword: '黄浦', city: '上海' })).every((p) => p.district === '黄浦区')).toBe(true)
    expect(await search({ keyword: '外滩', city: '北京' })).toEqual([])
    // % and _ are wildcards in SQL LIKE and would match nearly everything if passed on as they
    // are; the quote must stay plain text too. Blanks find nothing, whereas the empty keyword
    // below is refused with 400.
    for (const keyword of ['%', '_', "' OR 1=1 --", '   ']) expect(await search({ keyword, city: '上海' }), keyword).toEqual([])

    const from = { lat: 31.2386, lng: 121.5052 }
    // The word 路 is common enough to fill the list, so this covers both the cap of 20 and the
    // order by distance.
    const roads = await search({ keyword: '路', city: '上海', ...from })
    expect(roads).toHaveLength(20)
    expect(roads.map((p) => p.distance)).toEqual([...roads.map((p) => p.distance!)].sort((a, b) => a - b))
    expect((await post(app, 'searchPlaces', { keyword: '', city: '上海' })).code).toBe(400)
  })

  // 田子坊 lies nearer to 静安区's point than to 黄浦区's.
  it("a position beside a landmark lies in that landmark's district, not the nearest district point's", async () => {
    const app = build()
    const [fort] = (await post<Pick[]>(app, 'searchPlaces', { keyword: '田子坊', city: '上海' })).data
    expect(fort?.district).toBe('黄浦区')
    // 0.0001 degrees of latitude is about 11 m, so the position is beside the landmark and not
    // exactly on it.
    const { data } = await call<Place>(app, poiCity({ lat: fort!.latitude + 0.0001, lng: fort!.longitude }))
    expect(data).toMatchObject({ city: '上海', district: fort!.district })
  })
})
