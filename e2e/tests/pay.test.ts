/*
 * Takes orders from the confirmation page through the payment sheet to the result page, and checks
 * the outcomes against order, trade and wallet rows in the database. A set of helpers around the
 * suite's server prepares the data, reads it back and opens the sheet; the tests then choose a
 * channel, handle the cashier if there is one and wait for the result of that very order. New
 * orders are found by position: a test counts the orders before opening the sheet and later slices
 * off the rest, so the count has to come first. The wallet balance is shared state, set before the
 * sheet opens wherever a test depends on it.
 */
import assert from 'node:assert/strict'
import { describe, it, type TestContext } from 'node:test'
import type { Page } from 'playwright-core'
import { assertAccessible, goBack, serverSuite, shot, still, type ServerSuite } from '../lib/index.js'

const CONFIRM = 'section.page[data-route="/pages/order/orderPay"]'
const RESULT = 'section.page[data-route="/pages/order/orderPayResult"]'
const DETAIL = 'section.page[data-route="/pages/order/orderMore"]'
const POPUP = 'section.page[data-route="/components/globalPopup/globalPopup"]'

/**
 * Columns as the database names them. In these tests status is '0' for an unpaid order and '1' for
 * a paid one, both as text, and pay_cents is the amount in cents.
 */
interface OrderRow {
  order_no: string
  status: string
  pay_cents: number
}

/**
 * Builds the helpers around one suite server. They keep no copies: each call queries the database
 * again, so reading orders or the balance after a payment shows its effect.
 */
function booking(b: ServerSuite) {
  // The customer with the lowest id. The session used by openSheet has to belong to this customer,
  // or the new order would not appear in orders().
  const customerId = () => b.db((h) => h.prepare('SELECT id FROM customer ORDER BY id LIMIT 1').pluck().get() as number)
  return {
    /** What the order books, as the result page writes it. */
    booked: (orderNo: string) =>
      b.db((h) =>
        h
          .prepare(
            `SELECT t.name AS tech, s.name AS service, o.slot_day || ' ' || printf('%02d:%02d', o.slot_start / 60, o.slot_start % 60) AS time, o.address_text AS address
               FROM service_order o JOIN tech t ON t.id = o.tech_id JOIN service s ON s.id = o.service_id WHERE o.order_no = ?`,
          )
          .get(orderNo) as { tech: string; service: string; time: string; address: string },
      ),
    // Sorted by ascending id, so slice(before) gives the orders added since the count and at(-1)
    // the newest one.
    orders: (): OrderRow[] => b.db((h) => h.prepare('SELECT order_no, status, pay_cents FROM service_order WHERE customer_id = ? ORDER BY id').all(customerId()) as OrderRow[]),
    /** The statuses of the order's trades, oldest first. */
    trades: (orderNo: string) =>
      b.db((h) => h.prepare('SELECT p.status FROM payment p JOIN service_order o ON o.id = p.order_id WHERE o.order_no = ? ORDER BY p.id').pluck().all(orderNo) as string[]),
    balanceCents: () => b.db((h) => h.prepare('SELECT balance_cents FROM customer WHERE id = ?').pluck().get(customerId()) as number),
    // Writes the balance as an absolute amount, so what earlier tests spent does not matter.
    setBalanceCents: (cents: number) => b.db((h) => h.prepare('UPDATE customer SET balance_cents = ? WHERE id = ?').run(cents, customerId())),
    /**
     * Order confirmation for the first technician's 中式推拿 at a fresh address, handed over to the
     * payment sheet; `first` runs on the confirmation before that.
     */
    async openSheet(t: TestContext, first?: (page: Page) => Promise<void>): Promise<Page> {
      const ids = b.db((h) => ({
        techId: h.prepare('SELECT id FROM tech ORDER BY id LIMIT 1').pluck().get() as number,
        serviceId: h.prepare("SELECT id FROM service WHERE name = '中式推拿'").pluck().get() as number,
      }))
      // The same token serves the API call and the page, so the address added here belongs to the
      // customer who then orders.
      const token = b.session()
      // Clears the addresses of all customers, which leaves the one added next as the only one the
      // confirmation can use.
      b.db((h) => h.prepare('DELETE FROM address').run())
      // The address lies 0.0054 degrees of latitude, roughly 600 metres, north of the position the
      // browser reports below, so customer and address are close together.
      const address = { name: '李女士', sex: 2, phone: '13800138000', province: '上海市', city: '上海市', country: '黄浦区', district: '上海市黄浦区', address: '南京东路353号', lat: 31.2354, lng: 121.48, defaultAddress: 1 }
      await b.api('/address/add', { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(address) })
      const { page } = await b.phone(
        t,
        { permissions: ['geolocation'], geolocation: { latitude: 31.23, longitude: 121.48 }, localStorage: { 'app:token': JSON.stringify(token) } },
        `/#/pages/order/orderPay?serviceId=${ids.serviceId}&techId=${ids.techId}`,
      )
      // The confirmation must be drawn before `first` runs, because that callback may reach
      // straight into its elements.
      await page.locator(`${CONFIRM} .op-name`).waitFor()
      await first?.(page)
      await page.locator(CONFIRM).getByRole('button', { name: '去支付' }).click()
      // The sheet comes only after the popup is confirmed, so both clicks are needed, in this
      // order.
      await page.locator(POPUP).getByRole('button', { name: '确定' }).click()
      await paySheet(page).waitFor()
      return page
    },
  }
}

/**
 * openSheet above uses this constant before its declaration. That works because it runs inside
 * tests, after the module has been evaluated; a call at the top of the module would throw.
 */
const paySheet = (page: Page) => page.getByRole('dialog', { name: '选择支付方式' })
/** Sheets and masks have slid and faded in (endless animations aside): pictures show them whole. */
const settled = still
const cashier = (page: Page) => page.locator('.kit-cashier [role="dialog"]')
/**
 * Matches part of the text and waits for the toast to be visible, so call it soon after the action
 * that raises it.
 */
const toast = (page: Page, text: string) => page.locator('.kit-toast', { hasText: text }).waitFor()

async function payNow(page: Page, channel: string) {
  await paySheet(page).getByRole('radio', { name: channel }).click()
  // A click on a channel can be turned down, as with a wallet that is short. Waiting for the
  // checked state ensures that the payment goes to the channel asked for and not to the previous
  // choice.
  await paySheet(page).getByRole('radio', { name: channel, checked: true }).waitFor()
  await paySheet(page).getByRole('button', { name: '立即支付' }).click()
}

async function resultShows(page: Page, orderNo: string, title: string) {
  // Compares the whole hash, so the result page of another order does not pass.
  await page.waitForFunction((no) => location.hash === `#/pages/order/orderPayResult?orderNo=${no}`, orderNo, { timeout: 10_000 })
  await page.locator(RESULT).getByRole('heading', { name: title }).waitFor({ timeout: 10_000 })
}

describe('payment sheet and result page', { timeout: 180_000 }, () => {
  const b = serverSuite({ ADVER: 'off', ACTIVITY: 'off' })
  const shop = booking(b)

  /** A new order paid from a full wallet, on its result page; `before` counts the orders before it. */
  async function paidFromWallet(t: TestContext) {
    // 500 yuan, which must cover the order's price or the wallet cannot be chosen.
    shop.setBalanceCents(50_000)
    const before = shop.orders().length
    const page = await shop.openSheet(t)
    await payNow(page, '余额支付')
    const [order] = shop.orders().slice(before) as [OrderRow]
    await resultShows(page, order.order_no, '支付成功')
    return { page, order, before }
  }

  it('pays from the wallet: one order, paid, the balance debited in cents, the result page from the backend', async (t) => {
    shop.setBalanceCents(50_000)
    const before = shop.orders().length
    const page = await shop.openSheet(t)
    await settled(page)
    await shot(page, 'pay-sheet')
    await assertAccessible(page, 'payment sheet', t.diagnostic, '.pp')
    await payNow(page, '余额支付')
    // Only the start of the hash is compared, as the order number is not known yet. The wait also
    // comes before the database reads, so that they see the finished payment.
    await page.waitForFunction(() => location.hash.startsWith('#/pages/order/orderPayResult'), undefined, { timeout: 10_000 })
    const orders = shop.orders().slice(before)
    assert.equal(orders.length, 1)
    const [order] = orders as [OrderRow]
    assert.equal(order.status, '1')
    // Whole cents keep the subtraction exact: an order of 29,800 cents would leave 20,200 of the
    // 50,000.
    assert.equal(shop.balanceCents(), 50_000 - order.pay_cents)
    await resultShows(page, order.order_no, '支付成功')
    // Label and value are separate pieces of one row. With whitespace removed they read as a
    // single string, whatever the markup puts between them.
    const rows = (await page.locator(`${RESULT} .po-row`).allTextContents()).map((r) => r.replace(/\s+/g, ''))
    assert.equal(rows[0], '支付方式余额支付')
    await shot(page, 'pay-result')
    await assertAccessible(page, 'payment result page', t.diagnostic, RESULT)
  })

  it('a wallet short of the amount says "余额不足" and keeps the previous choice', async (t) => {
    shop.setBalanceCents(1)
    const page = await shop.openSheet(t)
    // Clicked directly rather than through payNow, which would wait for the wallet to become
    // checked, and that must not happen here.
    await paySheet(page).getByRole('radio', { name: /余额支付/ }).click()
    await toast(page, '余额不足')
    // The test has chosen no channel itself, so the choice that has to survive is the sheet's
    // initial one.
    await paySheet(page).getByRole('radio', { name: '微信支付', checked: true }).waitFor()
  })

  // Name for the test title and picture, label of the channel in the sheet, and label of the
  // cashier's pay button, which differs between the two.
  const cashiers: [string, string, string][] = [
    ['WeChat', '微信支付', '确认支付'],
    ['Alipay', '支付宝支付', '确认付款'],
  ]
  for (const [name, channel, confirm] of cashiers) {
    it(`pays through the sandbox cashier for ${name}: only the backend's verified notification marks the order paid`, async (t) => {
      const before = shop.orders().length
      const page = await shop.openSheet(t)
      await payNow(page, channel)
      await cashier(page).waitFor()
      await settled(page)
      await shot(page, `pay-cashier-${name.toLowerCase()}`)
      const [order] = shop.orders().slice(before) as [OrderRow]
      // The order already exists while the cashier is open, but opening the cashier must not count
      // as paying.
      assert.equal(order.status, '0')
      await cashier(page).getByRole('button', { name: confirm }).click()
      await resultShows(page, order.order_no, '支付成功')
      assert.equal(shop.orders().slice(before).length, 1)
      assert.equal(shop.orders().at(-1)?.status, '1')
    })
  }

  // While the customer looks at WeChat's cashier the order is paid another way, or runs out of time.
  const meanwhile: { name: string; shot: string; happen(orderNo: string): Promise<void>; title: string; note: string; trades: string[] }[] = [
    {
      name: 'a second payment of an order paid meanwhile',
      shot: 'pay-result-refunded-second',
      // Pays the same order by Alipay through the API while the page still shows WeChat's cashier.
      // The WeChat trade was opened first but is paid last, so it is the one returned, and the
      // trades, oldest first, read refunded, paid.
      async happen(orderNo) {
        const headers = { 'content-type': 'application/json', token: b.session() }
        const { qrCode } = await b.api<{ qrCode: string }>('/order/orderPay', { method: 'POST', headers, body: JSON.stringify({ orderNo, payment: 'ALIPAY', platform: '2' }) })
        // The QR code's content is a URL, and its tradeNo parameter names the trade to complete.
        const tradeNo = new URL(qrCode).searchParams.get('tradeNo')
        const paid = await fetch(`${b.server.url}/sandbox/pay/complete`, { method: 'POST', headers, body: JSON.stringify({ tradeNo, action: 'pay' }) })
        // Checks the reply's body, so that a failed second payment stops the test here and not
        // later as a puzzling result page.
        assert.deepEqual(await paid.json(), { code: 200, message: '成功' })
      },
      title: '支付成功',
      note: '订单已支付，重复付款已原路退回',
      trades: ['refunded', 'paid'],
    },
    {
      name: 'a payment for an order cancelled meanwhile',
      shot: 'pay-result-refunded-cancelled',
      async happen(orderNo) {
        // A deadline of zero lies in the past, so the order has run out of time without the test
        // having to wait.
        b.db((h) => h.prepare('UPDATE service_order SET pay_deadline = 0 WHERE order_no = ?').run(orderNo))
      },
      title: '已退款',
      note: '订单已取消，款项已原路退回',
      trades: ['refunded'],
    },
  ]
  for (const c of meanwhile) {
    it(`${c.name} goes back through the sandbox provider, and the result page says so`, async (t) => {
      const before = shop.orders().length
      const page = await shop.openSheet(t)
      await payNow(page, '微信支付')
      await cashier(page).waitFor()
      const [order] = shop.orders().slice(before) as [OrderRow]
      // Has to run between the opening of the cashier and its confirmation: the WeChat trade must
      // exist first and still be unpaid.
      await c.happen(order.order_no)
      await cashier(page).getByRole('button', { name: '确认支付' }).click()
      await resultShows(page, order.order_no, c.title)
      await page.locator(RESULT).getByText(c.note, { exact: true }).waitFor()
      // count() does not wait, so it comes after the note has appeared and the page is known to be
      // drawn.
      assert.equal(await page.locator(RESULT).getByText('支付失败').count(), 0)
      assert.deepEqual(shop.trades(order.order_no), c.trades)
      await settled(page)
      await shot(page, c.shot)
    })
  }

  it('a toast lies over the payment sheet and its mask, however many sheets were opened before', async (t) => {
    // Vant gives every sheet it opens a layer one above the last, without end: a long session ends up high.
    const OPENINGS = 1200
    // The loop runs inside the page, which spares a round trip to the browser for each of the
    // 2,400 clicks.
    const page = await shop.openSheet(t, (confirmation) =>
      confirmation.evaluate(async (times) => {
        const row = document.querySelector<HTMLElement>('[data-row="car"]')
        // Each step waits for the sheet's close button to come, or to go, as the page draws it.
        for (let i = 0; i < times; i++) {
          // One opening is two steps: click the row and wait for the close button to appear, then
          // click that button and wait for it to go.
          for (const shown of [true, false]) {
            if (shown) row?.click()
            else document.querySelector<HTMLElement>('.ct .sheet-close')?.click()
            await new Promise<void>((done) => {
              const there = new MutationObserver(() => {
                if (!!document.querySelector('.ct .sheet-close') !== shown) return
                there.disconnect()
                done()
              })
              there.observe(document.body, { childList: true, subtree: true })
              // The click may have changed the page before the observer was attached. Without this
              // second look the promise would wait for a change that has already happened.
              if (!!document.querySelector('.ct .sheet-close') !== shown) return
              there.disconnect()
              done()
            })
          }
        }
      }, OPENINGS),
    )
    const layer = await paySheet(page).evaluate((sheet) => Number(getComputedStyle(sheet).zIndex))
    // Vant counts layers from 2000, so after 1,200 openings the payment sheet must lie above 3200.
    // A lower value would mean the loop had not raised the layers and the test would prove
    // nothing.
    assert.ok(layer > 2000 + OPENINGS, `the sheet lies at ${layer}`)
    // With the network cut, paying fails at once and raises a toast while the sheet is still open.
    await page.context().setOffline(true)
    await paySheet(page).getByRole('button', { name: '立即支付' }).click()
    const shown = page.locator('.kit-toast', { hasText: '网络不可用，请检查网络后重试' })
    await shown.waitFor()
    // The toast takes no touches; for the hit test alone it does.
    const onTop = await shown.evaluate((box) => {
      const { left, top, width, height } = box.getBoundingClientRect()
      box.style.pointerEvents = 'auto'
      // Asks for the topmost element at the centre of the toast: a box at left 100 and 200 wide is
      // probed at x = 200.
      const hit = document.elementFromPoint(left + width / 2, top + height / 2)
      box.style.pointerEvents = ''
      // True when the toast or something inside it is hit. Otherwise the class of the covering
      // element is returned, so the failed comparison names what lay on top.
      return box.contains(hit) || `${hit?.className}`
    })
    assert.equal(onTop, true)
  })

  it('a notification with a wrong signature leaves the order unpaid', async (t) => {
    const before = shop.orders().length
    const page = await shop.openSheet(t)
    // The provider's message is tampered with on its way: the sandbox then signs it wrongly.
    await page.route('**/sandbox/pay/complete', (route) =>
      route.continue({ postData: JSON.stringify({ ...(JSON.parse(route.request().postData() ?? '{}') as object), action: 'forge' }) }),
    )
    await payNow(page, '微信支付')
    // Registered before the click, since a quick response could otherwise arrive unnoticed.
    const refused = page.waitForResponse((r) => r.url().includes('/sandbox/pay/complete'))
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    await refused
    const [order] = shop.orders().slice(before) as [OrderRow]
    // The app has taken the refusal: the cashier is gone and the sheet can be used again.
    await cashier(page).waitFor({ state: 'detached' })
    await paySheet(page).getByRole('button', { name: '立即支付', disabled: false }).waitFor()
    // Looked up only once the page has finished handling the refusal, so a late change to paid
    // would not slip past.
    assert.equal(shop.orders().find((o) => o.order_no === order.order_no)?.status, '0')
    assert.equal(await page.evaluate(() => location.hash.includes('orderPayResult')), false)
  })

  it('a cancelled cashier leaves the order unpaid and the sheet open; the retry pays that order, creating no second', async (t) => {
    const before = shop.orders().length
    const page = await shop.openSheet(t)
    await payNow(page, '微信支付')
    // Names match by substring unless `exact` is set, and a longer label containing 取消 must not be
    // taken for this button.
    await cashier(page).getByRole('button', { name: '取消', exact: true }).click()
    await cashier(page).waitFor({ state: 'detached' })
    await paySheet(page).waitFor()
    const [order] = shop.orders().slice(before) as [OrderRow]
    assert.equal(order.status, '0')
    assert.equal(await page.evaluate(() => location.hash.includes('orderPayResult')), false)
    // No channel is chosen again: the sheet must have kept WeChat, whose cashier is expected next.
    await paySheet(page).getByRole('button', { name: '立即支付' }).click()
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    await resultShows(page, order.order_no, '支付成功')
    // Comparing the complete list checks the number of new orders together with the number and
    // status of the one paid.
    assert.deepEqual(
      shop.orders().slice(before).map((o) => [o.order_no, o.status]),
      [[order.order_no, '1']],
    )
  })

  it('paid is paid: the result says what was booked, 查看订单 opens the order, whose back leads to the order tab', async (t) => {
    const { page, order, before } = await paidFromWallet(t)
    // The start of the slot is stored in minutes of the day: 870 gives 870 / 60 = 14 and 870 % 60
    // = 30, written as 14:30 after the date.
    const booked = shop.booked(order.order_no)
    const rows = (await page.locator(`${RESULT} .br-row`).allTextContents()).map((r) => r.replace(/\s+/g, ''))
    // Whitespace is removed on both sides, because the expected time itself has a space between
    // day and hour.
    assert.deepEqual(
      rows,
      [`服务技师${booked.tech}`, `服务项目${booked.service}`, `服务时间${booked.time}`, `服务地址${booked.address}`].map((r) => r.replace(/\s+/g, '')),
    )
    assert.match(booked.address, /南京东路353号/)
    await settled(page)
    await shot(page, 'pay-result-booked')

    await page.locator(`${RESULT} .pr-buttons`).getByRole('button', { name: '查看订单' }).click()
    // The detail address may carry further parameters in any order, so only its route and the
    // order number are checked.
    await page.waitForFunction((no) => location.hash.startsWith('#/pages/order/orderMore?') && location.hash.includes(`orderNo=${no}`), order.order_no)
    await page.locator(`${DETAIL} [data-row="订单编号"]`).getByText(order.order_no).waitFor()
    await goBack(page)
    await page.locator('section.page[data-route="/pages/order/index"]').waitFor()
    // Walking through the detail page and back must not have placed another order.
    assert.equal(shop.orders().slice(before).length, 1)
  })

  it('返回 on the result page leads to the order tab', async (t) => {
    const { page } = await paidFromWallet(t)
    // The search is limited to the result page's own row of buttons, so a 返回 control elsewhere is
    // not clicked by mistake.
    await page.locator(`${RESULT} .pr-buttons`).getByRole('button', { name: '返回' }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/order/index'))
    await page.locator('section.page[data-route="/pages/order/index"]').waitFor()
  })
})
