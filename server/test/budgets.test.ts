/*
 * Pins the limits on SMS codes, picture codes and page views, first on the sliding window by
 * itself and then through the routes. The HTTP tests pick their client by remote address and move
 * a faked Date, which stands still between jumps. Sending an SMS code takes two requests: a
 * picture code is fetched, its answer is read from the captcha table, and the code is then
 * requested with it.
 */
import type { Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { slidingWindow } from '../src/rateLimit.js'
import type { PictureCode } from '../src/routes/sms.js'
import { build, call } from './helpers.js'

const MINUTE_MS = 60_000
const HOUR_MS = 60 * MINUTE_MS
const tooMany = { code: 429, message: '操作过于频繁，请稍后再试', data: null }

afterEach(() => vi.useRealTimers())

describe('slidingWindow', () => {
  it('allows `limit` hits within any window and frees each one a window after it', () => {
    // Hits at 0 and 400 fill the window, so 999 is refused. At 1000 the first hit has run out and
    // one more fits. At 1399 those of 400 and 1000 still count; at 1400 the older one goes. The
    // refused try at 999 must not be recorded, or the one at 1000 would fail too.
    const budget = slidingWindow(2, 1000)
    expect([budget.take('a', 0), budget.take('a', 400), budget.take('a', 999)]).toEqual([true, true, false])
    expect(budget.take('b', 999)).toBe(true)
    expect(budget.take('a', 1000)).toBe(true)
    expect(budget.take('a', 1399)).toBe(false)
    expect(budget.allows('a', 1400)).toBe(true)
  })

  it('forgets keys a window after their last hit', () => {
    // The hundred keys were last hit at 99 or before, more than a window ahead of 2100. Were they
    // kept, memory would grow with each new client.
    const budget = slidingWindow(5, 1000)
    for (let i = 0; i < 100; i++) budget.hit(`client-${i}`, i)
    budget.hit('late', 2100)
    expect(budget.size()).toBe(1)
  })
})

const from = (remoteAddress: string) => ({ remoteAddress })

async function pictureCode(app: FastifyInstance, client: string) {
  const { data } = await call<Static<typeof PictureCode>>(app, { method: 'GET', url: '/api/sms/verificationImg', ...from(client) })
  const { answer } = app.db.prepare('SELECT answer FROM captcha WHERE request_no = ?').get(data.requestNo) as { answer: string }
  return { requestNo: data.requestNo, answer }
}

/**
 * Each send fetches a fresh picture and so draws on the client's picture budget as well. The tests
 * stay below its 20 a minute.
 */
async function sendCode(app: FastifyInstance, phone: string, client: string) {
  const { requestNo, answer } = await pictureCode(app, client)
  return call(app, { method: 'GET', url: '/api/sms/checkVerification', query: { phone, requestNo, checkCode: answer }, ...from(client) })
}

/**
 * Padding keeps the numbers at eleven digits: index 3 gives 13900000003.
 */
const phones = (n: number) => Array.from({ length: n }, (_, i) => `1390000${String(i).padStart(4, '0')}`)
/**
 * A table name cannot be a bound parameter in SQL, so it is put into the text; pass fixed names
 * only.
 */
const count = (app: FastifyInstance, table: string) => (app.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n

describe('SMS codes', () => {
  it('one client sends codes to at most 10 phones an hour', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = build()
    for (const phone of phones(10)) expect(await sendCode(app, phone, '203.0.113.5')).toMatchObject({ code: 200 })
    expect(await sendCode(app, '13911110000', '203.0.113.5')).toEqual(tooMany)
    // The same client in its IPv6-mapped spelling is the same client.
    expect(await sendCode(app, '13911110001', '::ffff:203.0.113.5')).toEqual(tooMany)
    expect(await sendCode(app, '13911110002', '203.0.113.6')).toMatchObject({ code: 200 })
    // Ten sends by the first client and one by the second; the two refused ones stored nothing.
    expect(count(app, 'sms_code')).toBe(11)

    // The clock stood still during the ten sends, so they all leave the window together.
    vi.setSystemTime(Date.now() + HOUR_MS)
    expect(await sendCode(app, '13911110000', '203.0.113.5')).toMatchObject({ code: 200 })
  })

  it('one phone receives at most 10 codes a day, whoever asks', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = build()
    const phone = '13912345678'
    for (let i = 0; i < 10; i++) {
      vi.setSystemTime(Date.now() + MINUTE_MS)
      // A new address for each send keeps the per-client limit out of play, leaving the one per
      // phone.
      expect(await sendCode(app, phone, `198.51.100.${i}`)).toMatchObject({ code: 200 })
    }
    vi.setSystemTime(Date.now() + MINUTE_MS)
    expect(await sendCode(app, phone, '198.51.100.99')).toEqual(tooMany)
    vi.setSystemTime(Date.now() + 24 * HOUR_MS)
    expect(await sendCode(app, phone, '198.51.100.99')).toMatchObject({ code: 200 })
  })
})

// The last column names the table that a successful request writes to.
describe.each([
  ['picture codes', '/api/sms/verificationImg', 20, 'captcha'],
  ['page views', '/api/common/pvuv?url=%2Fpages%2Fhome%2Findex', 60, 'pageview'],
])('%s', (_name, url, limit, table) => {
  it(`are limited to ${limit} a minute per client, and a refused one stores nothing`, async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = build()
    const ask = (client: string) => call(app, { method: 'GET', url, ...from(client) })
    for (let i = 0; i < limit; i++) expect(await ask('203.0.113.5')).toMatchObject({ code: 200 })
    expect(await ask('203.0.113.5')).toEqual(tooMany)
    expect(count(app, table)).toBe(limit)
    expect(await ask('203.0.113.6')).toMatchObject({ code: 200 })

    vi.setSystemTime(Date.now() + MINUTE_MS)
    expect(await ask('203.0.113.5')).toMatchObject({ code: 200 })
  })
})
