/*
 * Tests the static page that carries a payment from the app to the provider's page and back, with
 * its input packed into the `data` parameter of its address. A helper opens it with API replies
 * scripted in queues or against the real backend, and starts recording requests and violations
 * before the page loads. The scripted tests cover the way out, the polling on return, which
 * `backUrl=true` marks, and a wallet top-up. The last test places a real order, takes the bridge's
 * address from the app's wrapper page and tries it first without the ticket, then with it.
 */
import assert from 'node:assert/strict'
import { describe, it, type TestContext } from 'node:test'
import type { Page, Route } from 'playwright-core'
import { isPaid, jsonBody, logRequests, placeOrder, serverSuite, shot, watchViolations } from '../lib/index.js'

const BRIDGE = '/static/html/wchatH5Pay/index.html'
const WECHAT_PAGE = 'https://wx-pay.example/h5'
const order = { orderNo: 'Q2024', payment: 'WECHAT', platform: '3', system: 'dovrelin', fromPath: '#/pages/order/index', channel: 'c1', cparam: 'p1', bd_vid: 'v1' }
/**
 * The JSON is percent-encoded twice: `{` becomes %7B and then %257B. Reading the query undoes one
 * level, and the reader has to undo the other.
 */
const bridgePath = (data: object, extra = '') => `${BRIDGE}?data=${encodeURIComponent(encodeURIComponent(JSON.stringify(data)))}${extra}`
/**
 * The HTTP status is 200 and the outcome sits in the body's own `code`, the shape in which the
 * scripted replies reach the page.
 */
const envelope = (data: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'ok', data }) })

describe('web payment bridge page', { timeout: 60_000 }, () => {
  const b = serverSuite({ ADVER: 'off' })

  /** The bridge page with the payment backend scripted by `replies` (no payment is then made on the local backend), or the real one. */
  async function open(t: TestContext, path: string, replies: Record<string, unknown[]> | 'real backend', signedIn = false) {
    let violations: Promise<string[]> = Promise.resolve([])
    let log: ReturnType<typeof logRequests> | undefined
    // Watchers and routes are attached here, ahead of the first load, because the bridge sends its
    // requests as soon as it opens.
    const beforeOpen = async (page: Page) => {
      violations = watchViolations(page)
      log = logRequests(page)
      if (replies === 'real backend') return
      await page.route(`${b.server.url}/api/**`, (route: Route) => {
        const path = new URL(route.request().url()).pathname.replace(/^\/api/, '')
        const queue = replies[path]
        // A path without a script gets empty data instead of going through to the local backend.
        if (!queue) return route.fulfill(envelope(null))
        // Replies are used up in order and the last one repeats: for [0, 1] the first poll sees 0
        // and each later one sees 1, however often the page asks.
        return route.fulfill(envelope(queue.length > 1 ? queue.shift() : queue[0]))
      })
      await page.route(`${WECHAT_PAGE}**`, (route: Route) => route.fulfill({ contentType: 'text/html', body: '<title>WeChat</title>' }))
    }
    const phone = await b.phone(t, { beforeOpen, localStorage: signedIn ? { 'app:token': JSON.stringify('t-1') } : {} }, path)
    return { page: phone.page, violations: await violations, requests: log! }
  }

  it('hands a WeChat order to the payment address from the backend of this build, with its way back', async (t) => {
    // A host named in the address is never called.
    const path = bridgePath({ ...order, ip: 'https://evil.example/api' })
    const { page, violations, requests } = await open(t, path, { '/order/orderPay': [{ h5Url: `${WECHAT_PAGE}?prepay=1` }] })
    await page.waitForURL(`${WECHAT_PAGE}**`)
    const sent = await requests.first('/api/order/orderPay')
    // Only these three fields may be sent in the body; the channel data from the address travels
    // in headers, where bd_vid becomes bd-vid.
    assert.deepEqual(jsonBody(sent), { orderNo: 'Q2024', payment: 'WECHAT', platform: '3' })
    const headers = await sent.allHeaders()
    assert.deepEqual([headers.channel, headers.cparam, headers['bd-vid']], ['c1', 'p1', 'v1'])
    // The way back is the bridge's own address with the return mark added. searchParams.get
    // removes one level of encoding, so the inner address compares unchanged.
    assert.equal(new URL(page.url()).searchParams.get('redirect_url'), `${b.server.url}${path}&backUrl=true`)
    assert.ok(requests.all().every((r) => new URL(r.url()).hostname !== 'evil.example'))
    assert.deepEqual(violations, [])
  })

  it('back from WeChat it polls the order and, once paid, shows "支付完成" and opens the result page', async (t) => {
    // The first poll finds the order unpaid and the second finds it paid, so the page has to ask
    // at least twice.
    const { page, violations } = await open(t, bridgePath({ ...order, ip: '/api' }, '&backUrl=true'), { '/order/checkOrderPay': [{ payStatus: 0 }, { payStatus: 1 }] }, true)
    await page.locator('#WECHATBtn').waitFor()
    await shot(page, 'pay-bridge')
    await page.waitForURL(`${b.server.url}/#/pages/order/orderPayResult?orderNo=Q2024`, { timeout: 10_000 })
    assert.deepEqual(violations, [])
  })

  it('a top-up confirmed without a signed-in customer shows "支付完成" and stays; "返回" leads to the app', async (t) => {
    const topUp = bridgePath({ ...order, ip: '/api', fromPath: '#/pages/mine/wallet/index' }, '&backUrl=true')
    // The wallet path in `fromPath` must lead to the recharge check, as only that one is scripted.
    // Here payStatus is the text '1', where the order check gave the number 1, and both must count
    // as paid.
    const { page, violations } = await open(t, topUp, { '/wallet/checkRecharge': [{ payStatus: '1' }] })
    await page.getByText('支付完成').waitFor()
    assert.equal(await page.locator('#WECHATBtn').isVisible(), false)
    assert.equal(await page.locator('#loading').isVisible(), false)
    await shot(page, 'pay-bridge-done')
    await page.getByRole('button', { name: '返回' }).click()
    await page.waitForURL(`${b.server.url}/#`)
    assert.deepEqual(violations, [])
  })

  it("pays in the payment app's browser, where the app's session is not, with the ticket the app hands over", async (t) => {
    const { orderNo, token } = await placeOrder(b)
    const from = encodeURIComponent('#/pages/order/index')
    // Read off its request: the bridge goes on to the cashier at once, and the wrapper page with it.
    let handOver: Promise<string> | undefined
    await b.phone(
      t,
      {
        localStorage: { 'app:token': JSON.stringify(token) },
        beforeOpen: (p) => {
          // Listens from before the app loads and cuts off the server's origin, leaving the path
          // and query that `open` expects.
          handOver = p.waitForRequest((r) => r.url().includes('/static/html/wchatH5Pay/index.html')).then((r) => r.url().slice(b.server.url.length))
        },
      },
      `/#/pages/payPage/wechatH5Pay?orderNo=${orderNo}&payment=WECHAT&platform=3&fromPath=${from}`,
    )
    const bridge = (await handOver) ?? ''
    assert.ok(bridge.includes('ticket'), 'the wrapper hands the bridge a ticket')
    // The bridge's own address without the ticket: an order number alone pays nothing.
    const bare = bridge.replace(/data=([^&]*)/, (_, data: string) => {
      const params = JSON.parse(decodeURIComponent(decodeURIComponent(data))) as Record<string, unknown>
      return `data=${encodeURIComponent(encodeURIComponent(JSON.stringify({ ...params, ticket: '' })))}`
    })
    // Starts on the home page of a phone without a token, so that the wait for the response is in
    // place before the bridge loads.
    const refused = await b.phone(t, {}, '/')
    const answer = refused.page.waitForResponse((r) => r.url().endsWith('/api/order/orderPay'))
    await refused.page.goto(`${b.server.url}${bare}`)
    // The refusal is read from the code in the body, not from the HTTP status.
    assert.equal(((await (await answer).json()) as { code: number }).code, 305)
    await refused.page.locator('#WECHATBtn').waitFor()
    assert.equal(new URL(refused.page.url()).pathname, '/static/html/wchatH5Pay/index.html')

    // Another phone without a session, so the ticket in the address is all that can vouch for the
    // payment.
    const { page, violations } = await open(t, bridge, 'real backend')
    await page.getByRole('button', { name: '确认支付' }).click()
    await page.locator('#endPay').waitFor({ timeout: 15_000 })
    assert.ok(new URL(page.url()).search.includes('backUrl=true'))
    assert.equal(isPaid(b, orderNo), true)
    // Empty storage shows that the payment needed no stored session and that the page left nothing
    // behind.
    assert.deepEqual(await page.evaluate(() => localStorage.length), 0)
    await shot(page, 'pay-bridge-ticket-paid')
    assert.deepEqual(violations, [])
  })
})
