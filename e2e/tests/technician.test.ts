/*
 * Covers the technician tab and the technician's page in both layouts, plus what differs between
 * them, such as the map switch and the booking sheet. Each describe block builds its own backend,
 * whose allRows gives the rows the screen is compared with. Phones opened through open have the
 * position granted; the tests of a refused position call the suite's phone directly. Tests that
 * count requests attach the log before the requests they count, and wait for the page to settle
 * before reading it.
 */
import assert from 'node:assert/strict'
import { describe, it, type TestContext } from 'node:test'
import type { Page } from 'playwright-core'
import { goBack, jsonBody, logRequests, queryOf, serverSuite, shot, still, type PhoneOptions, type RequestLog, type ServerSuite } from '../lib/index.js'

const LIST = 'section.page[data-route="/pages/technician/index"]'
const DETAIL = 'section.page[data-route="/pages/technician/technicianMore"]'
const PLACE = { latitude: 31.23, longitude: 121.48 }

interface Place {
  latitude: number
  longitude: number
}

/**
 * Only the fields the tests compare; the backend's rows may carry more.
 */
interface Row {
  id: number
  name: string
}

/** The suite's own backend with the layout named, without the splash advertisement or an activity. */
function backend(theme: '1' | '2') {
  const suite = serverSuite({ ADVER: 'off', ACTIVITY: 'off', THEME: theme })
  /** Every page of the list as the backend answers it for a place, until an empty one. */
  async function allRows(techName = '', at: Place = PLACE): Promise<Row[]> {
    const rows: Row[] = []
    // Goes on until a page comes back empty, keeping the backend's order.
    for (let pageNum = 1; ; pageNum++) {
      const body = JSON.stringify({ pageNum, type: 1, lat: at.latitude, lng: at.longitude, city: '上海', techName })
      const page = await suite.api<Row[]>('/tech/techList', { method: 'POST', headers: { 'content-type': 'application/json' }, body })
      if (page.length === 0) return rows
      rows.push(...page)
    }
  }
  /** Every technician offers 中式推拿: at 198 with 7折 it has a discount line to check. */
  function discountTuina(): void {
    // Prices are stored in cents, so 19800 is 198 yuan, and a discount of 7 means seven tenths of
    // the price is paid.
    suite.db((h) => h.prepare("UPDATE service SET price_cents = 19800, discount = 7 WHERE name = '中式推拿'").run())
  }
  return Object.assign(suite, { allRows, discountTuina })
}

/** A phone at the test's place with the position allowed, on the technician tab unless told otherwise. */
function open(b: ServerSuite, t: TestContext, options: { signedIn?: boolean; hash?: string } = {}) {
  const phone: PhoneOptions = { permissions: ['geolocation'], geolocation: PLACE }
  if (options.signedIn) phone.localStorage = { 'app:token': JSON.stringify(b.session()) }
  return b.phone(t, phone, `/#${options.hash ?? '/pages/technician/index'}`)
}

/** The browser's answer when the customer refuses the position prompt. */
function refusePosition(): void {
  // Runs inside the browser as an init script, so it can use nothing else from this module. It
  // calls the failure callback at once with code 1, which is PERMISSION_DENIED, and never calls
  // the success one.
  navigator.geolocation.getCurrentPosition = (_found, failed) =>
    failed?.({ code: 1, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3, message: 'User denied Geolocation' })
}

/**
 * Compares the whole hash, so the query's parameters and their order have to match too.
 */
const hashIs = (page: Page, hash: string) => page.waitForFunction((want) => location.hash === want, `#${hash}`)
/**
 * Takes the names drawn at that moment; the caller waits for the rows first.
 */
const names = async (page: Page) => (await page.locator(`${LIST} .tl-name`).allTextContents()).map((n) => n.trim())

async function scrollListToEnd(page: Page): Promise<void> {
  // The page's section is what scrolls, not the window.
  await page.locator(LIST).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

// Runs the same tests once for each layout. The backend is made inside describe, so the layouts do
// not share one.
for (const theme of ['1', '2'] as const) {
  describe(`technician tab, layout ${theme}`, { timeout: 90_000 }, () => {
    const b = backend(theme)

    it('scrolls its list with the page, the header staying under the bar', async (t) => {
      const { page } = await open(b, t)
      await page.locator(`${LIST} .tl-row`).first().waitFor()
      await still(page)
      const header = page.locator(`${LIST} .ah`)
      const before = await header.boundingBox()
      const firstRow = await page.locator(`${LIST} .tl-row`).first().boundingBox()
      await page.locator(LIST).evaluate((section) => section.scrollTo(0, 300))
      // Measuring before the section has really moved would compare the header and the row with
      // themselves.
      await page.waitForFunction((sel) => (document.querySelector(sel)?.scrollTop ?? 0) > 0, LIST)
      const after = await header.boundingBox()
      const movedRow = await page.locator(`${LIST} .tl-row`).first().boundingBox()
      // Bounding boxes are relative to the window. The header must keep its height while the first
      // row goes up; either check alone would also pass if everything moved or nothing did.
      assert.equal(after?.y, before?.y)
      assert.ok((movedRow?.y ?? 0) < (firstRow?.y ?? 0), `rows moved from ${firstRow?.y} to ${movedRow?.y}`)
    })

    it('lists the place page by page until an empty page, then asks no more', async (t) => {
      // Starts on the home screen so that the log is attached before the technician tab asks for
      // its first page.
      const { page } = await open(b, t, { hash: '/' })
      const log = logRequests(page)
      await page.locator('nav.tab-bar').getByRole('button', { name: '到家' }).tap()
      const rows = page.locator(`${LIST} .tl-row`)
      await rows.first().waitFor()
      // Home asks for its own kinds of list.
      const listPages = () =>
        log
          .to('/api/tech/techList')
          .map((r) => jsonBody(r) as { pageNum: number; type: number; lat: number; lng: number })
          .filter((body) => body.type === 1)
      // The place as the app found it, so the backend orders the rows by the same distances.
      const sent = listPages()[0] ?? { lat: 0, lng: 0 }
      const expected = await b.allRows('', { latitude: sent.lat, longitude: sent.lng })
      assert.ok(expected.length > 10, 'the seeded city fills more than one page')
      await shot(page, `tech-list-${theme}`)
      // Each round scrolls to the end and waits for more rows than it had, then counts again. If a
      // page does not come, the wait fails rather than the loop spinning.
      for (let had = await rows.count(); had < expected.length; had = await rows.count()) {
        await scrollListToEnd(page)
        await page.waitForFunction(([selector, n]) => document.querySelectorAll(selector).length > n, [`${LIST} .tl-row`, had] as const)
      }
      await scrollListToEnd(page)
      await page.locator(LIST).getByText('没有更多了').waitFor()
      // One more scroll after the closing line gives the app the chance to ask again, which the
      // page numbers below would show.
      await scrollListToEnd(page)
      assert.deepEqual(
        (await page.locator(`${LIST} .tl-row`).evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-tech-id'))))),
        expected.map((r) => r.id),
      )
      // Pages 1 and 2 bring rows and page 3 is the empty one. A 4 would mean asking on after the
      // end, and a repeated number a page fetched twice.
      assert.deepEqual(listPages().map((p) => p.pageNum), [1, 2, 3])
      await shot(page, `tech-list-${theme}-end`)
    })

    it('searches by name, keeps the filter, and shows 暂无技师 for no match', async (t) => {
      const { page } = await open(b, t)
      await page.locator(`${LIST} .tl-row`).first().waitFor()
      const input = page.locator(`${LIST} .ah-input`)
      await input.fill('林')
      await page.locator(LIST).getByRole('button', { name: '搜索' }).click()
      const wanted = (await b.allRows('林')).map((r) => r.name)
      // The search must match some technicians but not all of them; otherwise the wait for the row
      // count could be met by the unfiltered list.
      assert.ok(wanted.length > 0 && wanted.length < (await b.allRows()).length)
      await page.waitForFunction(
        ([sel, count]) => document.querySelectorAll(sel as string).length === count,
        [`${LIST} .tl-row`, wanted.length] as const,
      )
      const shown = await names(page)
      // Layout 2 cuts long names, so the "..." is taken off and the rest must begin the full name
      // at the same index. Layout 1 has to show the name whole.
      assert.ok(shown.every((n, i) => theme === '2' ? (wanted[i] ?? '').startsWith(n.replace(/\.\.\.$/, '')) : n === wanted[i]), shown.join(','))

      await input.fill('无此技师')
      // The first search went through the button; this one is sent with Enter, so both ways are
      // covered.
      await input.press('Enter')
      await page.locator(LIST).getByText('暂无技师').waitFor()
      await shot(page, `tech-list-${theme}-empty`)
    })

    it('a row opens the technician, whose page shows the discount line of an offer', async (t) => {
      // The price is changed before the phone opens, so the page reads the new one.
      b.discountTuina()
      const { page } = await open(b, t)
      const first = page.locator(`${LIST} .tl-row`).first()
      await first.waitFor()
      const id = Number(await first.getAttribute('data-tech-id'))
      // The heading shows the full name, which the row in layout 2 may have cut, so it is looked
      // up from the backend by id.
      const [row] = (await b.allRows()).filter((r) => r.id === id)
      // Aims at the name because other parts of a row, such as the follow and booking buttons,
      // have actions of their own.
      await first.locator('.tl-name').click()
      await hashIs(page, `/pages/technician/technicianMore?techId=${id}`)
      const detail = page.locator(DETAIL)
      await detail.getByRole('heading', { name: row?.name ?? '' }).waitFor()
      // 198 × 0.7 is 138.6, which the page shows as a whole 139.
      await detail.getByText('198×7折=￥139').waitFor()
      await shot(page, `tech-detail-${theme}`)
    })
  })
}

describe('technician tab, layout 1: location prompt, map switch and booking', { timeout: 60_000 }, () => {
  const b1 = backend('1')

  it('with the position not yet decided it asks; refused, it says so and lists the place it has', async (t) => {
    // Does not use open, which grants the position. The script goes in before the page opens, so
    // that the app's first request for the position already meets the refusal.
    const { page } = await b1.phone(t, { beforeOpen: async (p) => void (await p.addInitScript(refusePosition)) }, '/#/pages/technician/index')
    await page.getByText('您禁止了定位访问权限').waitFor()
    await page.locator(`${LIST} .tl-row`).first().waitFor()
  })

  it('with the position refused before it lists the place it has without asking', async (t) => {
    const { page } = await b1.phone(t, { denied: ['geolocation'] }, '/#/pages/technician/index')
    await page.locator(`${LIST} .tl-row`).first().waitFor()
    // Checked only once the rows are drawn, as an absence proved too early would prove nothing.
    assert.equal(await page.getByText('您禁止了定位访问权限').count(), 0)
  })

  it('"地图" opens the technician map', async (t) => {
    const { page } = await open(b1, t)
    await page.locator(LIST).getByRole('tab', { name: '地图' }).click()
    await hashIs(page, '/pages/technician/techMap')
  })

  it('a row\'s "立即预约" opens the booking sheet, which books the chosen offer with the technician', async (t) => {
    // Signed in, since order confirmation asks for a quote at once.
    const { page } = await open(b1, t, { signedIn: true })
    const first = page.locator(`${LIST} .tl-row`).first()
    await first.waitFor()
    const id = Number(await first.getAttribute('data-tech-id'))
    const body = JSON.stringify({ techId: id })
    const info = await b1.api<{ services: { serviceId: number }[] }>('/tech/techInfo', { method: 'POST', headers: { 'content-type': 'application/json' }, body })
    // Takes the second offer, not the first, so a sheet that ignores the choice and books the
    // first one fails.
    const chosen = info.services[1]?.serviceId
    assert.ok(chosen !== undefined, 'the technician offers two services')
    await first.getByRole('button', { name: '立即预约' }).click()
    const sheet = page.getByRole('dialog', { name: '预约技师' })
    await sheet.waitFor()
    // nth counts from zero, so this is the second offer again: the sheet has to list the offers in
    // the backend's order.
    await sheet.getByRole('group', { name: '选择项目' }).getByRole('button').nth(1).click()
    await shot(page, 'tech-list-1-book')
    // The row and the sheet have buttons of the same name, so this one is looked up inside the
    // sheet.
    await sheet.getByRole('button', { name: '立即预约' }).click()
    await hashIs(page, `/pages/order/orderPay?serviceId=${chosen}&techId=${id}`)
  })
})

describe('technician tab, layout 2 without a map switch', { timeout: 60_000 }, () => {
  const b2 = backend('2')

  it('follows from a row: the message, the count up by one, and the state after a reload', async (t) => {
    const { page } = await open(b2, t, { signedIn: true })
    const first = page.locator(`${LIST} .tl-row`).first()
    await first.waitFor()
    // A count of zero is read without waiting, so it comes after the first row has been drawn.
    assert.equal(await page.locator(LIST).getByRole('tab', { name: '地图' }).count(), 0)
    const id = Number(await first.getAttribute('data-tech-id'))
    // Unlike the label, this element holds the bare number, so one can be added to it: with 12
    // before, "已关注13" is awaited.
    const before = Number(await first.locator('.tl-follow-count').textContent())
    await first.locator('.tl-follow').click()
    await page.getByText('关注成功').waitFor()
    await first.locator('.tl-follow').filter({ hasText: `已关注${before + 1}` }).waitFor()
    await page.reload()
    await page.locator(`${LIST} .tl-row[data-tech-id="${id}"] .tl-follow-text`).filter({ hasText: '已关注' }).waitFor()
  })
})

for (const theme of ['1', '2'] as const) {
  describe(`technician detail, layout ${theme}`, { timeout: 60_000 }, () => {
    const b = backend(theme)

    // Opens the first technician the backend lists and waits for the heading, so the tests start
    // from a drawn page. It returns the row too, for its id and name, and throws when the list is
    // empty.
    async function detailOf(t: TestContext, signedIn = false) {
      const [row] = await b.allRows()
      if (!row) throw new Error('no technician')
      const opened = await open(b, t, { signedIn, hash: `/pages/technician/technicianMore?techId=${row.id}` })
      const detail = opened.page.locator(DETAIL)
      await detail.getByRole('heading', { name: row.name }).waitFor()
      return { ...opened, detail, row }
    }

    it('offers book with the technician, open their package, and 资质 opens the card', async (t) => {
      const { page, detail, row } = await detailOf(t, true)
      const offer = detail.locator('.ol-offer').first()
      const serviceId = Number(await offer.getAttribute('data-service-id'))
      // Both ways back must end on this exact hash, with the same technician.
      const here = `/pages/technician/technicianMore?techId=${row.id}`
      await offer.getByRole('button', { name: '去预约' }).click()
      await hashIs(page, `/pages/order/orderPay?serviceId=${serviceId}&techId=${row.id}`)
      // Each page is drawn before the way back is taken, and goBack waits for its waiting dialog to close.
      await page.locator('section.page[data-route="/pages/order/orderPay"] .op-name').waitFor()
      await goBack(page)
      await hashIs(page, here)
      // The button of an offer leads to booking, while its name leads to the package.
      await offer.locator('.ol-name').click()
      await hashIs(page, `/pages/home/steam?serviceId=${serviceId}`)
      await page.locator('section.page[data-route="/pages/home/steam"]').getByRole('button', { name: '立即预约' }).waitFor()
      await goBack(page)
      await hashIs(page, here)
      await detail.getByRole('button', { name: /资质/ }).click()
      await hashIs(page, `/pages/technician/card?techId=${row.id}`)
    })

    it('following shows the message and the button turns once the profile is read again', async (t) => {
      const { page, detail } = await detailOf(t, true)
      const button = detail.locator('.fb')
      // "已关注" contains "关注" as well, so only the anchored pattern proves that the technician is
      // not followed yet.
      await button.filter({ hasText: /^\s*关注\s*$/ }).waitFor()
      await button.click()
      await page.getByText('关注成功').waitFor()
      await button.filter({ hasText: '已关注' }).waitFor()
      await shot(page, `tech-detail-${theme}-followed`)
    })

    it('pages the comments by scrolling until an empty page, then asks no more', async (t) => {
      const { page, detail, row } = await detailOf(t)
      // Attached after the heading is drawn. Page 1 of the comments belongs to the opening of the
      // page, so the numbers checked at the end begin at 2.
      const log = logRequests(page)
      /** How many comments are on screen once each page has been drawn. */
      const drawn: number[] = []
      for (let n = 1; ; n++) {
        const rows = await b.api<unknown[]>(`/tech/comments?techId=${row.id}&pages=${n}`)
        if (rows.length === 0) break
        // Keeps running totals: pages of 10, 10 and 3 comments give 10, 20 and 23.
        drawn.push((drawn.at(-1) ?? 0) + rows.length)
      }
      const all = drawn.at(-1) ?? 0
      // Asks for the exact number, so comments drawn twice never meet it.
      const count = (n: number) => page.waitForFunction(([selector, want]) => document.querySelectorAll(selector).length === want, [`${DETAIL} .cl-item`, n] as const)
      // The scrolling element is the page's section. The browser limits the far too large offset
      // to the real end.
      const toEnd = () => page.locator(DETAIL).evaluate((el) => el.closest('section.page')?.scrollTo(0, 1e6))
      // Each scroll to the end, once a page is drawn, asks for the next page, until the empty page that ends the paging.
      for (const shown of drawn) {
        await count(shown)
        // Listening begins before the scroll, since the answer could arrive before a later wait
        // had started.
        const answered = page.waitForResponse((r) => r.url().includes('/api/tech/comments'))
        await toEnd()
        await answered
      }
      // One scroll past the end must neither add comments nor send a request, which the next two
      // checks confirm.
      await toEnd()
      await count(all)
      const pages = log.to('/api/tech/comments').map((r) => Number(queryOf(r).pages))
      // Pages 2, 3 … each once, the last of them the empty one that ends the paging.
      assert.deepEqual(pages, Array.from({ length: Math.ceil(all / 10) }, (_, i) => i + 2))
      await detail.getByRole('heading', { name: /^用户评价（\d+）$/ }).waitFor()
    })

    it('photos open the picture viewer', async (t) => {
      const { page, detail, row } = await detailOf(t)
      const photos = await b.api<string[]>(`/tech/photos?techId=${row.id}`)
      assert.ok(photos.length > 0)
      // Layout 1 shows one photo with a counter, such as 1/8. Layout 2 shows thumbnails, five at
      // most, so eight photos give five and three give three.
      if (theme === '1') await detail.getByText(`1/${photos.length}`).waitFor()
      else assert.equal(await detail.locator('.m2-thumb').count(), Math.min(5, photos.length))
      await detail.getByRole('button', { name: '查看第1张照片' }).click()
      await page.locator('.van-image-preview').waitFor()
    })
  })
}

describe('technician detail without a usable id', { timeout: 60_000 }, () => {
  const b = backend('1')

  // Covers an id that is not a number, an empty one, and no query at all, in which case the
  // question mark is left out too.
  for (const query of ['techId=abc', 'techId=', '']) {
    it(`"${query}" shows the empty state and asks for no technician`, async (t) => {
      let log: RequestLog | undefined
      const { page } = await b.phone(t, { beforeOpen: (p) => void (log = logRequests(p)) }, `/#/pages/technician/technicianMore${query ? `?${query}` : ''}`)
      await page.locator(DETAIL).getByText('未找到该技师').waitFor()
      // Zero requests mean something only once the network has gone quiet; a late one would
      // otherwise be missed.
      await page.waitForLoadState('networkidle')
      assert.deepEqual([log?.to('/api/tech/techInfo').length, log?.to('/api/tech/comments').length], [0, 0])
    })
  }
})
