/*
 * Takes the demo customer's running order through adding time and upgrading, from the order tab to
 * the paid result. Helpers with SQL find that order and its add-on orders in the server's
 * database, `fromOrderTab` does the browser steps both tests share, and the amounts are held
 * against the offers the API returns. Both tests work on the same suite, so the second counts the
 * add-ons already there before it pays.
 */
import assert from 'node:assert/strict'
import { describe, it, type TestContext } from 'node:test'
import type { Page } from 'playwright-core'
import { SLOT_MINUTES } from '../../server/src/schedule.js'
import { extensionBlock, heldStarts } from '../../server/src/slots.js'
import { DEMO_PHONE, serverSuite, shot, still } from '../lib/index.js'

const ORDERS = 'section.page[data-route="/pages/order/index"]'
const ADD = 'section.page[data-route="/pages/order/orderAddTime"]'
const RESULT = 'section.page[data-route="/pages/order/orderPayResult"]'

interface AddOnRow {
  orderNo: string
  kind: string
  num: number
  payCents: number
  /**
   * Comes from `paid_at IS NOT NULL`, which SQLite returns as 0 or 1; hence the tests compare with
   * numbers, not with booleans.
   */
  paid: number
}

interface Offer {
  serviceId: number
  serviceName: string
  /**
   * In yuan, unlike payCents: 98 here is 9,800 there. For an upgrade it is the difference to pay.
   */
  payPrice: number
}

const paySheet = (page: Page) => page.getByRole('dialog', { name: '选择支付方式' })

/**
 * Expects the number of the add-on order, not that of the running order it belongs to.
 */
async function resultPaid(page: Page, orderNo: string): Promise<void> {
  await page.waitForFunction((no) => location.hash === `#/pages/order/orderPayResult?orderNo=${no}`, orderNo, { timeout: 10_000 })
  await page.locator(RESULT).getByRole('heading', { name: '支付成功' }).waitFor({ timeout: 10_000 })
}

describe('add time and upgrade', { timeout: 180_000 }, () => {
  const b = serverSuite({ ADVER: 'off', ACTIVITY: 'off' })

  // Add-ons live in the same table, so kind = 'order' keeps them from being taken for the order
  // itself. The fixed sorting makes repeated calls settle on the same row while its status stays
  // as it is.
  const running = () =>
    b.db(
      (h) =>
        h
          .prepare(
            `SELECT o.order_no FROM service_order o JOIN customer c ON c.id = o.customer_id
              WHERE c.phone = ? AND o.status = '5' AND o.store_id IS NULL AND o.kind = 'order' ORDER BY o.id LIMIT 1`,
          )
          .pluck()
          .get(DEMO_PHONE) as string,
    )
  // Finds the add-ons through their parent order, oldest first, so that new ones come at the end,
  // where the upgrade test cuts them off.
  const addOns = (orderNo: string) =>
    b.db(
      (h) =>
        h
          .prepare(
            `SELECT a.order_no AS orderNo, a.kind, a.num, a.pay_cents AS payCents, a.paid_at IS NOT NULL AS paid
               FROM service_order a JOIN service_order p ON p.id = a.parent_id WHERE p.order_no = ? ORDER BY a.id`,
          )
          .all(orderNo) as AddOnRow[],
    )

  /**
   * Moves the running order to a start its technician is free for `minutes` after, as the backend
   * reckons it, so that adding time does not hang on the hour the test runs at.
   */
  function roomAfter(orderNo: string, minutes: number): void {
    b.db((h) => {
      const o = h
        .prepare(
          `SELECT o.id, o.tech_id AS techId, o.slot_day AS day, s.duration, t.work_start AS workStart, t.work_end AS workEnd
             FROM service_order o JOIN service s ON s.id = o.service_id JOIN tech t ON t.id = o.tech_id WHERE o.order_no = ?`,
        )
        .get(orderNo) as { id: number; techId: number; day: string; duration: number; workStart: number; workEnd: number }
      // The weekly rest day is left out of the reckoning here and cleared in the database below,
      // so the two agree.
      const hours = { workStart: o.workStart, workEnd: o.workEnd, restWeekday: null }
      const day = new Date(`${o.day}T00:00:00`)
      // The added time begins one slot after the last slot the order would hold from `start`. Were
      // slots 30 minutes long and the last one held at 660, it would begin at 690. A start fits
      // when extensionBlock reports nothing in the way.
      const fits = (start: number) => !extensionBlock(o.techId, hours, day, new Set(), (heldStarts(start, o.duration).at(-1) ?? start) + SLOT_MINUTES, minutes)
      let start = o.workStart
      // Tries the starts slot by slot from the beginning of work and takes the first that fits.
      // Reaching the end of work means none did, and the assertion below stops the test before a
      // useless start is stored.
      while (start < o.workEnd && !fits(start)) start += SLOT_MINUTES
      assert.ok(start < o.workEnd, 'a free stretch in the technician\'s day')
      h.prepare('UPDATE tech SET rest_weekday = NULL WHERE id = ?').run(o.techId)
      h.prepare('UPDATE service_order SET slot_start = ? WHERE id = ?').run(start, o.id)
    })
  }

  /** From the running order's row on the order tab, the add-time screen with its first tab drawn. */
  async function fromOrderTab(t: TestContext) {
    const token = b.session()
    const orderNo = running()
    const { page } = await b.phone(t, { localStorage: { 'app:token': JSON.stringify(token) } }, '/#/pages/order/index?orderStatus=5')
    await page.locator(`${ORDERS} [data-row="${orderNo}"]`).getByRole('button', { name: '升级加钟' }).click()
    await page.waitForFunction((no) => location.hash === `#/pages/order/orderAddTime?orderNo=${no}`, orderNo)
    // The tab counts as drawn once aria-busy is false; the attribute is part of the selector, so
    // the wait lasts until then.
    await page.locator(`${ADD} [data-tab="项目加钟"][aria-busy="false"]`).waitFor()
    // Asks for the offers as the customer, with the same session token the page holds. The tests
    // pass type 2 for added time and 1 for an upgrade.
    const offers = (type: number) => b.api<{ serviceList: Offer[] }>(`/service/upgradeClockService?orderNo=${orderNo}&type=${type}`, { headers: { token } })
    return { page, orderNo, offers }
  }

  it('adds 3 of a 98-yuan package: the sheet asks ￥294.00, the sandbox cashier pays, the add-on order is paid', async (t) => {
    // Makes room for 135 minutes, 3 times 45, as three units are added below. It has to happen
    // before the order tab is opened, so that the page reads the order with its new start.
    roomAfter(running(), 3 * 45)
    const { page, orderNo, offers } = await fromOrderTab(t)
    const screen = page.locator(ADD)
    await screen.getByRole('heading', { name: '正在服务的项目' }).waitFor()
    await screen.getByText(/可将.*增加以下项目：/).waitFor()
    const offer = (await offers(2)).serviceList.find((o) => o.payPrice === 98)
    assert.ok(offer, 'an offer at 98')
    const block = screen.locator(`[data-service-id="${offer.serviceId}"]`)
    await block.scrollIntoViewIfNeeded()
    await still(page)
    await shot(page, 'order-add-time')

    // Typed in, the field keeps whole units from 1; the buttons step from what it shows.
    const field = block.getByRole('textbox', { name: '数量' })
    const typings: [typed: string, shown: string][] = [
      ['0', '1'],
      ['abc', '1'],
      ['2.5', '2'],
    ]
    // The field is read after blur, once it has lost the focus: '2.5' is cut to 2, while '0' and
    // 'abc' fall back to 1.
    for (const [typed, shown] of typings) {
      await field.fill(typed)
      await field.blur()
      assert.equal(await field.inputValue(), shown, typed)
    }
    // The last value typed left 2 in the field, so one step gives 3, and 3 times 98 is the 294.00
    // the sheet asks for.
    await block.getByRole('button', { name: '增加' }).click()
    assert.equal(await field.inputValue(), '3')

    await block.getByRole('button', { name: '立即加钟' }).click()
    await paySheet(page).getByText('￥294.00').waitFor()
    await still(page)
    await shot(page, 'order-add-time-sheet')
    await paySheet(page).getByRole('radio', { name: '微信支付' }).click()
    await paySheet(page).getByRole('radio', { name: '微信支付', checked: true }).waitFor()
    await paySheet(page).getByRole('button', { name: '立即支付' }).click()
    // The cashier is up once the add-on order is made: unpaid until the sandbox pays it.
    const confirm = page.getByRole('button', { name: '确认支付' })
    await confirm.waitFor()
    // Takes the oldest add-on, so the running order must have had none before this test.
    const [made] = addOns(orderNo)
    assert.ok(made)
    // 3 units at 9,800 cents make 29,400. `paid` is still 0 because the cashier has not been
    // confirmed yet.
    assert.deepEqual({ kind: made.kind, num: made.num, payCents: made.payCents, paid: made.paid }, { kind: 'clock', num: 3, payCents: 29_400, paid: 0 })
    assert.notEqual(made.orderNo, orderNo)
    await confirm.click()
    await resultPaid(page, made.orderNo)
    // Read from the database again, since `made` holds the row as it was before the payment.
    assert.equal(addOns(orderNo)[0]?.paid, 1)
  })

  it('upgrades for the difference, one unit, from the wallet', async (t) => {
    const { page, orderNo, offers } = await fromOrderTab(t)
    const screen = page.locator(ADD)
    await screen.getByRole('tab', { name: '项目升级' }).click()
    await screen.locator('[data-tab="项目升级"][aria-busy="false"]').waitFor()
    await screen.getByText(/可将.*升级为以下项目：/).waitFor()
    const [offer] = (await offers(1)).serviceList
    assert.ok(offer, 'an upgrade on offer')
    const block = screen.locator(`[data-service-id="${offer.serviceId}"]`)
    const difference = offer.payPrice.toFixed(2)
    await block.getByText(`需补差价￥${difference}`).waitFor()
    // An upgrade replaces the package once, so there is no quantity to choose.
    assert.equal(await block.getByRole('textbox', { name: '数量' }).count(), 0)
    await still(page)
    await shot(page, 'order-add-time-upgrade')

    // Add-ons from the test above may be there already; the rows past this count are the ones the
    // upgrade has made.
    const before = addOns(orderNo).length
    await block.getByRole('button', { name: '立即升级' }).click()
    await paySheet(page).getByText(`￥${difference}`).waitFor()
    await paySheet(page).getByRole('radio', { name: /余额支付/ }).click()
    await paySheet(page).getByRole('radio', { name: /余额支付/, checked: true }).waitFor()
    await paySheet(page).getByRole('button', { name: '立即支付' }).click()
    // Paying from the wallet goes to the result without a cashier to confirm. The new order's
    // number is not known yet, so any result page will do here; the exact one is checked at the
    // end.
    await page.waitForFunction(() => location.hash.startsWith('#/pages/order/orderPayResult'), undefined, { timeout: 10_000 })
    const made = addOns(orderNo).slice(before)
    assert.equal(made.length, 1)
    // Rounding removes the floating-point error of yuan times 100: 19.99 * 100 gives
    // 1998.9999999999998, which would not equal the whole cents stored.
    assert.deepEqual(made[0] && { kind: made[0].kind, num: made[0].num, payCents: made[0].payCents, paid: made[0].paid }, {
      kind: 'upgrade',
      num: 1,
      payCents: Math.round(offer.payPrice * 100),
      paid: 1,
    })
    await resultPaid(page, made[0]?.orderNo ?? '')
  })
})
