/*
 * Drives the order tab in a browser against a seeded server, taking one paid order through its
 * refund and one finished order through its rating. Both tests pick their order from the database,
 * open the list with a session token already in local storage and act through the buttons of that
 * order's row. At the end they compare what the server stored with what was typed or chosen, since
 * the screens alone don't prove that anything was saved. The tests share one suite but use orders
 * of different statuses, so neither uses up the other's row.
 */
import assert from 'node:assert/strict'
import { describe, it, type TestContext } from 'node:test'
import type { Page } from 'playwright-core'
import { DEMO_PHONE, serverSuite, shot, still, type ServerSuite } from '../lib/index.js'

const LIST = 'section.page[data-route="/pages/order/index"]'
const CANCEL = 'section.page[data-route="/pages/order/orderCancel"]'
const EVALUATE = 'section.page[data-route="/pages/order/orderEvaluate"]'
const POPUP = 'section.page[data-route="/components/globalPopup/globalPopup"]'

/** The first seeded at-home order of the demo customer in this status, not yet rated. */
const seeded = (b: ServerSuite, status: string) =>
  b.db(
    (h) =>
      h
        .prepare(
          `SELECT o.order_no AS orderNo, o.pay_cents AS payCents FROM service_order o JOIN customer c ON c.id = o.customer_id
            WHERE c.phone = ? AND o.status = ? AND o.store_id IS NULL
              AND NOT EXISTS (SELECT 1 FROM order_comment m WHERE m.order_id = o.id) ORDER BY o.id LIMIT 1`,
        )
        .get(DEMO_PHONE, status) as { orderNo: string; payCents: number },
  )

/**
 * Runs the query anew on each call, so a value taken before the page acts can be compared with one
 * taken afterwards.
 */
const balance = (b: ServerSuite) => b.db((h) => h.prepare('SELECT balance_cents FROM customer WHERE phone = ?').pluck().get(DEMO_PHONE) as number)

/**
 * Keyed by order number and not by position, so the same lookup can wait for the row to leave one
 * tab and then find it under another.
 */
const row = (page: Page, orderNo: string) => page.locator(`${LIST} [data-row="${orderNo}"]`)

async function openTab(page: Page, name: string): Promise<void> {
  await page.locator(LIST).getByRole('tab', { name }).click()
  // Names the tab just clicked; without this wait the next lookup could still meet the rows of the
  // tab being left.
  await page.locator(`${LIST} [data-tab="${name}"][aria-busy="false"]`).waitFor()
}

describe('cancel and evaluate from the order tab', { timeout: 180_000 }, () => {
  const b = serverSuite({ ADVER: 'off', ACTIVITY: 'off' })

  const open = async (t: TestContext) => {
    const { page } = await b.phone(t, { localStorage: { 'app:token': JSON.stringify(b.session()) } }, '/#/pages/order/index')
    // No tab is named, as the tests go on to choose their own.
    await page.locator(`${LIST} [data-tab][aria-busy="false"]`).waitFor()
    return page
  }

  it('refunds a paid order with a reason of the customer\'s own, back into the wallet', async (t) => {
    const order = seeded(b, '1')
    // Must be read before the refund: with 10000 cents here and an order of 19800, the closing
    // check expects 29800.
    const before = balance(b)
    const page = await open(t)
    await openTab(page, '待接单')
    await row(page, order.orderNo).getByRole('button', { name: '订单退款' }).click()
    const screen = page.locator(CANCEL)
    await screen.locator('[data-loaded]').waitFor()
    await screen.getByRole('heading', { name: '订单退款' }).waitFor()
    // The pattern wants a non-blank character right after the colon, so a reminder with no text
    // fails.
    await screen.getByText(/^温馨提醒：\S/).waitFor()
    await screen.getByRole('radio', { name: '其他' }).click()
    await screen.getByRole('textbox', { name: '其他原因描述' }).fill('临时要出差，改天再约')
    await still(page)
    await shot(page, 'order-cancel-other')
    await screen.getByRole('button', { name: '提交' }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/order/index'))
    await row(page, order.orderNo).waitFor({ state: 'detached' })
    await openTab(page, '已取消')
    const cancelled = row(page, order.orderNo)
    await cancelled.getByText('已取消').waitFor()
    // Comparing the whole list proves two things at once: the order can be deleted, and the refund
    // button is gone.
    assert.deepEqual((await cancelled.locator('[data-action]').allTextContents()).map((s) => s.trim()), ['删除订单'])
    const stored = b.db((h) => h.prepare('SELECT status, cancel_reason AS reason, cancel_remark AS remark FROM service_order WHERE order_no = ?').get(order.orderNo))
    assert.deepEqual(stored, { status: '7', reason: '其他', remark: '临时要出差，改天再约' })
    assert.equal(balance(b), before + order.payCents)
  })

  it('rates a finished at-home order with stars, two labels and a text, confirmed in the popup', async (t) => {
    const order = seeded(b, '6')
    const page = await open(t)
    await openTab(page, '已完成')
    await row(page, order.orderNo).getByRole('button', { name: '评价' }).click()
    const screen = page.locator(EVALUATE)
    await screen.locator('[data-loaded]').waitFor()
    const chips = screen.getByRole('group', { name: '评价标签' }).getByRole('button')
    const names = (await chips.allTextContents()).map((s) => s.trim())
    // Labels 0 and 1 are both clicked below, so fewer than two would leave the test without its
    // data.
    assert.ok(names.length >= 2)
    await screen.getByRole('radio', { name: '4星' }).click()
    // The second label is clicked before the first so that click order and screen order differ. If
    // the labels drawn first and second have ids 4 and 9, the stored list must be [9,4].
    await chips.nth(1).click()
    await chips.nth(0).click()
    // The blanks around the text are deliberate input; the stored content is expected without
    // them.
    await screen.getByRole('textbox', { name: '评价内容' }).fill('  手法专业，准时到达，很满意  ')
    // Makes sure the stars still stand after the labels and the text were entered.
    await screen.getByRole('radio', { name: '4星', checked: true }).waitFor()
    await still(page)
    await shot(page, 'order-evaluate-filled')
    await screen.getByRole('button', { name: '提交' }).click()
    const popup = page.locator(POPUP)
    await popup.getByText('确定提交评价吗？').waitFor()
    await popup.getByRole('button', { name: '确定' }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/order/index'))
    // No tab is clicked here: the list has to come back on 已完成 by itself.
    await page.locator(`${LIST} [data-tab="已完成"][aria-busy="false"]`).waitFor()
    // Waiting for this button first gives the next check its meaning, because count() doesn't wait
    // and would also return 0 on a row not yet drawn.
    await row(page, order.orderNo).getByRole('button', { name: '删除订单' }).waitFor()
    assert.equal(await row(page, order.orderNo).getByRole('button', { name: '评价' }).count(), 0)
    const ids = b.db((h) => h.prepare("SELECT id, name FROM label WHERE type = 'comment'").all() as { id: number; name: string }[])
    // The screen gives names while the table stores ids. A name without a label gives undefined,
    // which JSON.stringify writes as null inside the array.
    const idOf = (name: string) => ids.find((l) => l.name === name)?.id
    const stored = b.db((h) =>
      h.prepare('SELECT composite, tabs, content FROM order_comment WHERE order_id = (SELECT id FROM service_order WHERE order_no = ?)').get(order.orderNo),
    )
    assert.deepEqual(stored, { composite: 4, tabs: JSON.stringify([idOf(names[1]!), idOf(names[0]!)]), content: '手法专业，准时到达，很满意' })
  })
})
