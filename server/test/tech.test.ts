/*
 * Exercises the technician lists, profiles and photos, the hot packages and the seeded pictures by
 * sending requests to a built app. Many expectations are worked out from `app.db` or from a second
 * request instead of being written down, so they can survive changed seeds. `list` shapes a
 * request for the list route and `allPages` walks it page by page. Tests that change rows do so on
 * the same app they query afterwards.
 */
import { existsSync, readFileSync } from 'node:fs'
import type { Static } from '@sinclair/typebox'
import { describe, expect, it } from 'vitest'
import { distanceM } from '../src/geo.js'
import { techMedia } from '../src/db/seeders/techMedia.js'
import type { HotService } from '../src/routes/service.js'
import type { TechListRow, TechProfile } from '../src/routes/tech.js'
import { build, call, signIn } from './helpers.js'

type Summary = Static<typeof TechListRow>
type Profile = Static<typeof TechProfile>
type HotService = Static<typeof HotService>

// 上海 黄浦区, the place of a local IP.
const HUANGPU = { lat: 31.2354, lng: 121.48 }

/**
 * `as const` keeps the method a literal type instead of a plain string when the object is handed
 * to `call`.
 */
const list = (payload: object, headers: Record<string, string> = {}) => ({
  method: 'POST' as const,
  url: '/api/tech/techList',
  payload,
  headers,
})

/**
 * Collects pages from 1 up to and including the first empty one, so a caller can see how the list
 * ended; `flat()` makes that last page vanish. The bound stops after 19 requests, so a route that
 * ignored `pageNum` would not loop forever.
 */
async function allPages(app: ReturnType<typeof build>, body: object): Promise<Summary[][]> {
  const pages: Summary[][] = []
  for (let pageNum = 1; pageNum < 20; pageNum++) {
    const { data } = await call<Summary[]>(app, list({ ...body, pageNum }))
    pages.push(data)
    if (data.length === 0) break
  }
  return pages
}

describe('POST /api/tech/techList', () => {
  it('pages the city by tens, nearest first, and ends with an empty page', async () => {
    const app = build()
    const pages = await allPages(app, { type: 1, city: '上海', ...HUANGPU })
    // The middle page may have any length here, but the total of at least 15 below means it holds
    // five rows or more.
    expect(pages.map((p) => p.length)).toEqual([10, expect.any(Number), 0])
    const rows = pages.flat()
    expect(rows.length).toBeGreaterThanOrEqual(15)
    // A row repeated across a page boundary would make the set smaller than the list.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length)
    const km = rows.map((r) => r.distance as number)
    // `sort` works in place, so it gets a copy; otherwise the list would be compared with itself
    // and pass in any order.
    expect(km).toEqual([...km].sort((a, b) => a - b))
    // Distances are great-circle km with two decimals, from the request's position.
    const first = rows[0] as Summary
    // `distanceM` gives metres, hence the division. `toBeCloseTo` with 2 allows a difference below
    // 0.005, which is the most that rounding to two decimals can add.
    const expected = distanceM({ latitude: HUANGPU.lat, longitude: HUANGPU.lng }, { latitude: first.lat, longitude: first.lng }) / 1000
    expect(first.distance).toBeCloseTo(expected, 2)
    // Checks the number as printed: 3, 3.4 and 3.41 pass, 3.412 does not.
    expect(String(first.distance)).toMatch(/^\d+(\.\d{1,2})?$/)
    expect(km.every((d) => d < 20)).toBe(true)
  })

  it('gives 北京 its own technicians and a city with none an empty list', async () => {
    const app = build()
    // The city is sent with its suffix 市 here and without it elsewhere, and both spellings have to
    // find it.
    const beijing = (await allPages(app, { type: 1, city: '北京市', lat: 39.9087, lng: 116.4605 })).flat()
    expect(beijing.length).toBeGreaterThanOrEqual(10)
    const shanghai = (await allPages(app, { type: 1, city: '上海', ...HUANGPU })).flat()
    expect(beijing.some((b) => shanghai.some((s) => s.id === b.id))).toBe(false)
    expect((await call<Summary[]>(app, list({ type: 1, pageNum: 1, city: '拉萨' }))).data).toEqual([])
  })

  // `pageNum` is missing too, and the reply is still one page of ten.
  it('leaves out the distance without a position', async () => {
    const { data } = await call<Summary[]>(build(), list({ type: 1, city: '上海' }))
    expect(data.length).toBe(10)
    expect(data.every((r) => r.distance === undefined)).toBe(true)
  })

  // In SQL LIKE a bare `%` matches any text and `_` any one character, so unescaped input would
  // return rows where none are expected. The first case also asks for at least one row, because
  // `every` is true for an empty list.
  it.each([
    ['a part of a name', '语', (rows: Summary[]) => rows.length >= 1 && rows.every((r) => r.name.includes('语'))],
    ['LIKE wildcards literally', '%', (rows: Summary[]) => rows.length === 0],
    ['an underscore literally', '_', (rows: Summary[]) => rows.length === 0],
    ['empty text as no filter', '', (rows: Summary[]) => rows.length === 10],
  ])('searches by %s', async (_case, techName, check) => {
    const { data } = await call<Summary[]>(build(), list({ type: 1, pageNum: 1, city: '上海', techName }))
    expect(check(data)).toBe(true)
  })

  it.each([
    ['a tab', '准时守约'],
    ['the introduction', '颈椎'],
    ['an offered package', '泰式'],
    ['the free package, which only the free zone books', '新客'],
  ])('searches by keyword: %s', async (_case, keyword) => {
    const app = build()
    const techs = app.db
      .prepare("SELECT t.id, t.name, t.custom_tab AS tabs, t.introduction, t.zero_service_id AS zeroId FROM tech t JOIN city c ON c.id = t.city_id WHERE c.name = '上海'")
      .all() as { id: number; name: string; tabs: string; introduction: string; zeroId: number | null }[]
    const offered = app.db.prepare('SELECT s.id, s.name FROM tech_service ts JOIN service s ON s.id = ts.service_id WHERE ts.tech_id = ?')
    // The expected set is computed in plain JavaScript, apart from the route's own search. A
    // package counts when its name contains the keyword, unless it is the technician's `zeroId`;
    // where `zeroId` is null, no package is left out.
    const matches = techs.filter(
      (t) =>
        t.name.includes(keyword) ||
        t.introduction.includes(keyword) ||
        (JSON.parse(t.tabs) as string[]).some((tab) => tab.includes(keyword)) ||
        (offered.all(t.id) as { id: number; name: string }[]).some((s) => s.id !== t.zeroId && s.name.includes(keyword)),
    )
    const rows = (await allPages(app, { type: 1, city: '上海', techName: keyword })).flat()
    // Order is not the subject here, so both sides are sorted by id. The comparator matters: the
    // default sort compares as text and puts 10 before 9.
    expect(rows.map((r) => r.id).sort((a, b) => a - b)).toEqual(matches.map((t) => t.id).sort((a, b) => a - b))
    // Two empty lists would also be equal, so a keyword has to find somebody. 新客 is exempt, since
    // leaving out the free package can leave no match.
    if (keyword !== '新客') expect(rows.length).toBeGreaterThan(0)
  })

  it.each([
    ['the list', { type: 1 }],
    ['the map', { type: 2 }],
  ])('orders %s by id without a position, nearest first with one', async (_case, body) => {
    const app = build()
    // The map answers everything at once, whatever the page.
    const rows = async (more: object) =>
      body.type === 2 ? (await call<Summary[]>(app, list({ ...body, ...more }))).data : (await allPages(app, { ...body, ...more })).flat()
    const unplaced = (await rows({ city: '上海' })).map((r) => r.id)
    expect(unplaced).toEqual([...unplaced].sort((a, b) => a - b))
    const placed = await rows({ city: '上海', ...HUANGPU })
    const km = placed.map((r) => r.distance as number)
    expect(km).toEqual([...km].sort((a, b) => a - b))
    // Shows that the position really changed the order. If the ids happened to rise with the
    // distance, both checks above would pass without proving anything.
    expect(placed.map((r) => r.id)).not.toEqual(unplaced)
  })

  it('narrows to the technicians offering a service', async () => {
    const app = build()
    const spa = app.db.prepare("SELECT id FROM service WHERE name = '精油SPA'").get() as { id: number }
    const rows = (await allPages(app, { type: 1, city: '上海', serviceId: spa.id })).flat()
    const offering = app.db.prepare('SELECT tech_id FROM tech_service WHERE service_id = ?').all(spa.id) as { tech_id: number }[]
    // Guards the next check, which an empty list would pass.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => offering.some((o) => o.tech_id === r.id))).toBe(true)
  })

  it('lists the free zone of 上海 with the service to book', async () => {
    const app = build()
    const { data } = await call<Summary[]>(app, list({ type: 5, pageNum: 1, city: '上海', ...HUANGPU }))
    expect(data.length).toBeGreaterThanOrEqual(4)
    // The free package is found by a part of its name, and its price of zero is then confirmed
    // before its id serves as the expected `zeroId`.
    const free = app.db.prepare("SELECT id, price_cents FROM service WHERE name LIKE '%体验%'").get() as { id: number; price_cents: number }
    expect(free.price_cents).toBe(0)
    expect(data.every((r) => r.zeroId === free.id)).toBe(true)
    // Ordinary lists carry no zeroId.
    const plain = await call<Summary[]>(app, list({ type: 1, pageNum: 1, city: '上海' }))
    // `in` tests for the key itself, so a `zeroId` of null would fail too.
    expect(plain.data.every((r) => !('zeroId' in r))).toBe(true)
  })

  it('answers the hot technicians of layout 2 without a page number, and the map without paging', async () => {
    const app = build()
    const hot = await call<Summary[]>(app, list({ type: 3, city: '上海', ...HUANGPU }))
    // The hot flag is counted in the database, so the reply must hold all flagged technicians of
    // the city at once, however many there are.
    const flagged = app.db.prepare("SELECT count(*) AS n FROM tech t JOIN city c ON c.id = t.city_id WHERE c.name = '上海' AND t.hot = 1").get() as { n: number }
    expect(hot.data).toHaveLength(flagged.n)
    const map = await call<Summary[]>(app, list({ type: 2, pageNum: 1, city: '上海', ...HUANGPU }))
    // The paged list supplies the full count for the map to match. It is asked without a position,
    // which changes the order but not the number of rows.
    const all = (await allPages(app, { type: 1, city: '上海' })).flat()
    expect(map.data).toHaveLength(all.length)
  })

  // A missing `type` and an unknown one get different messages. Pages start at 1, so 0 is refused,
  // and a latitude of 91 lies beyond the pole.
  it.each([
    [{ pageNum: 1 }, '缺少参数type'],
    [{ type: 4 }, '参数type格式不正确'],
    [{ type: 1, pageNum: 0 }, '参数pageNum格式不正确'],
    [{ type: 1, lat: 91, lng: 0 }, '参数lat格式不正确'],
    [{ type: 1, techName: 'x'.repeat(31) }, '参数techName格式不正确'],
  ])('rejects %j', async (body, message) => {
    expect(await call(build(), list(body))).toEqual({ code: 400, message, data: null })
  })

  it('marks the followed technicians of the signed-in customer only', async () => {
    const app = build()
    const { customerId, token } = signIn(app)
    const first = (await call<Summary[]>(app, list({ type: 1, pageNum: 1, city: '上海' }))).data[0] as Summary
    // The follow is written straight into the table, so this test does not rely on the route that
    // toggles follows.
    app.db.prepare('INSERT INTO tech_collect (customer_id, tech_id, created_at) VALUES (?, ?, ?)').run(customerId, first.id, Date.now())
    const mine = (await call<Summary[]>(app, list({ type: 1, pageNum: 1, city: '上海' }, { token }))).data
    expect(mine.find((r) => r.id === first.id)?.isCollect).toBe('1')
    expect(mine.filter((r) => r.isCollect === '1')).toHaveLength(1)
    // The same request to the same app, now without a token: the mark belongs to the customer who
    // asks, not to the technician.
    const anonymous = (await call<Summary[]>(app, list({ type: 1, pageNum: 1, city: '上海' }))).data
    expect(anonymous.every((r) => r.isCollect === '0')).toBe(true)
  })
})

describe('GET /api/tech/hotTech', () => {
  it('answers the hot technicians of the city, most served first', async () => {
    const app = build()
    const { data } = await call<Summary[]>(app, { method: 'GET', url: `/api/tech/hotTech?city=${encodeURIComponent('北京')}` })
    expect(data.length).toBeGreaterThanOrEqual(3)
    // `map` already returns new arrays, so sorting one leaves the other alone. Comparing counts
    // instead of ids lets technicians with equal counts stand in either order.
    expect(data.map((r) => r.serviceOrders)).toEqual([...data.map((r) => r.serviceOrders)].sort((a, b) => b - a))
    const beijing = (await allPages(app, { type: 1, city: '北京' })).flat()
    expect(data.every((h) => beijing.some((b) => b.id === h.id))).toBe(true)
  })
})

describe('GET /api/tech/photos and POST /api/tech/techInfo', () => {
  it('answers 2 to 6 photos per technician', async () => {
    const app = build()
    const ids = (app.db.prepare('SELECT id FROM tech').all() as { id: number }[]).map((r) => r.id)
    expect(ids.length).toBeGreaterThanOrEqual(50)
    for (const id of ids.slice(0, 8)) {
      const { data } = await call<string[]>(app, { method: 'GET', url: `/api/tech/photos?techId=${id}` })
      expect(data.length).toBeGreaterThanOrEqual(2)
      expect(data.length).toBeLessThanOrEqual(6)
    }
  })

  it('answers the profile with its offers, the free one left out', async () => {
    const app = build()
    const zero = app.db.prepare('SELECT id, zero_service_id AS zeroId FROM tech WHERE zero_service_id IS NOT NULL').get() as { id: number; zeroId: number }
    // The id goes out as text here, while other tests send a number; both forms must be accepted.
    const { data } = await call<Profile>(app, { method: 'POST', url: '/api/tech/techInfo', payload: { techId: String(zero.id), ...HUANGPU } })
    expect(data).toMatchObject({ id: zero.id, isCollect: '0', commentCount: expect.any(Number), shopName: expect.stringContaining('悦享到家') })
    expect(data.distance).toEqual(expect.any(Number))
    expect(data.photos.length).toBeGreaterThanOrEqual(2)
    expect(data.services.length).toBeGreaterThanOrEqual(3)
    expect(data.services.some((s) => s.serviceId === zero.zeroId)).toBe(false)
  })

  // An id that is well formed but unknown still answers code 400 with its own message, on both
  // routes.
  it.each([
    ['GET', '/api/tech/photos?techId=99999', undefined],
    ['POST', '/api/tech/techInfo', { techId: 99999 }],
  ] as const)('%s %s of an unknown technician says so', async (method, url, payload) => {
    expect(await call(build(), { method, url, payload })).toEqual({ code: 400, message: '技师不存在', data: null })
  })

  it('rejects a technician id that is not a number', async () => {
    const res = await call(build(), { method: 'POST', url: '/api/tech/techInfo', payload: { techId: 'abc' } })
    expect(res).toMatchObject({ code: 400, message: '参数techId格式不正确' })
  })
})

describe('GET /api/service/hotService', () => {
  it('answers packages with prices and discounts, most ordered first', async () => {
    const { data } = await call<HotService[]>(build(), {
      method: 'GET',
      url: '/api/service/hotService',
    })
    expect(data.length).toBeGreaterThanOrEqual(6)
    expect(data.map((s) => s.orderNums)).toEqual([...data.map((s) => s.orderNums)].sort((a, b) => b - a))
    // A discount with a fraction must come through unrounded.
    expect(data.some((s) => s.discount === 8.5)).toBe(true)
    expect(data.every((s) => s.desc !== '' && s.coverImage.startsWith('/media/service/'))).toBe(true)
  })

  it('keeps to the packages of the city, and offers none in a city without technicians', async () => {
    const app = build()
    const wuhan = (await call<HotService[]>(app, { method: 'GET', url: `/api/service/hotService?city=${encodeURIComponent('武汉')}` })).data
    // DISTINCT is needed because several technicians of one city can offer the same package.
    const offered = app.db
      .prepare("SELECT DISTINCT ts.service_id AS id FROM tech_service ts JOIN tech t ON t.id = ts.tech_id JOIN city c ON c.id = t.city_id WHERE c.name = '武汉'")
      .all() as { id: number }[]
    expect(wuhan.length).toBeGreaterThan(0)
    expect(wuhan.every((s) => offered.some((o) => o.id === s.id))).toBe(true)
    const lhasa = (await call<HotService[]>(app, { method: 'GET', url: `/api/service/hotService?city=${encodeURIComponent('拉萨')}` })).data
    expect(lhasa).toEqual([])
  })

  // The name is percent-encoded because a header cannot carry Chinese characters as they are.
  // `%E4%B8` is two bytes of a three-byte UTF-8 character, so it cannot be decoded; it must act
  // like a missing header instead of failing the request.
  it.each([
    ['a city with technicians', encodeURIComponent('武汉市'), 'local'],
    ['a city without', encodeURIComponent('拉萨'), 'none'],
    ['no header', undefined, 'all'],
    ['an unreadable header', '%E4%B8', 'all'],
  ])('without a city in the query, reads the cityName header: %s', async (_case, header, answer) => {
    const app = build()
    const ids = async (url: string, headers: Record<string, string> = {}) =>
      (await call<HotService[]>(app, { method: 'GET', url, headers })).data.map((s) => s.id)
    // `answer` picks one of three id lists: the packages found by naming 武汉 in the query, none, or
    // the unfiltered list. The ids are compared in order, so the header must give the same ranking
    // as the query.
    const expected = { local: await ids(`/api/service/hotService?city=${encodeURIComponent('武汉')}`), none: [], all: await ids('/api/service/hotService') }[answer]
    expect(await ids('/api/service/hotService', header === undefined ? {} : { cityname: header })).toEqual(expected)
  })
})

describe('amounts in replies', () => {
  it('are yuan as before: whole yuan as whole numbers, cents exact, no original price as null', async () => {
    const app = build()
    const foot = app.db.prepare("SELECT id FROM service WHERE name = '足疗'").get() as { id: number }
    // Takes a technician who offers the package, since otherwise the profile would have no amounts
    // to compare.
    const tech = app.db.prepare('SELECT tech_id AS id FROM tech_service WHERE service_id = ? LIMIT 1').get(foot.id) as { id: number }
    // Cuts rows down to the two amounts, so that the hot list, keyed by `id`, and the profile,
    // keyed by `serviceId`, can share one expectation.
    const amounts = (rows: { price: number; originalPrice: number | null }[]) => rows.map(({ price, originalPrice }) => ({ price, originalPrice }))
    const offered = async () => {
      const hot = (await call<HotService[]>(app, { method: 'GET', url: '/api/service/hotService' })).data.filter((s) => s.id === foot.id)
      const info = (await call<Profile>(app, { method: 'POST', url: '/api/tech/techInfo', payload: { techId: tech.id } })).data.services.filter((s) => s.serviceId === foot.id)
      return [...amounts(hot), ...amounts(info)]
    }
    expect(await offered()).toEqual([{ price: 199, originalPrice: 238 }, { price: 199, originalPrice: 238 }])
    // 12850 cents must read as 128.5 yuan, and a missing original price must stay null instead of
    // turning into 0. Both replies have to show the change at once.
    app.db.prepare('UPDATE service SET price_cents = 12850, original_price_cents = NULL WHERE id = ?').run(foot.id)
    expect(await offered()).toEqual([{ price: 128.5, originalPrice: null }, { price: 128.5, originalPrice: null }])
    // Amounts like these expose careless floating-point work: in JavaScript 0.29 * 100 gives
    // 28.999999999999996. Here 29 cents must come out as exactly 0.29 and 105 as 1.05.
    app.db.prepare('UPDATE service SET price_cents = 29, original_price_cents = 105 WHERE id = ?').run(foot.id)
    expect(await offered()).toEqual([{ price: 0.29, originalPrice: 1.05 }, { price: 0.29, originalPrice: 1.05 }])
  })
})

describe('tech pictures', () => {
  it('exist for every seeded path and match their generator', () => {
    const app = build()
    // UNION drops paths that occur twice and names the column after the first SELECT, so `p`
    // covers photos and covers as well.
    const paths = [
      ...(app.db.prepare('SELECT avatar AS p FROM tech UNION SELECT url FROM tech_photo UNION SELECT cover_image FROM service').all() as { p: string }[]).map((r) => r.p),
    ]
    const generated = techMedia()
    for (const path of paths) {
      // `/media/tech/a.svg` becomes `../media/tech/a.svg`, resolved from this test's own folder
      // and not from the working directory.
      const file = new URL(`../media/${path.replace(/^\/media\//, '')}`, import.meta.url)
      expect(existsSync(file), path).toBe(true)
      // The stored file must equal the generated text exactly, so a change to the generator needs
      // the files written anew. A path the generator doesn't know yields undefined and fails as
      // well.
      expect(readFileSync(file, 'utf8'), path).toBe(generated.get(path))
    }
  })

  it('draw technicians who differ in more than their colours', () => {
    const avatars = [...techMedia()].filter(([path]) => path.includes('/avatar-')).map(([, svg]) => svg)
    // Replaces hsl() and hex colours with `C`, so two portraits that differ only in colour become
    // the same text and shrink the set.
    const drawing = (svg: string) => svg.replace(/hsl\([^)]*\)|#[0-9a-f]{3,6}\b/gi, 'C')
    expect(new Set(avatars.map(drawing)).size).toBe(avatars.length)
    // Face shapes and hairstyles, without the small shifts every portrait has.
    const outline = (svg: string) => drawing(svg).replace(/-?\d+(\.\d+)?/g, 'N')
    // With numbers replaced as well, `M12.5 -3` becomes `MN N`, leaving just the structure of the
    // drawing. Some portraits may share a structure, so more than half distinct is enough.
    expect(new Set(avatars.map(outline)).size).toBeGreaterThan(avatars.length / 2)
  })

  it('are served as SVG', async () => {
    const res = await build().inject({ method: 'GET', url: '/media/tech/avatar-01.svg' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/svg+xml')
  })
})
