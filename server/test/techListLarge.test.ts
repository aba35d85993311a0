/*
 * Compares the technician list routes with a plain model on a large set of data. Before the tests,
 * thousands of technicians are inserted into one in-memory server and then read back into techs.
 * For each request, expected filters and sorts that whole array and cuts out the page, and the
 * route must answer the same ids in the same order. The tests only read, so they can share the
 * server and the array.
 */
import type { Static } from '@sinclair/typebox'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../src/app.js'
import { roundedKm } from '../src/geo.js'
import type { TechListRow } from '../src/routes/tech.js'
import { call } from './helpers.js'

type Summary = Static<typeof TechListRow>

interface Tech {
  id: number
  city: string
  latitude: number
  longitude: number
  hot: number
  zeroId: number | null
  serviceOrders: number
  composite: number
  services: string
}

const HUANGPU = { lat: 31.2354, lng: 121.48 }
// One server for the whole file: filling it takes a while.
const app = buildServer({ dbPath: ':memory:', publicUrl: 'http://localhost' })
afterAll(() => app.close())
let techs: Tech[] = []
let spa = 0

// Enough technicians that a page is read around the customer rather than from the whole city;
// some share a place, so that only the id orders them.
beforeAll(() => {
  const db = app.db
  const districts = db.prepare("SELECT d.id, d.city_id AS cityId, d.latitude, d.longitude FROM district d JOIN city c ON c.id = d.city_id WHERE c.name IN ('上海', '苏州', '杭州')").all() as {
    id: number
    cityId: number
    latitude: number
    longitude: number
  }[]
  spa = db.prepare("SELECT id FROM service WHERE name = '精油SPA'").pluck().get() as number
  const free = db.prepare('SELECT id FROM service WHERE price_cents = 0').pluck().get() as number
  const insert = db.prepare(
    `INSERT INTO tech (name, avatar, age, city_id, district_id, latitude, longitude, service_orders, composite, hot, zero_service_id)
     VALUES (?, '', 30, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const offer = db.prepare('INSERT INTO tech_service (tech_id, service_id) VALUES (?, ?)')
  let s = 1
  // A multiplicative generator with a fixed start, giving the same places in every run, so a
  // failure can be repeated. The product stays below 2 to the power of 53, so the arithmetic is
  // exact.
  const rand = () => ((s = (s * 16807) % 2147483647) / 2147483647)
  let last = { latitude: 0, longitude: 0 }
  // One transaction around the loop saves a commit for each of the thousands of inserts.
  db.transaction(() => {
    for (let i = 0; i < 3000; i++) {
      const d = districts[i % districts.length] as (typeof districts)[number]
      // Every ninth technician takes the place of the one before, as 9 does from 8, while keeping
      // its own city and district. The others are spread up to 0.05 degrees either way around
      // their district's point.
      const place = i % 9 === 0 && i > 0 ? last : { latitude: d.latitude + (rand() - 0.5) * 0.1, longitude: d.longitude + (rand() - 0.5) * 0.1 }
      last = place
      const id = Number(
        insert.run(`新技师${i}`, d.cityId, d.id, place.latitude, place.longitude, i % 7, 4.5 + (i % 5) / 10, i % 4 === 0 ? 1 : 0, i % 6 === 0 ? free : null).lastInsertRowid,
      )
      // The remainders of i mix the traits: every third offers the package, every fourth is hot
      // and every sixth is in the free zone, so 12 has all three and 1 has none.
      if (i % 3 === 0) offer.run(id, spa)
    }
  })()
  // Read back from the database rather than collected in the loop, so technicians that were there
  // before the inserts are counted too.
  techs = db
    .prepare(
      `SELECT t.id, c.name AS city, t.latitude, t.longitude, t.hot, t.zero_service_id AS zeroId, t.service_orders AS serviceOrders,
              t.composite, (SELECT group_concat(service_id) FROM tech_service WHERE tech_id = t.id) AS services
         FROM tech t JOIN city c ON c.id = t.city_id`,
    )
    .all() as Tech[]
})

/** The list as sorting every matching technician gives it. */
function expected(body: { type: number; pageNum?: number; city?: string; lat?: number; lng?: number; serviceId?: number }): number[] {
  // With either coordinate missing there is no position. Every distance is then 0 and the id alone
  // sets the order.
  const from = body.lat === undefined || body.lng === undefined ? null : { latitude: body.lat, longitude: body.lng }
  const city = (body.city ?? '').replace(/市$/, '')
  // The conditions are joined by and, and one the request does not use lets everyone through. The
  // service ids arrive as comma-joined text, or null for none; they are split before comparing so
  // that 1 does not match inside 12.
  const rows = techs.filter(
    (t) =>
      (city === '' || t.city === city) &&
      (body.type !== 5 || t.zeroId !== null) &&
      (body.type !== 3 || t.hot === 1) &&
      (body.serviceId === undefined || (t.services ?? '').split(',').includes(String(body.serviceId))),
  )
  // Uses the server's own rounding, because two technicians whose distances round to the same
  // value must be ordered by id and not by the finer difference.
  const km = (t: Tech) => (from ? roundedKm(from, t) : 0)
  rows.sort((a, b) =>
    body.type === 3 ? b.serviceOrders - a.serviceOrders || b.composite - a.composite || a.id - b.id : km(a) - km(b) || a.id - b.id,
  )
  // The map takes up to 300 from the start and ignores the page. Other lists have pages of 10, so
  // page 37 skips 360 rows.
  const [offset, limit] = body.type === 2 ? [0, 300] : [((body.pageNum ?? 1) - 1) * 10, 10]
  return rows.slice(offset, offset + limit).map((t) => t.id)
}

describe('POST /api/tech/techList among thousands of technicians', () => {
  it.each([
    ['the first page of a city, nearest first', { type: 1, pageNum: 1, city: '上海', ...HUANGPU }],
    ['a later page', { type: 1, pageNum: 37, city: '上海市', ...HUANGPU }],
    ['the last pages', { type: 1, pageNum: 101, city: '上海', ...HUANGPU }],
    ['a customer outside the city', { type: 1, pageNum: 2, city: '杭州', ...HUANGPU }],
    ['every city, nearest first', { type: 1, pageNum: 4, lat: 31.3, lng: 120.6 }],
    ['every city by id', { type: 1, pageNum: 30 }],
    ['a city by id', { type: 1, pageNum: 12, city: '苏州' }],
    ['those offering a package', { type: 1, pageNum: 3, city: '上海', serviceId: 0, ...HUANGPU }],
    ['the free zone', { type: 5, pageNum: 2, city: '上海', ...HUANGPU }],
    ['the hot ones', { type: 3, pageNum: 5, city: '上海', ...HUANGPU }],
    ['the hot ones of every city', { type: 3, pageNum: 2 }],
    ['the map', { type: 2, city: '上海', ...HUANGPU }],
  ])('lists %s as sorting them all would', async (_case, body) => {
    // spa is set in beforeAll, which runs after the case table has been built, so the package id
    // can only be filled in here.
    const request = 'serviceId' in body ? { ...body, serviceId: spa } : body
    const { data } = await call<Summary[]>(app, { method: 'POST', url: '/api/tech/techList', payload: request })
    const ids = expected(request)
    // Two empty lists would also be equal, so a case that matches nobody must fail.
    expect(ids.length).toBeGreaterThan(0)
    expect(data.map((r) => r.id)).toEqual(ids)
  })

  it('answers the hot technicians of the city, most served first', async () => {
    const { data } = await call<Summary[]>(app, { method: 'GET', url: `/api/tech/hotTech?city=${encodeURIComponent('苏州')}` })
    // This route takes no page, and its answer equals the first ten of the hot list for the city.
    expect(data.map((r) => r.id)).toEqual(expected({ type: 3, city: '苏州' }))
  })
})
