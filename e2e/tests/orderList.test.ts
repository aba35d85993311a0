/*
 * Checks the order list under two layouts, chosen by the server's THEME setting. The expected rows
 * aren't written down: the tests fetch the orders from the backend page by page, derive each row's
 * buttons from its fields, and compare them with what is drawn after scrolling to the end. Layout
 * 1 also deletes an order, pays one and finishes one, with the outcome checked in the database.
 * Those tests change data that their suite shares, so they come after the reading ones and pick
 * their order from a fresh answer of the backend.
 */
import assert from 'node:assert/strict'
import { describe, it, type TestContext } from 'node:test'
import type { Page } from 'playwright-core'
import { serverSuite, shot, still, type ServerSuite } from '../lib/index.js'

const LIST = 'section.page[data-route="/pages/order/index"]'
const POPUP = 'section.page[data-route="/components/globalPopup/globalPopup"]'

interface ApiRow {
  orderNo: string
  orderStatus: string
  serviceName: string
  type: number
  userComment: string
  userComplaint: number
}

/** The buttons a row of each status offers, in their order. */
function expectedButtons(row: ApiRow): string[] {
  // The two flags differ in type: the rating is text, with '0' for none, and the complaint is a
  // number. A numeric 0 here would count as rated.
  const rated = row.userComment !== '0'
  const complained = row.userComplaint === 1
  switch (row.orderStatus) {
    case '0':
      return ['取消订单', '立即支付']
    case '1':
    case '2':
    case '3':
    case '4':
      return ['订单退款']
    case '5':
      return ['完成服务', '升级加钟']
    case '6':
      // Spreading an empty array leaves a button out without a gap, so a rated order with no
      // complaint gives 删除订单 and 我要投诉.
      return ['删除订单', ...(rated ? [] : ['评价']), ...(complained ? [] : ['我要投诉'])]
    case '7':
      return ['删除订单']
    default:
      // Statuses not listed above offer the complaint but no rating.
      return ['删除订单', ...(complained ? [] : ['我要投诉'])]
  }
}

/**
 * Labels as drawn, with the code sent to the backend. The first test walks them in this order, so
 * its closing screenshot shows the last one, 已取消.
 */
const TABS: [name: string, code: string][] = [
  ['全部', '-1'],
  ['待接单', '1'],
  ['待服务', '2'],
  ['进行中', '5'],
  ['已完成', '6'],
  ['已取消', '7'],
]

/**
 * Lists come through the API with the customer's token, while counts and states are read straight
 * from the database, so they hold whatever the list chooses to show.
 */
function orders(b: ServerSuite, token: string) {
  const headers = { token }
  return {
    /** Every visible order of a tab, page by page as the backend sends them. */
    async all(code: string): Promise<ApiRow[]> {
      const rows: ApiRow[] = []
      for (let page = 1; ; page++) {
        const next = await b.api<ApiRow[]>(`/order/orderList?orderStatus=${code}&page=${page}`, { headers })
        // The only way out of the loop is an empty page, so two pages of orders take three
        // requests.
        if (next.length === 0) return rows
        rows.push(...next)
      }
    },
    count: () => b.db((h) => h.prepare('SELECT COUNT(*) FROM service_order').pluck().get() as number),
    status: (orderNo: string) => b.db((h) => h.prepare('SELECT status FROM service_order WHERE order_no = ?').pluck().get(orderNo) as string),
    // SQLite answers the test with 1 or 0, and an unknown order number gives undefined, so only an
    // existing order with hidden_at set counts as hidden.
    hidden: (orderNo: string) => b.db((h) => h.prepare('SELECT hidden_at IS NOT NULL FROM service_order WHERE order_no = ?').pluck().get(orderNo)) === 1,
  }
}

const list = (page: Page) => page.locator(LIST)
const row = (page: Page, orderNo: string) => list(page).locator(`[data-row="${orderNo}"]`)
const rowsOf = (page: Page) => list(page).locator('[data-row]')

async function openTab(page: Page, name: string): Promise<void> {
  await list(page).getByRole('tab', { name }).click()
  // A tab without orders is recognised by its empty notice; waiting for the panel alone could then
  // run into the timeout.
  await list(page).locator(`[data-tab="${name}"][aria-busy="false"]`).or(list(page).getByText('暂无订单数据')).waitFor()
}

/** Scrolls until every row of the tab is drawn. */
async function drawAll(page: Page, count: number): Promise<void> {
  // The callback runs in the browser and can't see this file's constants, so the selector and
  // count are passed in. It is repeated every 200 ms, and each pass scrolls to the bottom again,
  // which lets further pages load until enough rows exist.
  await page.waitForFunction(
    ([selector, n]) => {
      const section = document.querySelector(selector)
      section?.scrollTo(0, section.scrollHeight)
      // At least n is enough to stop waiting; the first test compares the exact rows itself.
      return (section?.querySelectorAll('[data-row]').length ?? 0) >= n
    },
    [LIST, count] as const,
    { polling: 200, timeout: 15_000 },
  )
}

for (const theme of ['1', '2']) {
  describe(`order tab, layout ${theme}`, { timeout: 180_000 }, () => {
    const b = serverSuite({ ADVER: 'off', ACTIVITY: 'off', THEME: theme })

    async function open(t: TestContext, path = '/#/pages/order/index') {
      // One token serves both the page and the API helper, so both see the orders of the same
      // customer.
      const token = b.session()
      const { page } = await b.phone(t, { localStorage: { 'app:token': JSON.stringify(token) } }, path)
      await list(page).locator('[data-tab][aria-busy="false"]').waitFor()
      return { page, token, api: orders(b, token) }
    }

    it('shows each tab with its rows and their buttons, page after page', async (t) => {
      const { page, api } = await open(t)
      for (const [name, code] of TABS) {
        // The list opens on 全部, so that tab needs no click.
        if (name !== '全部') await openTab(page, name)
        const expected = await api.all(code)
        // With no orders the comparisons below would pass without having checked a single row.
        assert.ok(expected.length > 0, name)
        await drawAll(page, expected.length)
        // Compares the numbers in sequence, so a repeated row or a different sorting fails even if
        // the count is right.
        assert.deepEqual(await rowsOf(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-row'))), expected.map((r) => r.orderNo), name)
        for (const r of expected) {
          const buttons = await row(page, r.orderNo).locator('[data-action]').allTextContents()
          assert.deepEqual(
            buttons.map((text) => text.trim()),
            expectedButtons(r),
            `${name} ${r.orderNo}`,
          )
          // Type 7 must read as an in-store order with its order time; the other types read as
          // at-home orders with an appointment time.
          assert.match(await row(page, r.orderNo).textContent() ?? '', r.type === 7 ? /下单时间：.*到店订单/ : /预约时间：.*到家订单/)
        }
        if (name === '全部') await shot(page, `order-list-${theme}-all`)
      }
      // drawAll left the list at its end; the screenshot should start from the first row.
      await list(page).evaluate((section) => section.scrollTo(0, 0))
      await still(page)
      await shot(page, `order-list-${theme}-cancelled`)
    })

    it('opens on the tab an outside address names, and a row opens its detail', async (t) => {
      const { page, api } = await open(t, '/#/pages/order/index?orderStatus=7')
      // Nothing was clicked, so the selection can only come from orderStatus=7 in the address.
      await list(page).getByRole('tab', { name: '已取消', selected: true }).waitFor()
      const [first] = await api.all('7')
      assert.ok(first)
      await row(page, first.orderNo).getByRole('button', { name: first.serviceName }).click()
      await page.waitForFunction((no) => location.hash === `#/pages/order/orderMore?orderNo=${no}`, first.orderNo)
    })

    // Leaves the describe callback, so the tests below are not registered for layout 2.
    if (theme === '2') return

    it('deletes an ended order after the confirmation', async (t) => {
      const { page, api } = await open(t)
      await openTab(page, '已取消')
      const [first] = await api.all('7')
      assert.ok(first)
      await row(page, first.orderNo).getByRole('button', { name: '删除订单' }).click()
      const popup = page.locator(POPUP)
      await popup.getByText('确定删除订单吗？').waitFor()
      await popup.getByRole('button', { name: '确定' }).click()
      await row(page, first.orderNo).waitFor({ state: 'detached' })
      // True only while the order is still in the table: deleting is expected to hide it, not to
      // remove its record.
      assert.equal(api.hidden(first.orderNo), true)
      // The deletion must leave the customer on the same tab.
      await list(page).getByRole('tab', { name: '已取消', selected: true }).waitFor()
    })

    it('pays an unpaid order from the list without making a new one', async (t) => {
      const { page, api } = await open(t)
      const all = await api.all('-1')
      const unpaid = all.find((r) => r.orderStatus === '0')
      assert.ok(unpaid)
      const before = api.count()
      // The unpaid order may lie beyond the first page, so all rows are drawn before its button is
      // looked for.
      await drawAll(page, all.length)
      await row(page, unpaid.orderNo).getByRole('button', { name: '立即支付' }).click()
      const sheet = page.getByRole('dialog', { name: '选择支付方式' })
      await sheet.getByRole('radio', { name: /余额支付/ }).click()
      await sheet.getByRole('radio', { name: /余额支付/, checked: true }).waitFor()
      await sheet.getByRole('button', { name: '立即支付' }).click()
      await page.waitForFunction((no) => location.hash === `#/pages/order/orderPayResult?orderNo=${no}`, unpaid.orderNo, { timeout: 10_000 })
      // An unchanged count shows that the payment went to the existing order; the next check shows
      // that order moving from status 0 to 1.
      assert.equal(api.count(), before)
      assert.equal(api.status(unpaid.orderNo), '1')
      // Back on the list, every order again, with the one just paid waiting for its technician.
      await page.locator('section.page[data-route="/pages/order/orderPayResult"]').getByRole('button', { name: '返回', exact: true }).last().click()
      await list(page).getByRole('tab', { name: '全部', selected: true }).waitFor()
      // The earlier number of rows still holds, because paying added no order.
      await drawAll(page, all.length)
      await row(page, unpaid.orderNo).getByRole('button', { name: '订单退款' }).waitFor()
    })

    it('finishes a service early from the dialog with its countdown', async (t) => {
      const { page, api } = await open(t)
      await openTab(page, '进行中')
      const [running] = await api.all('5')
      assert.ok(running)
      await row(page, running.orderNo).getByRole('button', { name: '完成服务' }).click()
      const dialog = page.getByRole('dialog', { name: '完成服务' })
      const clock = dialog.locator('[data-countdown]')
      await clock.waitFor()
      // Blanks are dropped because the markup may separate the digits from the colons.
      const first = (await clock.textContent())?.replace(/\s/g, '') ?? ''
      assert.match(first, /^\d{2,}:\d{2}:\d{2}$/)
      // A countdown at zero would mean the service had already ended, which isn't the early finish
      // tested here.
      assert.notEqual(first, '00:00:00')
      await dialog.getByText('您当前服务时间未结束，是否确认完成订单？').waitFor()
      // Waits until the text differs from the first reading, which proves that the clock runs and
      // isn't just drawn once.
      await page.waitForFunction(([sel, before]) => document.querySelector(sel)?.textContent?.replace(/\s/g, '') !== before, ['[data-countdown]', first] as const)
      await still(page)
      await shot(page, 'order-list-finish')
      await dialog.getByRole('button', { name: '确认完成' }).click()
      await row(page, running.orderNo).waitFor({ state: 'detached' })
      assert.equal(api.status(running.orderNo), '6')
    })
  })
}
