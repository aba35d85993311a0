import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { jsonBody, logRequests, serverSuite, shot, still, type RequestLog } from '../lib/index.js'

const MAP = 'section.page[data-route="/pages/technician/techMap"]'
const CARD = 'section.page[data-route="/pages/technician/techMapTeach"]'
const CHOOSE = 'section.page[data-route="/pages/technician/choose"]'
// Where the app lands without GPS: the local IP falls into the first district of Shanghai.
const SHANGHAI = { lat: 31.2354, lng: 121.48, city: '上海' }

interface Row {
  id: number
  name: string
  lat: number
  lng: number
}

/** The list calls of one kind: the home screen under a page opened by address asks for its own. */
const listCalls = (log: RequestLog, type: number) => log.to('/api/tech/techList').filter((r) => (jsonBody(r) as { type?: number }).type === type)

const hashIs = (page: Page, hash: string) => page.waitForFunction((want) => location.hash === want, `#${hash}`, { timeout: 5000 })

function backend(theme: '1' | '2') {
  const suite = serverSuite({ ADVER: 'off', ACTIVITY: 'off', THEME: theme })
  const list = (body: Record<string, unknown>) =>
    suite.api<Row[]>('/tech/techList', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return Object.assign(suite, { list })
}

describe('technician map', { timeout: 60_000 }, () => {
  const b = backend('1')

  it('draws a marker per technician of the place on a grid, at their relative positions, from one request of its own', async (t) => {
    let log!: ReturnType<typeof logRequests>
    const outside: string[] = []
    const { page } = await b.phone(t, {
      beforeOpen: (p) => {
        log = logRequests(p)
        p.on('request', (r) => {
          if (!r.url().startsWith(b.server.url) && !r.url().startsWith('data:')) outside.push(r.url())
        })
      },
    }, '/#/pages/technician/techMap')
    const markers = page.locator(`${MAP} .leaflet-marker-icon`)
    const rows = await b.list({ type: 2, ...SHANGHAI })
    await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length === n, [`${MAP} .leaflet-marker-icon`, rows.length] as const)
    await page.locator(`${MAP} .map-grid-tile`).first().waitFor()

    const sent = listCalls(log, 2)
    assert.equal(sent.length, 1)
    assert.deepEqual(jsonBody(sent[0]!), { type: 2, ...SHANGHAI })
    const headers = await sent[0]!.allHeaders()
    assert.equal(headers.system_key, undefined)
    assert.equal(headers.bdvid, undefined)
    assert.equal(headers.platform, '2')
    assert.deepEqual(outside, [], 'no request leaves the backend')

    // East is right and north is up: the drawn order follows the technicians' coordinates.
    const drawn = await Promise.all(
      (await markers.all()).map(async (m) => ({ name: (await m.getAttribute('title')) ?? '', box: (await m.boundingBox())! })),
    )
    const at = new Map(drawn.map((d) => [d.name, { x: d.box.x + d.box.width / 2, y: d.box.y + d.box.height / 2 }]))
    for (const a of rows) {
      for (const c of rows) {
        const pa = at.get(a.name)!
        const pc = at.get(c.name)!
        if (a.lng < c.lng - 0.001) assert.ok(pa.x < pc.x, `${a.name} west of ${c.name}`)
        if (a.lat < c.lat - 0.001) assert.ok(pa.y > pc.y, `${a.name} south of ${c.name}`)
      }
    }
    await shot(page, 'map-markers')
  })

  it('a marker opens the card with its distance as sent; "去下单" opens the profile; closing goes back to the map', async (t) => {
    const { page } = await b.phone(t, {}, '/#/pages/technician/techMap')
    const rows = await b.list({ type: 2, ...SHANGHAI })
    const first = rows[0]!
    const marker = page.locator(`${MAP} .leaflet-marker-icon[title="${first.name}"]`)
    await marker.waitFor()
    await marker.click()
    const card = page.locator(`${CARD} .tmt-card`)
    await card.waitFor()
    assert.equal((await card.locator('.tmt-name').textContent())?.trim(), first.name)
    const distance = ((await card.locator('.tmt-distance').textContent()) ?? '').trim()
    assert.match(distance, /^\d+(\.\d+)?km$/)
    await still(page)
    await shot(page, 'map-card')

    await card.getByRole('button', { name: '关闭' }).click()
    await hashIs(page, '/pages/technician/techMap')
    await marker.click()
    await card.getByRole('button', { name: '去下单' }).click()
    await hashIs(page, `/pages/technician/technicianMore?techId=${first.id}`)
  })

  it('a marker opens from the keyboard too', async (t) => {
    const { page } = await b.phone(t, {}, '/#/pages/technician/techMap')
    const marker = page.locator(`${MAP} .leaflet-marker-icon`).first()
    await marker.waitFor()
    await marker.focus()
    await page.keyboard.press('Enter')
    await page.locator(`${CARD} .tmt-card`).waitFor()
  })
})

for (const theme of ['1', '2'] as const) {
  describe(`technician choice, layout ${theme}`, { timeout: 60_000 }, () => {
    const b = backend(theme)

    it('lists the technicians offering the package; "选择TA" opens order confirmation with both ids', async (t) => {
      const serviceId = 2
      let log!: ReturnType<typeof logRequests>
      const { page } = await b.phone(t, { beforeOpen: (p) => void (log = logRequests(p)) }, `/#/pages/technician/choose?serviceId=${serviceId}`)
      const rows = page.locator(`${CHOOSE} .tl-row`)
      await rows.first().waitFor()
      const expected = await b.list({ pageNum: 1, type: 1, serviceId, ...SHANGHAI })
      assert.deepEqual(
        await rows.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-tech-id')))),
        expected.map((r) => r.id),
      )
      assert.deepEqual(jsonBody(listCalls(log, 1)[0]!), { pageNum: 1, lat: SHANGHAI.lat, lng: SHANGHAI.lng, city: '上海', type: 1, serviceId })
      await shot(page, `choose-layout${theme}`)

      await rows.first().getByRole('button', { name: '选择TA' }).click()
      await hashIs(page, `/pages/order/orderPay?serviceId=${serviceId}&techId=${expected[0]!.id}`)
    })

    it('a package id that is no number shows "暂无技师" and asks for nothing', async (t) => {
      let log!: ReturnType<typeof logRequests>
      const { page } = await b.phone(t, { beforeOpen: (p) => void (log = logRequests(p)) }, '/#/pages/technician/choose?serviceId=abc')
      await page.locator(CHOOSE).getByText('暂无技师').waitFor()
      await page.waitForLoadState('networkidle')
      assert.equal(listCalls(log, 1).length, 0)
    })
  })
}
