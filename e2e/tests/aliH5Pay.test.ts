/*
 * Pays one order in the browser and checks the result on both sides, in the page and in the
 * server's own record. The order is placed before the browser starts, and the payment page is
 * opened directly with its number. A hook that runs before opening watches for violations and
 * reroutes the payment request.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page, Route } from 'playwright-core'
import { isPaid, placeOrder, serverSuite, shot, watchViolations } from '../lib/index.js'

const PAGE = 'section.page[data-route="/pages/payPage/aliH5Pay"]'

describe('paying with Alipay from a browser', { timeout: 90_000 }, () => {
  const b = serverSuite({ ADVER: 'off', ACTIVITY: 'off' })

  it('a QR answer opens the Alipay app (the sandbox cashier in a browser), and the page sees the order paid', async (t) => {
    const { orderNo, token } = await placeOrder(b)
    // Replaced inside the hook once the page exists, and awaited only at the end, so that it
    // covers the whole payment.
    let violations: Promise<string[]> = Promise.resolve([])
    const beforeOpen = async (page: Page) => {
      violations = watchViolations(page)
      // A backend that answers web Alipay with a QR value, as it does for the app: a real trade of the sandbox.
      await page.route(`${b.server.url}/api/order/orderPay`, async (route: Route) => {
        const body = JSON.parse(route.request().postData() ?? '{}') as Record<string, string>
        // Only platform is changed; the other fields go to the server as sent, and its reply
        // reaches the page unaltered.
        const reply = await route.fetch({ postData: JSON.stringify({ ...body, platform: '2' }) })
        await route.fulfill({ response: reply })
      })
    }
    // Encoding turns "#/pages" into "%23%2Fpages", which keeps the return path a single query
    // value within the outer hash.
    const from = encodeURIComponent('#/pages/order/index')
    const { page } = await b.phone(t, { beforeOpen, localStorage: { 'app:token': JSON.stringify(token) } }, `/#/pages/payPage/aliH5Pay?orderNo=${orderNo}&openId=&fromPath=${from}`)
    const cashier = page.locator('.kit-cashier [role="dialog"]')
    await cashier.waitFor({ timeout: 15_000 })
    await cashier.locator('.kit-cashier__amount', { hasText: /￥\d/ }).waitFor()
    await shot(page, 'ali-h5-pay-cashier')
    await cashier.getByRole('button', { name: '确认付款' }).click()
    await page.locator(PAGE).getByText('已支付完成').waitFor({ timeout: 15_000 })
    assert.equal(isPaid(b, orderNo), true)
    await shot(page, 'ali-h5-pay-done')
    assert.deepEqual(await violations, [])
  })
})
