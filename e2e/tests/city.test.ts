/*
 * Walks from home to the city page and checks what a choice there does. Each test passes through
 * openCityPage, which insists that home starts at 上海, so a later match on another city can only
 * come from the choice. The two choosing tests run once per home layout and end with the same
 * three checks: the hash, the city label on home, and the city in a request home sent. The last
 * test drives the map picker with raw touches and compares the coordinates sent with the place it
 * started from. Request logs are attached in beforeOpen, so launch requests are in them too.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { jsonBody, logRequests, queryOf, serverSuite, shot, still, until, type RequestLog } from '../lib/index.js'

const HOME = 'section.page[data-route="/pages/home/index"]'
const CITY = 'section.page[data-route="/pages/city/index"]'

/**
 * The wanted hash travels as an argument because the predicate runs inside the page, where
 * variables of this closure do not exist.
 */
const hashIs = (page: Page, hash: string) => page.waitForFunction((want) => location.hash === want, `#${hash}`)

/** What the home layout asks for the city it shows: layout 1 the hot technicians, layout 2 its technician rows. */
async function homeAsksFor(log: RequestLog, theme: '1' | '2', city: string): Promise<void> {
  // Layout 1 sends the city in the query string and layout 2 in a JSON body, hence the two
  // readers. The whole log is searched, so this proves something only for a city home had not
  // asked for earlier, such as 南京 after a start at 上海.
  const asked = () =>
    theme === '1'
      ? log.to('/api/tech/hotTech').some((r) => queryOf(r).city === city)
      : log.to('/api/tech/techList').some((r) => (jsonBody(r) as { city?: string }).city === city)
  await until(`home to ask for ${city}`, asked)
}

async function openCityPage(page: Page): Promise<void> {
  const city = page.locator(`${HOME} .ah-city`)
  await city.waitFor()
  assert.equal((await city.textContent())?.trim(), '上海')
  await city.click()
  await page.locator(`${CITY} .hil-row`).first().waitFor()
}

for (const theme of ['1', '2'] as const) {
  describe(`city page over home, layout ${theme}`, { timeout: 60_000 }, () => {
    const b = serverSuite({ ADVER: 'off', ACTIVITY: 'off', THEME: theme })

    it('choosing by letter: the letter brings its cities up, a city there becomes the city of home', async (t) => {
      let log!: RequestLog
      const { page } = await b.phone(t, { beforeOpen: (p) => void (log = logRequests(p)) })
      await openCityPage(page)
      await shot(page, `city-layout${theme}`)
      await page.locator(`${CITY} .van-index-bar__index[data-index="N"]`).click()
      // Polls until the N heading sits less than 2 px from the top of the scroller: with the
      // scroller at 100, a heading at 101.5 passes and one at 102 does not. While either element
      // is missing the result is falsy and the wait goes on.
      await page.waitForFunction(
        (sel) => {
          const scroller = document.querySelector(`${sel} .hil-scroll`)
          const n = [...document.querySelectorAll(`${sel} .hil-letter`)].find((e) => e.textContent?.trim() === 'N')
          return scroller && n && Math.abs(n.getBoundingClientRect().top - scroller.getBoundingClientRect().top) < 2
        },
        CITY,
      )
      await page.locator(`${CITY} .van-index-bar__index--active[data-index="N"]`).waitFor()
      await shot(page, `city-letter-layout${theme}`)

      // The anchors keep out rows that merely contain 南京 in a longer name.
      await page.locator(`${CITY} .hil-row`).filter({ hasText: /^南京$/ }).click()
      await hashIs(page, '/pages/home/index')
      await page.locator(`${HOME} .ah-city`).filter({ hasText: '南京' }).waitFor()
      await homeAsksFor(log, theme, '南京')
    })

    it('choosing by search: results after typing stops, a result becomes the city of home', async (t) => {
      let log!: RequestLog
      const { page } = await b.phone(t, { beforeOpen: (p) => void (log = logRequests(p)) })
      await openCityPage(page)
      await page.locator(`${CITY} input`).fill('州')
      const results = page.locator(`${CITY} .hil-results .hil-row`)
      await results.first().waitFor()
      // The expected names come from the backend's own list, so the test holds no copy of it. Both
      // sides are sorted because only the set of matches matters here, not their order.
      const cities = await b.api<{ name: string }[]>('/common/citys')
      assert.deepEqual(
        (await results.allTextContents()).map((r) => r.trim()).sort(),
        cities.map((c) => c.name).filter((n) => n.includes('州')).sort(),
      )
      assert.equal(await page.locator(`${CITY} .van-index-bar`).count(), 0)
      await shot(page, `city-search-layout${theme}`)
      await results.filter({ hasText: /^杭州$/ }).click()
      await hashIs(page, '/pages/home/index')
      await page.locator(`${HOME} .ah-city`).filter({ hasText: '杭州' }).waitFor()
      await homeAsksFor(log, theme, '杭州')
    })
  })
}

describe('re-locating on the city page', { timeout: 60_000 }, () => {
  const b = serverSuite({ ADVER: 'off', ACTIVITY: 'off', THEME: '1' })

  it('the place picked on the map is placed by the backend and shown; the page stays', async (t) => {
    let log!: RequestLog
    const { page } = await b.phone(t, {
      permissions: ['geolocation'],
      geolocation: { latitude: 31.2304, longitude: 121.4737 },
      beforeOpen: (p) => void (log = logRequests(p)),
    })
    await openCityPage(page)
    const before = ((await page.locator(`${CITY} .hil-address`).textContent()) ?? '').trim()
    await page.locator(`${CITY} .hil-relocate`).click()
    const picker = page.getByRole('dialog', { name: '选择位置' })
    await picker.locator('.map-grid-tile').first().waitFor()
    await picker.locator('.mp-row[aria-pressed="true"]').waitFor()
    await still(page)
    await shot(page, 'city-pick')

    // A finger swipes the map up and to the left, so its centre goes south-east; 确定 follows before it has come to rest.
    const map = await picker.getByRole('region', { name: '拖动地图选择位置' }).boundingBox()
    // boundingBox gives null for an element that is not visible; the assertion also narrows the
    // type for the arithmetic below.
    assert.ok(map)
    // Playwright's touchscreen offers only a tap, so the swipe is sent as raw touch events over a
    // DevTools session, which needs Chromium.
    const cdp = await page.context().newCDPSession(page)
    const from = { x: map.x + map.width / 2, y: map.y + map.height / 2 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
    // Eight steps carry the finger 120 px left (15 × 8) and 160 px up (20 × 8) from the centre of
    // the map.
    for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x - 15 * i, y: from.y - 20 * i }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // The count taken before the press is the index of the next lookup: with one lookup logged so
    // far it is 1, the new request lands at [1] and the earlier one stays at [0]. The request wait
    // is armed before the click so that a fast request cannot slip past.
    const sentBefore = log.to('/api/map/poiCity').length
    const asked = page.waitForRequest((r) => r.url().includes('/api/map/poiCity'))
    await picker.getByRole('button', { name: '确定' }).click()
    await picker.waitFor({ state: 'hidden' })
    const lookup = await asked
    // Compares the request objects themselves: the first lookup logged after the count is the one
    // the wait caught, so no other came in between.
    assert.equal(log.to('/api/map/poiCity')[sentBefore], lookup)
    const reply = (await (await lookup.response())?.json()) as { data: { address: string } }
    const body = jsonBody(lookup) as { lat: number; lng: number }
    // The picker opened on the stored place, the answer to the launch's lookup.
    const stored = ((await (await log.to('/api/map/poiCity')[sentBefore - 1]!.response())?.json()) as { data: { latitude: number; longitude: number } }).data
    // South means a smaller latitude and east a larger longitude, so both strict comparisons
    // together show that the swipe reached the coordinates sent.
    assert.ok(body.lat < stored.latitude && body.lng > stored.longitude, JSON.stringify({ stored, body }))
    await page.locator(`${CITY} .hil-address`).filter({ hasText: reply.data.address }).waitFor()
    assert.match(page.url(), /#\/pages\/city\/index$/)
    assert.ok(before !== '')
  })
})
