/*
 * Covers what a customer sees of stores: the paged list by distance, the detail with comments and
 * tags, the borrowed phone number, the open or closed label and the pictures. Most tests go
 * through the HTTP routes of a freshly built app with seeded stores. The label is tested directly
 * with fixed times, and the pictures by comparing files on disk with what the generator yields for
 * the paths in the database.
 */
import { existsSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { storeMedia } from '../src/db/seeders/storeMedia.js'
import { businessStatus } from '../src/storeHours.js'
import { build, call, signIn } from './helpers.js'

interface Row {
  id: number
  name: string
  distance?: number
}

/**
 * The payload is spread after type, so a test gives only the city, position, name or page it cares
 * about.
 */
const list = (app: ReturnType<typeof build>, payload: Record<string, unknown>) =>
  call<Row[]>(app, { method: 'POST', url: '/api/store/list', payload: { type: 1, ...payload } })

const JINGAN = { lat: 31.2276, lng: 121.4527, city: '上海市' }

describe('store list', () => {
  it('pages a city nearest first with server distances, until an empty page', async () => {
    const app = build()
    const first = await list(app, { ...JINGAN, pageNum: 1 })
    const second = await list(app, { ...JINGAN, pageNum: 2 })
    const third = await list(app, { ...JINGAN, pageNum: 3 })
    const rows = [...first.data, ...second.data]
    expect(first.data).toHaveLength(5)
    expect(third.data).toEqual([])
    // A store that turned up on both pages would make the set smaller than the list.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length)
    const km = rows.map((r) => r.distance as number)
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself and pass in any order.
    expect(km).toEqual([...km].sort((a, b) => a - b))
    // At most two decimals: 1.25 passes, while 1.254 or a floating point tail such as
    // 0.30000000000000004 does not.
    expect(km.every((d) => /^\d+(\.\d{1,2})?$/.test(String(d)))).toBe(true)
    // The order stores keep their ids.
    expect(rows.map((r) => r.id)).toEqual(expect.arrayContaining([1, 2]))
  })

  it('matches names literally and leaves out distance without a position', async () => {
    const app = build()
    expect((await list(app, { city: '上海', name: '足道' })).data.map((r) => r.name)).toEqual(['浮生足道·黄浦店'])
    // In an SQL LIKE pattern a bare % matches every name, so the empty answer shows it is taken as
    // an ordinary character.
    expect((await list(app, { city: '上海', name: '%' })).data).toEqual([])
    expect((await list(app, { city: '上海' })).data[0]).not.toHaveProperty('distance')
    expect((await list(app, { city: '拉萨' })).data).toEqual([])
  })
})

describe('store detail', () => {
  it('answers the profile with services, technicians, comments and tags', async () => {
    const app = build()
    const info = await call<Record<string, unknown>>(app, { method: 'POST', url: '/api/store/info', payload: { storeId: 3 } })
    expect(info.data).toMatchObject({ id: 3, photos: expect.arrayContaining([expect.stringMatching(/^\/media\/store\//)]), techCount: 3 })
    expect((info.data.services as unknown[]).length).toBeGreaterThan(0)
    const comments = await call<{ days: number; photos: string[] }[]>(app, { method: 'POST', url: '/api/store/info/commentList', payload: { storeId: 3, pageNumber: 1 } })
    expect(comments.data.length).toBeGreaterThan(0)
    const tags = await call<{ tagList: { count: number }[]; count: number }>(app, { method: 'POST', url: '/api/store/info/commentTagList', payload: { storeId: 3 } })
    // The tag list's total must agree with the comments listed, which here fit on the first page.
    expect(tags.data.count).toBe(comments.data.length)
    expect(tags.data.tagList.length).toBeGreaterThan(0)
    expect((await call(app, { method: 'POST', url: '/api/store/info', payload: { storeId: 999 } })).code).toBe(400)
  })

  it('lends each customer a number of the pool per store for a while, never the store line', async () => {
    const app = build()
    const a = signIn(app, '13900000001')
    const b = signIn(app, '13900000002')
    // A lease belongs to a customer and a store together, so the token says who asks and storeId
    // for which store.
    const phone = (token: string, storeId: number) =>
      call<string>(app, { method: 'POST', url: '/api/store/info/virtualPhone', payload: { storeId }, headers: { token } })
    const first = await phone(a.token, 1)
    expect(first.data).toMatch(/^1709527\d{4}$/)
    expect((await phone(a.token, 1)).data).toBe(first.data)
    expect((await phone(b.token, 1)).data).not.toBe(first.data)
    expect((await phone(a.token, 2)).data).not.toBe(first.data)
    // Ends every lease at once. The second customer, who has none for store 2 yet, then gets the
    // very number lent first, showing that expired numbers return to the pool.
    app.db.prepare('UPDATE virtual_number_lease SET expires_at = 0').run()
    expect((await phone(b.token, 2)).data).toBe(first.data)
    // Without a token there is no customer to lend to, and the answer is code 305.
    expect((await call(app, { method: 'POST', url: '/api/store/info/virtualPhone', payload: { storeId: 1 } })).code).toBe(305)
  })
})

describe('businessStatus', () => {
  // The opening minute counts as open and the closing minute as closed. Hours that end earlier
  // than they begin run past midnight, so 12:00-02:00 is open at 01:30 and closed at 03:00.
  // All-day hours give an empty label.
  it.each([
    ['10:00-22:00', 9, 59, '休息中'],
    ['10:00-22:00', 10, 0, '营业中'],
    ['10:00-22:00', 22, 0, '休息中'],
    ['12:00-02:00', 1, 30, '营业中'],
    ['12:00-02:00', 3, 0, '休息中'],
    ['全天', 12, 0, ''],
  ])('%s at %i:%i is %s', (hours, h, m, status) => {
    expect(businessStatus(hours, new Date(2026, 0, 5, h, m))).toBe(status)
  })
})

describe('store pictures', () => {
  it('are the committed drawings of every picture the seed names', () => {
    const app = build()
    // json_each turns each photos array into one row per path, and UNION drops paths used more
    // than once.
    const paths = app.db
      .prepare("SELECT logo FROM store WHERE logo != '' UNION SELECT j.value FROM store s, json_each(s.photos) j UNION SELECT j.value FROM store_review r, json_each(r.photos) j")
      .pluck()
      .all() as string[]
    // Guards the loop below, which would pass without checking anything if the query found no
    // paths.
    expect(paths.length).toBeGreaterThan(40)
    const generated = storeMedia()
    for (const path of paths) {
      const file = new URL(`../media/${path.replace(/^\/media\//, '')}`, import.meta.url)
      expect(existsSync(file), path).toBe(true)
      // Compares the text too, not just the file's presence, so a change to the generator needs
      // the files on disk written again. The path is passed as the message to name the picture
      // that failed.
      expect(readFileSync(file, 'utf8'), path).toBe(generated.get(path))
    }
  })
})
