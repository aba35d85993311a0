/*
 * Exercises the service package page in two layouts, then the handling of unusable ids and the
 * banner of the qualification page. The loop over themes registers the same suite twice, each with
 * a server started for its theme, so both layouts must meet the same expectations. Navigation is
 * judged by the address hash, and requests are judged through a log attached to the page.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { logRequests, queryOf, serverSuite, shot } from '../lib/index.js'

const STEAM = 'section.page[data-route="/pages/home/steam"]'
const CARD = 'section.page[data-route="/pages/technician/card"]'

/**
 * Only the pattern's source is handed to the browser, where it is compiled again; flags on the
 * expression passed in would be lost.
 */
const hashIs = (page: Page, hash: RegExp) => page.waitForFunction((source) => new RegExp(source).test(location.hash), hash.source)

for (const theme of ['1', '2']) {
  describe(`service package page, layout ${theme}`, { timeout: 60_000 }, () => {
    const b = serverSuite({ ADVER: 'off', ACTIVITY: 'off', THEME: theme })

    it('shows the city\'s popular technicians, each opening its detail', async (t) => {
      const { page } = await b.phone(t, {}, '/#/pages/home/steam?serviceId=1')
      const log = logRequests(page)
      const tech = page.locator(`${STEAM} .st-tech[data-tech-id]`).first()
      await tech.waitFor()
      assert.ok(log.to('/api/tech/hotTech').every((r) => queryOf(r).city !== ''))
      await shot(page, `steam-layout${theme}`)
      // The id is read before the click, because the click leaves this page and the target address
      // is built from it.
      const id = await tech.getAttribute('data-tech-id')
      await tech.click()
      await hashIs(page, new RegExp(`^#/pages/technician/technicianMore\\?techId=${id}$`))
    })

    // The same button leads to two places depending on the address. With serviceId=1 alone the
    // flow must go to the choice page; adding techId=2 must skip it and carry both ids to the
    // order page.
    it('books through the sheet: without a technician to the choice page, with one to order confirmation', async (t) => {
      for (const [address, opens] of [
        ['/#/pages/home/steam?serviceId=1', /^#\/pages\/technician\/choose\?serviceId=1$/],
        ['/#/pages/home/steam?serviceId=1&techId=2', /^#\/pages\/order\/orderPay\?serviceId=1&techId=2$/],
      ] as const) {
        // Signed in, since order confirmation asks for a quote at once.
        const { page, browser } = await b.phone(t, { localStorage: { 'app:token': JSON.stringify(b.session()) } }, address)
        await page.locator(`${STEAM} .st-book`).click()
        const sheet = page.getByRole('dialog', { name: '预约套餐' })
        await sheet.waitFor()
        await shot(page, `steam-layout${theme}-sheet`)
        await sheet.getByRole('button', { name: '立即预约' }).click()
        await hashIs(page, opens)
        // Each round opens its own browser, so the first is closed before the next one starts.
        await browser.close()
      }
    })

    it('shows the package with its discounted price and its sanitised description', async (t) => {
      const { page } = await b.phone(t, {}, '/#/pages/home/steam?serviceId=1')
      // 7折 means paying 70 percent: 198 × 0.7 is 138.6, which the page shows rounded to 139.
      await page.locator(`${STEAM} .st-info .sp`).filter({ hasText: '￥139=198×7折' }).waitFor()
      await page.locator(`${STEAM} .rich-text`).first().waitFor()
      // A count does not wait, so the description must be on screen first; otherwise zero scripts
      // would prove nothing.
      assert.equal(await page.locator(`${STEAM} .rich-text script`).count(), 0)
      // Steps keep their numbers and notes their bullets, and each heading sits by the text it heads.
      const looks = await page.locator(`${STEAM} .rich-text`).first().evaluate((root) => {
        // The text's own headings continue the page's outline, under the section's h2.
        const heading = root.querySelector('h3:not(:first-child)') as HTMLElement
        // The gaps are measured between the edges of neighbouring boxes, so the heading needs an
        // element on either side. That is why the first child is excluded above.
        const [before, own, after] = [heading.previousElementSibling, heading, heading.nextElementSibling].map((el) => (el as Element).getBoundingClientRect())
        return {
          ol: getComputedStyle(root.querySelector('ol > li') as Element).listStyleType,
          ul: getComputedStyle(root.querySelector('ul > li') as Element).listStyleType,
          above: own!.top - before!.bottom,
          below: after!.top - own!.bottom,
        }
      })
      assert.deepEqual([looks.ol, looks.ul], ['decimal', 'disc'])
      // The gap below must be less than half the gap above: 24px above and 8px below passes, since
      // 8 is under 12, while 12px below would fail.
      assert.ok(looks.below < looks.above / 2, `heading ${looks.above}px below the text before it, ${looks.below}px above its own`)
      await page.locator(`${STEAM} .rich-text ol`).first().scrollIntoViewIfNeeded()
      await shot(page, `steam-layout${theme}-details`)
    })

    it('the assurance row opens the safety popup, which closes again', async (t) => {
      const { page } = await b.phone(t, {}, '/#/pages/home/steam?serviceId=1')
      await page.locator(`${STEAM} .st-assure`).click()
      const popup = page.getByRole('dialog', { name: '单单有保障' })
      await popup.waitFor()
      // Joining the titles checks their number, wording and order in a single comparison.
      assert.equal(await popup.locator('.ax-item-title').allTextContents().then((all) => all.join('|')), '无额外收费|未服务全额退|爽约包赔')
      await shot(page, `steam-layout${theme}-assurance`)
      await popup.getByRole('button', { name: '关闭' }).click()
      // Detached is stricter than hidden: the popup must leave the document.
      await popup.waitFor({ state: 'detached' })
    })
  })
}

describe('pages opened with a broken id', { timeout: 60_000 }, () => {
  const b = serverSuite({ ADVER: 'off', ACTIVITY: 'off' })

  // The home page below asks for popular technicians of its own, so only the package is checked there.
  for (const [name, address, selector, text, path] of [
    ['a package page', '/#/pages/home/steam?serviceId=abc', STEAM, '未找到该套餐', '/api/service/serviceInfo'],
    ['a package page with a bad technician', '/#/pages/home/steam?serviceId=1&techId=NaN', STEAM, '未找到该套餐', '/api/service/serviceInfo'],
    ['a qualification page', '/#/pages/technician/card', CARD, '未找到该技师', '/api/tech/techIdentify'],
  ] as const) {
    // The three cases cover a serviceId that is not a number, a good serviceId spoiled by a bad
    // techId, and a techId that is absent altogether. In each one the empty state must appear
    // without the page's main request being sent.
    it(`${name} shows the empty state and asks for nothing`, async (t) => {
      let log: ReturnType<typeof logRequests> | undefined
      // The log is attached before the page opens so that it catches requests made during loading.
      // The void operator discards the assigned value, leaving the callback with nothing to
      // return.
      const { page } = await b.phone(t, { beforeOpen: (p) => void (log = logRequests(p)) }, address)
      await page.locator(`${selector} .empty-text`).filter({ hasText: text }).waitFor()
      // The page would have sent it before drawing the empty state, and the browser reports requests in order.
      assert.deepEqual(log?.to(path).map((r) => r.url()), [])
    })
  }
})

describe('qualification page', { timeout: 60_000 }, () => {
  const b = serverSuite({ ADVER: 'off', ACTIVITY: 'off' })

  it('names the brand in its banner', async (t) => {
    const { page } = await b.phone(t, {}, '/#/pages/technician/card?techId=1')
    await page.locator(`${CARD} .cd-banner`).filter({ hasText: '所有技师签约入驻Quenvar平台，身份信息均已通过认证' }).waitFor()
    await shot(page, 'card')
  })
})
