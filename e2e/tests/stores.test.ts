/*
 * Walks a customer through the store list, a store's page, the popup for calling it and the sheet
 * of map apps. One suite from serverSuite backs the tests, and each opens a phone of its own
 * through open. The list test takes its expected rows from the backend: it reads the position out
 * of the app's own first request and sends the same one, so distances and order can be compared.
 * The helpers that read rows do not wait, so a test first waits for what it is about to read.
 */
import assert from 'node:assert/strict'
import { describe, it, type TestContext } from 'node:test'
import type { Page } from 'playwright-core'
import { goBack, jsonBody, logRequests, serverSuite, shot, type PhoneOptions, type RequestLog } from '../lib/index.js'

const LIST = 'section.page[data-route="/pages/store/index"]'
const DETAIL = 'section.page[data-route="/pages/store/storeMore"]'
/**
 * The popup is a page section with a route of its own, so it is looked up from the page and not
 * inside DETAIL.
 */
const POPUP = 'section.page[data-route="/components/globalPopup/globalPopup"]'
const PLACE = { latitude: 31.23, longitude: 121.48 }

interface Row {
  id: number
  name: string
  distance: number
}

describe('stores', { timeout: 180_000 }, () => {
  const b = serverSuite({ ADVER: 'off', ACTIVITY: 'off' })

  /** Every page of the list as the backend answers it for the test's place, until an empty one. */
  async function allRows(at: { lat: number; lng: number }): Promise<Row[]> {
    const rows: Row[] = []
    // Only an empty page ends the loop. Rows are appended in the order they come, so the result
    // can be compared with the screen index by index.
    for (let pageNum = 1; ; pageNum++) {
      const body = JSON.stringify({ pageNum, type: 1, ...at, city: '上海', name: '' })
      const page = await b.api<Row[]>('/store/list', { method: 'POST', headers: { 'content-type': 'application/json' }, body })
      if (page.length === 0) return rows
      rows.push(...page)
    }
  }

  // The log callback runs from beforeOpen, so a test can start recording before the app sends its
  // first request. The hash must begin with a slash, as it is put straight after "/#".
  function open(t: TestContext, hash: string, signedIn = false, log?: (page: Page) => void) {
    const phone: PhoneOptions = { permissions: ['geolocation'], geolocation: PLACE, beforeOpen: async (page) => log?.(page) }
    // The token is kept as JSON text, so it has to be stringified here too. Without this entry the
    // phone opens signed out.
    if (signedIn) phone.localStorage = { 'app:token': JSON.stringify(b.session()) }
    return b.phone(t, phone, `/#${hash}`)
  }

  // Reads whatever rows are drawn at that moment without waiting, so callers settle the row count
  // first.
  const storeNames = async (page: Page) => (await page.locator(`${LIST} [data-store-id] .sl-name`).allTextContents()).map((n) => n.trim())
  // Filling replaces the earlier text, so searches can follow one another. It returns before the
  // answer is drawn, and the caller waits for the result.
  const search = async (page: Page, text: string) => {
    const field = page.locator(LIST).getByPlaceholder('输入名称或关键词')
    await field.fill(text)
    await field.press('Enter')
  }

  it('lists the stores of the city page by page with their distances, and searches them', async (t) => {
    let requests: RequestLog | undefined
    // The void drops the value of the assignment, since the callback returns nothing.
    const { page } = await open(t, '/pages/store/index', false, (p) => void (requests = logRequests(p)))
    // The app sends its place in GCJ-02, as the browser's position converted: the backend measures from there.
    const sent = jsonBody(await requests!.first('/api/store/list')) as { lat: number; lng: number }
    const expected = await allRows({ lat: sent.lat, lng: sent.lng })
    // With a single page of stores the waits below would pass without any paging.
    assert.ok(expected.length > 5, 'more stores than one page')
    const rows = page.locator(`${LIST} [data-store-id]`)
    await rows.first().waitFor()
    await shot(page, 'store-list')
    // Page 1 fills less than the screen, so page 2 comes by itself; the empty page 3 comes at the end of the list.
    await rows.nth(expected.length - 1).waitFor()
    // Scrolling the section itself, not the window, reaches the end of the list and brings the
    // closing line.
    await page.locator(LIST).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.locator(LIST).getByText('没有更多了').waitFor()
    // Compares the whole list in order, so a row that is missing, doubled or out of place fails
    // here.
    assert.deepEqual(await storeNames(page), expected.map((r) => r.name))
    const first = rows.first()
    // Line breaks inside the row become single spaces before matching. A distance of 1.5 is looked
    // for as "1.50km".
    assert.match((await first.innerText()).replace(/\s+/g, ' '), new RegExp(`${expected[0]!.distance.toFixed(2)}km`))
    assert.ok((await rows.allInnerTexts()).every((text) => /\d+\.\d{2}km/.test(text)))

    await search(page, '足道')
    // The rows of the full list may still be drawn right after the search, so the names are read
    // only once a single row is left.
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 1, `${LIST} [data-store-id]`)
    assert.deepEqual(await storeNames(page), ['浮生足道·黄浦店'])

    await search(page, '没有这家店')
    await page.locator(LIST).getByText('暂无门店').waitFor()
    await page.locator(LIST).getByText('合作热线：400-820-3366').waitFor()
    await shot(page, 'store-list-empty')
  })

  it('a store: its photos, services, technicians and comments with tags', async (t) => {
    const { page } = await open(t, '/pages/store/index')
    const row = page.locator(`${LIST} [data-store-id="3"]`)
    await row.click()
    const detail = page.locator(DETAIL)
    await detail.locator('[data-service-id]').first().waitFor()
    await detail.getByRole('heading', { name: '禾木堂养生·陆家嘴店' }).waitFor()
    assert.ok((await detail.locator('[data-service-id]').count()) >= 2)
    await detail.getByText('禾木经典推拿').waitFor()
    await detail.getByText('￥228').waitFor()
    // A field missing from the answer could be drawn as the word "undefined"; the check comes
    // after the services are on screen.
    assert.equal(await detail.getByText('undefined').count(), 0)
    assert.equal(await detail.locator('[data-tech-id]').count(), 3)
    // The number in the heading has to agree with the three technician cards counted above.
    await detail.getByRole('heading', { name: /^技师 \(3\)$/ }).waitFor()
    await detail.locator('[data-row="comment"]').first().waitFor()
    await detail.getByText('所有评价均来源于真实用户，也期待您的评价~').waitFor()
    assert.ok((await detail.getByRole('list', { name: '评价标签' }).getByRole('listitem').count()) > 0)
    await shot(page, 'store-detail')
    await detail.locator('[data-row="comment"]').last().scrollIntoViewIfNeeded()
    await shot(page, 'store-detail-comments')
    // A comment's picture opens the viewer over that comment's pictures.
    await detail.getByRole('button', { name: '查看评价图片1' }).first().click()
    await page.locator('.van-image-preview').waitFor()
    // The first step back only closes the viewer. The shared goBack after it is what leaves the
    // store for the list.
    await page.goBack()
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
    await goBack(page)
    await page.locator(`${LIST} [data-store-id="3"]`).waitFor()
  })

  it('calls the store on a virtual number after asking', async (t) => {
    const { page } = await open(t, '/pages/store/storeMore?storeId=1', true)
    const detail = page.locator(DETAIL)
    await detail.locator('[data-service-id]').first().waitFor()
    await detail.getByRole('button', { name: '拨打门店电话' }).click()
    const popup = page.locator(POPUP)
    // Seven fixed digits and four free ones make an eleven-digit number, and the anchors demand
    // that the text holds nothing else.
    const text = popup.getByText(/^您是否要拨打1709527\d{4}号码？$/)
    await text.waitFor()
    await popup.getByText('确认拨打电话').waitFor()
    assert.doesNotMatch((await text.textContent()) ?? '', /62881234/)
    await shot(page, 'store-call')
    await popup.getByRole('button', { name: '否' }).click()
    // Detached asks for more than hidden: the popup's section must be gone from the document.
    await popup.waitFor({ state: 'detached' })
  })

  it('offers the map apps for a route to the store and opens the one picked', async (t) => {
    const { page } = await open(t, '/pages/store/storeMore?storeId=3')
    const detail = page.locator(DETAIL)
    await detail.locator('[data-service-id]').first().waitFor()
    await detail.getByRole('button', { name: '导航到门店' }).click()
    const sheet = page.getByRole('dialog', { name: '选择地图应用' })
    await sheet.getByRole('button', { name: '百度地图' }).waitFor()
    // allTextContents does not wait, hence the wait for one of the buttons just before it. The
    // comparison below covers the order of the apps as well.
    const apps = (await sheet.locator('[data-map-app]').allTextContents()).map((s) => s.trim())
    assert.deepEqual(apps, ['高德地图', '腾讯地图', '百度地图', '谷歌地图'])
    await shot(page, 'store-route')
    // The map opens in a new page, which a route set on this page alone would not cover, so it is
    // set on the context. It must be in place before the click, and it answers without the
    // network.
    await page.context().route('https://api.map.baidu.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>map</title>' }))
    // Listening starts together with the click; waiting only afterwards could miss a popup that
    // opens at once.
    const [map] = await Promise.all([page.waitForEvent('popup'), sheet.getByRole('button', { name: '百度地图' }).click()])
    const url = new URL(map.url())
    assert.equal(url.searchParams.get('coord_type'), 'gcj02')
    assert.equal(url.searchParams.has('origin'), false)
    // searchParams hands back decoded text, so the pattern can name the address, the bar and the
    // comma as plain characters.
    assert.match(url.searchParams.get('destination') ?? '', /^name:上海市浦东新区陆家嘴环路1000号\|latlng:31\.2362,121\.5031$/)
  })
})
