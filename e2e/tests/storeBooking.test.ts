/*
 * Follows one in-store booking from price details to the order list. The test picks a technician
 * on the way to payment, chooses a time that has already passed today, accepts the move to the
 * next day and pays with the sandbox cashier. It then reads the newest store order from the
 * database and uses its number to find the row in the list. The steps build on one another, so
 * their order matters.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { serverSuite, shot, still } from '../lib/index.js'

const BOOKING = 'section.page[data-route="/pages/store/order/orderPay"]'
const CHOICE = 'section.page[data-route="/pages/store/chooseTech"]'
const POPUP = 'section.page[data-route="/components/globalPopup/globalPopup"]'
const RESULT = 'section.page[data-route="/pages/order/orderPayResult"]'
const LIST = 'section.page[data-route="/pages/order/index"]'

/**
 * Removes all whitespace, so text spread over several elements can be compared as one string; null
 * becomes empty.
 */
const flat = (text: string | null) => (text ?? '').replace(/\s+/g, '')
/**
 * Reads a padded HH:MM time as minutes after midnight: 09:30 gives 9 × 60 + 30 = 570. An hour
 * without its leading zero would be cut in the wrong place.
 */
const minutesOf = (hour: string) => Number(hour.slice(0, 2)) * 60 + Number(hour.slice(3, 5))

const timeSheet = (page: Page) => page.getByRole('dialog', { name: '选择服务时间' })
const paySheet = (page: Page) => page.getByRole('dialog', { name: '选择支付方式' })
const cashier = (page: Page) => page.locator('.kit-cashier [role="dialog"]')

describe('store booking', { timeout: 180_000 }, () => {
  const b = serverSuite({ ADVER: 'off', ACTIVITY: 'off' })

  /** The first store's first item; its technicians work all day every day, so a time earlier than now is offered. */
  const item = () =>
    b.db((h) => {
      const row = h.prepare('SELECT id AS serviceId, store_id AS storeId FROM store_offer ORDER BY store_id, id LIMIT 1').get() as { serviceId: number; storeId: number }
      // Working hours are minutes of the day, so 0 to 1440 covers it whole, and a null rest day
      // leaves no weekday out. This must run before the page asks for its times.
      h.prepare('UPDATE tech SET work_start = 0, work_end = 1440, rest_weekday = NULL WHERE id IN (SELECT tech_id FROM store_tech WHERE store_id = ?)').run(row.storeId)
      return row
    })

  it('books a time earlier than now for the next day with a chosen technician, pays in the sandbox and lists the order in store', async (t) => {
    const { serviceId, storeId } = item()
    const token = b.session()
    const { page } = await b.phone(t, { localStorage: { 'app:token': JSON.stringify(token) } }, `/#/pages/store/order/orderPay?serviceId=${serviceId}&storeId=${storeId}`)
    const booking = page.locator(BOOKING)
    await booking.getByRole('heading', { name: '价格明细' }).waitFor()
    assert.match(flat(await booking.locator('.app-bottom-bar').textContent()), /^￥\d+(\.\d+)?已优惠￥\d+(\.\d+)?去支付$/)
    await still(page)
    await shot(page, 'storeOrderPay')

    // Without a technician, paying first chooses one.
    await booking.getByRole('button', { name: '去支付' }).click()
    const choice = page.locator(CHOICE)
    const firstTech = choice.locator('[data-tech-id]').first()
    await firstTech.waitFor()
    const techName = flat(await firstTech.locator('.ct-name').textContent())
    await still(page)
    await shot(page, 'storeChooseTech')
    await firstTech.getByRole('button', { name: /^预约/ }).click()

    // Restricting the locator to the visible section keeps a booking page hidden in the document
    // from matching.
    const chosen = page.locator(`${BOOKING}:visible`)
    await chosen.locator('[data-row="tech"]', { hasText: techName }).waitFor()
    await chosen.locator('[data-row="time"]').click()
    await timeSheet(page).locator('.ts-slot').first().waitFor()
    // The clock is read once and reused for the expected date below, so both calculations start
    // from the same day.
    const now = new Date()
    const nowMinutes = now.getHours() * 60 + now.getMinutes()
    const free = timeSheet(page).locator('.ts-slot--free')
    const hours = (await free.locator('.ts-hour').allTextContents()).map((h) => h.trim())
    // Takes the last free slot that is not after the current minute. At 14:20, which is 860, a
    // slot at 14:00 (840) qualifies and one at 14:30 (870) does not.
    const earlier = hours.filter((h) => minutesOf(h) <= nowMinutes).at(-1)
    assert.ok(earlier, `a free time earlier than ${nowMinutes} among ${hours.join(' ')}`)
    await free.filter({ hasText: earlier }).click()
    await still(page)
    await shot(page, 'storeOrderPay-time')
    await timeSheet(page).getByRole('button', { name: '确定预约' }).click()
    const popup = page.locator(POPUP)
    // The question must name the chosen hour twice, once as today's time and once as the next
    // day's.
    await popup.getByText(`所选时间（${earlier}）早于当前时间，将自动预约到第二日 ${earlier}，是否确认？`).waitFor()
    await still(page)
    await shot(page, 'storeOrderPay-nextDay')
    await popup.getByRole('button', { name: '确认' }).click()
    await chosen.locator('[data-row="time"]', { hasText: earlier }).waitFor()

    await chosen.getByRole('button', { name: '去支付' }).click()
    await paySheet(page).getByRole('radio', { name: '微信支付' }).click()
    await paySheet(page).getByRole('button', { name: '立即支付' }).click()
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    await page.locator(RESULT).getByRole('heading', { name: '支付成功' }).waitFor({ timeout: 15_000 })

    // The highest id with a store is taken as the order just placed, which holds as long as
    // nothing else books in this database meanwhile.
    const order = b.db((h) =>
      h.prepare('SELECT order_no AS orderNo, slot_day AS day, store_id AS storeId, verify_code AS code FROM service_order WHERE store_id IS NOT NULL ORDER BY id DESC LIMIT 1').get(),
    ) as { orderNo: string; day: string; storeId: number; code: string }
    // The Date constructor carries an overflowing day into the next month, so 31 January plus one
    // gives 1 February. Local parts are used, padded to two digits, to match the stored form such
    // as 2026-02-01.
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
    const two = (n: number) => String(n).padStart(2, '0')
    assert.equal(order.day, `${tomorrow.getFullYear()}-${two(tomorrow.getMonth() + 1)}-${two(tomorrow.getDate())}`)
    assert.equal(order.storeId, storeId)
    assert.match(order.code, /^\d{8}$/)

    // The bar's back arrow has the same name; the page's own button comes after it.
    await page.locator(RESULT).getByRole('button', { name: '返回' }).last().click()
    // Looking the row up by order number ties the list entry to this booking rather than to an
    // older order.
    const row = page.locator(`${LIST} [data-row="${order.orderNo}"]`)
    await row.waitFor({ timeout: 15_000 })
    assert.match((await row.textContent()) ?? '', /到店订单/)
  })
})
