/*
 * Drives the technician map and the technician choice list in a browser and holds what they draw
 * against the backend's own answer to the same list query. The page's requests are logged from
 * before it opens, and the tests send the expected query themselves through `list`. On the map a
 * lone marker leads to a card and on to the profile, while a badge leads to a sheet of names and
 * from there to a card; the tests follow these paths by hash and page section. The map is tested
 * in layout 1, the choice list in both.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { goBack, jsonBody, logRequests, serverSuite, shot, still, type RequestLog } from '../lib/index.js'

const MAP = 'section.page[data-route="/pages/technician/techMap"]'
const CARD = 'section.page[data-route="/pages/technician/techMapTeach"]'
const CHOOSE = 'section.page[data-route="/pages/technician/choose"]'
// Where the app lands without GPS: the local IP falls into the first district of Shanghai.
const SHANGHAI = { lat: 31.2354, lng: 121.48, city: '上海' }

/**
 * The part of a list row the tests compare. The name ties a marker to its row, through the
 * marker's title, so two rows of one name would collapse into one in the position check.
 */
interface Row {
  id: number
  name: string
  lat: number
  lng: number
}

/** The list calls of one kind: the home screen under a page opened by address asks for its own. */
const listCalls = (log: RequestLog, type: number) => log.to('/api/tech/techList').filter((r) => (jsonBody(r) as { type?: number }).type === type)

/** The markers of one technician each, not the badges of several. */
const alone = (page: Page) => page.locator(`${MAP} .leaflet-marker-icon:not(.map-marker--group)`)

/**
 * Compares the whole hash, query included, so a page opened with the wrong id does not pass.
 */
const hashIs = (page: Page, hash: string) => page.waitForFunction((want) => location.hash === want, `#${hash}`)

/**
 * Adds a direct list call to the suite, past the page, so that the expected rows come from the
 * same server the page talks to.
 */
function backend(theme: '1' | '2') {
  const suite = serverSuite({ ADVER: 'off', ACTIVITY: 'off', THEME: theme })
  const list = (body: Record<string, unknown>) =>
    suite.api<Row[]>('/tech/techList', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return Object.assign(suite, { list })
}

describe('technician map', { timeout: 60_000 }, () => {
  const b = backend('1')

  it('draws every technician of the place on a grid, at their relative positions, from one request of its own', async (t) => {
    // Filled in by beforeOpen, because the log has to be listening before the page sends its first
    // request.
    let log!: ReturnType<typeof logRequests>
    const outside: string[] = []
    const { page } = await b.phone(t, {
      beforeOpen: (p) => {
        log = logRequests(p)
        p.on('request', (r) => {
          // Inlined data: URLs are reported as requests too but go nowhere, so they do not count
          // as outside.
          if (!r.url().startsWith(b.server.url) && !r.url().startsWith('data:')) outside.push(r.url())
        })
      },
    }, '/#/pages/technician/techMap')
    const rows = await b.list({ type: 2, ...SHANGHAI })
    await page.locator(`${MAP} .leaflet-marker-icon`).first().waitFor()
    await page.locator(`${MAP} .map-grid-tile`).first().waitFor()
    // A badge stands for the technicians too close together to tap apart; its number says how many.
    await page.waitForFunction(
      ([sel, n]) => [...document.querySelectorAll(sel as string)].reduce((sum, el) => sum + (el.classList.contains('map-marker--group') ? Number(el.textContent) : 1), 0) === n,
      [`${MAP} .leaflet-marker-icon`, rows.length] as const,
    )

    const sent = listCalls(log, 2)
    assert.equal(sent.length, 1)
    assert.deepEqual(jsonBody(sent[0]!), { type: 2, ...SHANGHAI })
    const headers = await sent[0]!.allHeaders()
    // allHeaders gives the names in lower case, and a header that was not sent reads as undefined.
    assert.equal(headers.system_key, undefined)
    assert.equal(headers.bdvid, undefined)
    assert.equal(headers.platform, '2')
    assert.deepEqual(outside, [], 'no request leaves the backend')

    // East is right and north is up: the drawn order follows the technicians' coordinates.
    const drawn = await Promise.all(
      (await alone(page).all()).map(async (m) => ({ name: (await m.getAttribute('title')) ?? '', box: (await m.boundingBox())! })),
    )
    // With fewer than two lone markers the comparisons below would pass without having compared
    // anything.
    assert.ok(drawn.length >= 2, 'some technicians stand alone')
    // The centre of its box stands for a marker's place. Screen y grows downwards, which is why
    // the technician further south needs the larger y below.
    const at = new Map(drawn.map((d) => [d.name, { x: d.box.x + d.box.width / 2, y: d.box.y + d.box.height / 2 }]))
    // Technicians gathered in a badge have no marker of their own and drop out here.
    const shown = rows.filter((r) => at.has(r.name))
    for (const a of shown) {
      for (const c of shown) {
        const pa = at.get(a.name)!
        const pc = at.get(c.name)!
        // The double loop meets each pair both ways round, so one direction per axis is enough.
        // Pairs within 0.001 degrees are not judged: longitude 121.480 against 121.4805 is
        // skipped, against 121.482 it has to lie further left.
        if (a.lng < c.lng - 0.001) assert.ok(pa.x < pc.x, `${a.name} west of ${c.name}`)
        if (a.lat < c.lat - 0.001) assert.ok(pa.y > pc.y, `${a.name} south of ${c.name}`)
      }
    }
    // Every marker can be tapped whole: at least 24 x 24 and covered by no other.
    const boxes = await page.locator(`${MAP} .leaflet-marker-icon`).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect))
    for (const [i, a] of boxes.entries()) {
      assert.ok(a.width >= 24 && a.height >= 24)
      // Two boxes are clear of each other when one ends at or before the start of the other on
      // either axis; touching edges pass. Slicing from i + 1 takes each pair once.
      for (const c of boxes.slice(i + 1)) assert.ok(a.right <= c.left || c.right <= a.left || a.bottom <= c.top || c.bottom <= a.top, 'markers overlap')
    }
    await shot(page, 'map-markers')
  })

  it('a marker opens the card with its distance as sent; "去下单" opens the profile; closing goes back to the map', async (t) => {
    const { page } = await b.phone(t, {}, '/#/pages/technician/techMap')
    const rows = await b.list({ type: 2, ...SHANGHAI })
    const marker = alone(page).first()
    await marker.waitFor()
    const title = await marker.getAttribute('title')
    // The first marker in the document need not be the first row, so the row is found through the
    // marker's title.
    const first = rows.find((r) => r.name === title)!
    await marker.click()
    const card = page.locator(`${CARD} .tmt-card`)
    await card.waitFor()
    assert.equal((await card.locator('.tmt-name').textContent())?.trim(), first.name)
    const distance = ((await card.locator('.tmt-distance').textContent()) ?? '').trim()
    // The form alone is checked: '3km' and '0.8km' pass, '850m' and '3 km' do not.
    assert.match(distance, /^\d+(\.\d+)?km$/)
    await still(page)
    await shot(page, 'map-card')

    await card.getByRole('button', { name: '关闭' }).click()
    await hashIs(page, '/pages/technician/techMap')
    // The locator is resolved anew, so the first lone marker must still be the same technician:
    // the profile's techId is checked against the row found before.
    await marker.click()
    await card.getByRole('button', { name: '去下单' }).click()
    await hashIs(page, `/pages/technician/technicianMore?techId=${first.id}`)
  })

  it('a badge lists its technicians; one chosen there opens its card', async (t) => {
    const { page } = await b.phone(t, {}, '/#/pages/technician/techMap')
    const rows = await b.list({ type: 2, ...SHANGHAI })
    const badge = page.locator(`${MAP} .map-marker--group`).first()
    await badge.waitFor()
    const count = Number(await badge.textContent())
    await badge.click()
    // The sheet's name repeats the badge's number: a badge of 3 has to open '这里有3位技师'.
    const sheet = page.getByRole('dialog', { name: `这里有${count}位技师` })
    const listed = sheet.locator('.mg-name')
    await listed.first().waitFor()
    const names = (await listed.allTextContents()).map((n) => n.trim())
    assert.equal(names.length, count)
    assert.ok(names.every((n) => rows.some((r) => r.name === n)))
    // Fixes how the label begins: for a badge of 3, '3位技师：' and then the name the sheet lists
    // first. What follows is left open.
    assert.match((await badge.getAttribute('aria-label')) ?? '', new RegExp(`^${count}位技师：${names[0]}`))
    await shot(page, 'map-badge-list')
    // The second entry is chosen, so a sheet that opened its first technician whatever was tapped
    // would fail.
    await sheet.getByRole('button', { name: names[1] }).click()
    await page.locator(`${CARD} .tmt-card .tmt-name`).filter({ hasText: names[1] }).waitFor()
  })

  it('a marker and a badge open from the keyboard too', async (t) => {
    const { page } = await b.phone(t, {}, '/#/pages/technician/techMap')
    const marker = alone(page).first()
    await marker.waitFor()
    await marker.focus()
    await page.keyboard.press('Enter')
    await page.locator(`${CARD} .tmt-card`).waitFor()
    await goBack(page)
    await hashIs(page, '/pages/technician/techMap')
    const badge = page.locator(`${MAP} .map-marker--group`).first()
    await badge.focus()
    await page.keyboard.press('Enter')
    // Any count will do here, so the dialog is matched by the end of its name.
    await page.getByRole('dialog', { name: /位技师$/ }).waitFor()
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
      const expected = await b.list({ pageNum: 1, type: 1, serviceId, ...SHANGHAI })
      // The rows past the first screen follow a frame at a time.
      await rows.nth(expected.length - 1).waitFor()
      // An exact comparison: the same ids in the same order, with no row beyond those the backend
      // returned.
      assert.deepEqual(
        await rows.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-tech-id')))),
        expected.map((r) => r.id),
      )
      // The strict deepEqual ignores the order of keys but not extra ones, so the page may send
      // these six fields and nothing more.
      assert.deepEqual(jsonBody(listCalls(log, 1)[0]!), { pageNum: 1, lat: SHANGHAI.lat, lng: SHANGHAI.lng, city: '上海', type: 1, serviceId })
      await shot(page, `choose-layout${theme}`)

      await rows.first().getByRole('button', { name: '选择TA' }).click()
      // The first row drawn is expected[0], as the comparison of ids above has shown.
      await hashIs(page, `/pages/order/orderPay?serviceId=${serviceId}&techId=${expected[0]!.id}`)
    })

    it('a package id that is no number shows "暂无技师" and asks for nothing', async (t) => {
      let log!: ReturnType<typeof logRequests>
      const { page } = await b.phone(t, { beforeOpen: (p) => void (log = logRequests(p)) }, '/#/pages/technician/choose?serviceId=abc')
      await page.locator(CHOOSE).getByText('暂无技师').waitFor()
      // That nothing was asked can be judged only once the page has gone quiet; checked earlier, a
      // late request would be missed.
      await page.waitForLoadState('networkidle')
      assert.equal(listCalls(log, 1).length, 0)
    })
  })
}
