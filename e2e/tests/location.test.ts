/*
 * Checks how the app finds its city at launch, from the GPS position when permission is granted
 * and from the IP address otherwise. A shared helper opens the phone with the given permissions,
 * follows the place lookup to its reply and waits for the launch to go quiet. The tests then
 * compare the body of the lookup, the city passed on to later requests, and how often the page
 * asked the browser for a position.
 */
import assert from 'node:assert/strict'
import { describe, it, type TestContext } from 'node:test'
import type { Page, Request } from 'playwright-core'
import { jsonBody, logRequests, queryOf, serverSuite, type PhoneOptions } from '../lib/index.js'

// Shanghai city centre in WGS-84, as a phone's GPS reports it.
const GPS = { latitude: 31.2304, longitude: 121.4737 }

declare global {
  interface Window {
    positionAsked?: number
  }
}

function countPositionRequests(): void {
  // Where the wrapper is not installed the counter stays undefined, so a check for 0 fails instead
  // of passing unnoticed.
  if (window !== window.top || !navigator.geolocation) return
  window.positionAsked = 0
  // Bound to its object because the native method refuses to run without its receiver.
  const original = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation)
  navigator.geolocation.getCurrentPosition = (...args) => {
    window.positionAsked = (window.positionAsked ?? 0) + 1
    original(...args)
  }
}

const { phone } = serverSuite({ ADVER: 'off' })

async function locate(t: TestContext, options: PhoneOptions) {
  let log!: ReturnType<typeof logRequests>
  const { page } = await phone(t, {
    ...options,
    // Comes after the spread, so a beforeOpen inside options would be replaced by this one.
    beforeOpen: async (p) => {
      log = logRequests(p)
      await p.addInitScript(countPositionRequests)
    },
  })
  const poi = await log.first('/api/map/poiCity')
  const place = ((await (await poi.response())?.json()) as { code: number; data: { city: string } })
  assert.equal(place.code, 200)
  const citys = await log.first('/api/common/citys')
  // pvuv must be sent once only; wait until the launch has gone quiet before counting.
  await page.waitForLoadState('networkidle')
  return { page, log, poi, citys, city: place.data.city }
}

async function assertCityKnown(citys: Request, pvuv: Request[], city: string) {
  // Header values cannot hold Chinese characters, so the city travels percent-encoded: 上海 becomes
  // %E4%B8%8A%E6%B5%B7. The page-view query below is compared in decoded form.
  assert.equal((await citys.allHeaders()).cityname, encodeURIComponent(city))
  assert.equal(pvuv.length, 1, 'one page-view report')
  assert.deepEqual(queryOf(pvuv[0]!), { url: 'pages/home/index', cityName: city })
}

const asked = (page: Page) => page.evaluate(() => window.positionAsked)

describe('location', { timeout: 30_000 }, () => {
  for (const [name, state, options] of [
    ['not yet granted', 'prompt', {}],
    ['refused', 'denied', { denied: ['geolocation'] }],
  ] as const) {
    it(`falls back to the IP when location is ${name}`, async (t) => {
      const { page, log, poi, citys, city } = await locate(t, options)
      // Confirms that the browser really is in the state the case is named after.
      assert.equal(await page.evaluate(async () => (await navigator.permissions.query({ name: 'geolocation' })).state), state)
      const ip = log.to('/sandbox/ip')
      assert.equal(ip.length, 1)
      assert.equal(queryOf(ip[0]!).json, 'true')
      assert.equal(poi.method(), 'POST')
      assert.deepEqual(jsonBody(poi), { ip: '127.0.0.1' })
      assert.equal(city, '上海')
      await assertCityKnown(citys, log.to('/api/common/pvuv'), city)
      assert.equal(await asked(page), 0, 'an Android app without the permission must not ask the browser')
    })
  }

  it('sends the GPS position, converted for Chinese maps, when location is granted', async (t) => {
    const { page, log, poi, citys, city } = await locate(t, { permissions: ['geolocation'], geolocation: GPS })
    const body = jsonBody(poi) as { lat: number; lng: number; ip?: unknown }
    assert.equal(body.ip, undefined)
    // GCJ-02 shifts Shanghai by a few hundred metres, never by more than a kilometre or so.
    const dLat = Math.abs(body.lat - GPS.latitude)
    const dLng = Math.abs(body.lng - GPS.longitude)
    assert.ok(dLat < 0.01 && dLng < 0.01, `near the GPS fix: ${JSON.stringify(body)}`)
    // An unconverted position gives a sum of 0 and fails. A body of 31.2284, 121.4782 differs by
    // 0.0020 and 0.0045: each is below 0.01 and the sum of 0.0065 is above 0.001, so it passes.
    assert.ok(dLat + dLng > 0.001, `shifted from WGS-84: ${JSON.stringify(body)}`)
    assert.equal(log.to('/sandbox/ip').length, 0)
    assert.equal(city, '上海')
    await assertCityKnown(citys, log.to('/api/common/pvuv'), city)
    assert.equal(await asked(page), 1)
  })
})
