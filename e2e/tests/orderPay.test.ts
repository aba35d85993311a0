/*
 * Checks the order confirmation page: the quote, the time sheet, the choice of address, a login on
 * the way and the step to the payment sheet. The backend helper prepares each test through the
 * database and the API, opens the page, and hands back the API's own quote, against which the
 * screen is compared. The tests share one suite, so each opening clears the addresses and sets the
 * technician's rest day again. Bookings made through take are not cleared, so slots are read from
 * the sheet or the quote and not fixed in advance.
 */
import assert from 'node:assert/strict'
import { describe, it, type TestContext } from 'node:test'
import type { Page } from 'playwright-core'
import { DEMO_PHONE, goBack, nextPictureCode, serverSuite, shot, signInByPhone, still as settled, type ServerSuite } from '../lib/index.js'

const PAGE = 'section.page[data-route="/pages/order/orderPay"]'
const LIST = 'section.page[data-route="/pages/mine/address/index"]'
const POPUP = 'section.page[data-route="/components/globalPopup/globalPopup"]'
/**
 * Given to the browser as its own position; it lies close to the default test address, at latitude
 * 31.2354 and the same longitude.
 */
const PLACE = { latitude: 31.23, longitude: 121.48 }
/**
 * Indexed by getDay(), which counts from Sunday as 0, so the order must stay as it is.
 */
const WEEK = ['日', '一', '二', '三', '四', '五', '六']

interface Quote {
  address: { id: number; address: string }
  orderInfo: {
    serviceName: string
    techName: string
    serviceTime: string
    /**
     * The slot the quote proposes; the last test books exactly this one to provoke a refusal.
     */
    serviceTimeId: number
    /**
     * The amounts may arrive as number or text. The tests only place them in strings, where both
     * forms read the same.
     */
    payMoney: number | string
    price: number | string
    fare: number | string
  }
}

/** Text without its blanks, as rows read whatever the markup's spacing. */
const flat = (text: string | null) => (text ?? '').replace(/\s+/g, '')
const two = (n: number) => String(n).padStart(2, '0')
const dayAfter = (offset: number) => {
  const now = new Date()
  // Date carries an overflowing day into the next month, so day 31 of a 30-day month becomes day 1
  // of the next. The result is local midnight.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
}
/**
 * Uses local fields, with 1 added because getMonth() starts at 0. toISOString would give the UTC
 * day, which can differ from the local one.
 */
const dateText = (day: Date) => `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`

/** The first technician, resting the day after tomorrow, booked for 中式推拿, which every technician offers. */
function backend(b: ServerSuite) {
  // Looks the ids up and also writes the rest day, so every call keeps the technician resting on
  // the third day of the sheet.
  const ids = () =>
    b.db((h) => {
      const techId = h.prepare('SELECT id FROM tech ORDER BY id LIMIT 1').pluck().get() as number
      const serviceId = h.prepare("SELECT id FROM service WHERE name = '中式推拿'").pluck().get() as number
      // Stored as a getDay() number: run on a Monday (1), this writes 3 for Wednesday.
      h.prepare('UPDATE tech SET rest_weekday = ? WHERE id = ?').run(dayAfter(2).getDay(), techId)
      return { techId, serviceId }
    })
  const call = <T>(token: string, path: string, body: unknown) =>
    b.api<T>(path, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })
  // Marked as the default address; addAddress copies it with another street and without that mark.
  const address = { name: '李女士', sex: 2, phone: '13800138000', province: '上海市', city: '上海市', country: '黄浦区', district: '上海市黄浦区', address: '南京东路353号', lat: 31.2354, lng: 121.48, defaultAddress: 1 }
  return {
    /**
     * Order confirmation for the first technician, signed in unless `signedOut`, with one address unless told
     * otherwise; `far` adds, as the default, an address in Beijing, beyond the Shanghai technician's range.
     */
    async open(t: TestContext, options: { address?: boolean; signedOut?: boolean; far?: boolean } = {}) {
      const { techId, serviceId } = ids()
      const token = b.session()
      // Clears the whole table, so the quote depends only on the addresses added next and not on
      // those of earlier tests.
      b.db((h) => h.prepare('DELETE FROM address').run())
      // Leaving the option out means yes; only an explicit false opens the page without this
      // address.
      if (options.address ?? true) await call(token, '/address/add', address)
      if (options.far) {
        const far = { name: '王先生', sex: 1, phone: '13800138001', province: '北京市', city: '北京市', country: '东城区', district: '北京市东城区', address: '王府井大街1号', lat: 39.9139, lng: 116.4103, defaultAddress: 1 }
        await call(token, '/address/add', far)
      }
      // Asked for after the addresses are in place, because the quote includes the address it
      // chose.
      const quote = await call<Quote>(token, '/order/confirmOrder', { city: '上海', techId, serviceId })
      const { page } = await b.phone(
        t,
        { permissions: ['geolocation'], geolocation: PLACE, ...(options.signedOut ? {} : { localStorage: { 'app:token': JSON.stringify(token) } }) },
        `/#/pages/order/orderPay?serviceId=${serviceId}&techId=${techId}`,
      )
      // Signed out, the page leads to the login and draws no package name, so this wait would run
      // into its timeout.
      if (!options.signedOut) await page.locator(`${PAGE} .op-name`).waitFor()
      return { page, quote, token }
    },
    // Not a default, so the address already in use stays the default one.
    addAddress: (token: string, street: string) => call(token, '/address/add', { ...address, address: street, defaultAddress: 0 }),
    /** Another booking of the customer, made elsewhere, takes the technician's slot. */
    async take(token: string, quote: Quote, slot: number | { day: Date; hour: string }) {
      const { techId, serviceId } = ids()
      let serviceTimeId = slot
      // A number is taken as the slot's id. A day with an hour is first looked up in the
      // technician's list for that day.
      if (typeof slot !== 'number') {
        const slots = await call<{ id: number; hour: string }[]>(token, '/tech/techServiceTime', { techId, dateTime: dateText(slot.day) })
        // An hour that the list doesn't contain becomes id 0.
        serviceTimeId = slots.find((s) => s.hour === slot.hour)?.id ?? 0
      }
      // Books with the address from the quote, so that quote must have been given one.
      await call(token, '/order/makeOrder', { techId, serviceId, addressId: quote.address.id, serviceTimeId, couponId: '', serviceTime: '', remark: '', type: '' })
    },
  }
}

const sheet = (page: Page) => page.getByRole('dialog', { name: '选择服务时间' })
const toast = (page: Page, text: string) => page.locator('.kit-toast', { hasText: text }).waitFor()

/** Screenshots wait for sheets and masks to finish moving in. */
async function still(page: Page, name: string) {
  await settled(page)
  await shot(page, name)
}

async function openTimes(page: Page) {
  await page.locator(`${PAGE} [data-row="time"]`).click()
  await sheet(page).waitFor()
}

describe('order confirmation', { timeout: 180_000 }, () => {
  // The picture codes go to the log, for the customer who signs in on the way.
  const b = serverSuite({ ADVER: 'off', ACTIVITY: 'off', SANDBOX_CAPTCHA_LOG: '1' })
  const booking = backend(b)

  it('shows the quote: address, package, technician, time and price lines', async (t) => {
    const { page, quote } = await booking.open(t)
    const screen = page.locator(PAGE)
    assert.equal((await screen.locator('.op-name').textContent())?.trim(), quote.orderInfo.serviceName)
    assert.match((await screen.locator('.op-address').textContent()) ?? '', /南京东路353号\s*李女士 13800138000/)
    const rows = (await screen.locator('.op-row').allTextContents()).map(flat)
    // Blanks are removed on both sides, so the comparison depends on the words and not on the
    // markup's spacing.
    assert.deepEqual(rows.slice(0, 3), [flat(`服务技师${quote.orderInfo.techName}`), flat(`服务时间${quote.orderInfo.serviceTime}`), '出行方式滴滴/出租'])
    const lines = (await screen.locator('.op-line').allTextContents()).map(flat)
    assert.equal(lines[0], `套餐总价￥${quote.orderInfo.price}`)
    assert.equal(lines[1], `预估车型车费（滴滴/出租）￥${quote.orderInfo.fare}`)
    // Taken from the end, so that lines between the fare and the amount due don't disturb the
    // check.
    assert.equal(lines.at(-1), `需支付：￥${quote.orderInfo.payMoney}`)
    assert.ok(flat(await screen.locator('.app-bottom-bar').textContent()).startsWith(`￥${quote.orderInfo.payMoney}`))
    await still(page, 'orderPay')
  })

  it('the time sheet: three days, free slots chosen, resting and full ones refused, the choice confirmed', async (t) => {
    const { page } = await booking.open(t)
    await openTimes(page)
    const tabs = (await sheet(page).getByRole('tab').allTextContents()).map(flat)
    // Month and day are padded to two digits, so the third month reads 03月, and the weekday
    // character comes from WEEK.
    assert.deepEqual(
      tabs,
      ['今天', '明天', '后天'].map((text, i) => `${text}${two(dayAfter(i).getMonth() + 1)}月${two(dayAfter(i).getDate())}日(周${WEEK[dayAfter(i).getDay()]})`),
    )
    await sheet(page).getByRole('tab', { name: /后天/ }).click()
    // The open step made this day the technician's rest day. Waiting for a resting slot first
    // matters, since the count that follows would also be 0 on an empty panel.
    await sheet(page).locator('.ts-slot--rest').first().waitFor()
    assert.equal(await sheet(page).locator('.ts-slot:not(.ts-slot--rest)').count(), 0)
    await still(page, 'orderPay-time-rest')
    // A resting slot still takes the click and answers with a message; the sheet stays open for
    // the steps below.
    await sheet(page).locator('.ts-slot--rest').first().click()
    await toast(page, '当前时间不可选')
    await sheet(page).getByRole('tab', { name: /明天/ }).click()
    // Without this wait the slot lookups could still hit the day shown before.
    await sheet(page).getByRole('tab', { name: /明天/, selected: true }).waitFor()
    const full = sheet(page).locator('.ts-slot--full').first()
    await full.click()
    // The click on a full slot is accepted but must not select it.
    assert.equal(await full.getAttribute('aria-pressed'), 'false')
    // The locator is searched again on each use, so it keeps meaning the same slot only as long as
    // choosing a slot leaves its free class in place.
    const free = sheet(page).locator('.ts-slot--free').last()
    const hour = (await free.locator('.ts-hour').textContent())?.trim()
    await free.click()
    assert.equal(await free.getAttribute('aria-pressed'), 'true')
    await still(page, 'orderPay-time')
    await sheet(page).getByRole('button', { name: '确定预约' }).click()
    await sheet(page).waitFor({ state: 'hidden' })
    assert.equal((await page.locator(`${PAGE} [data-row="time"] .op-value`).textContent())?.trim(), `${dateText(dayAfter(1))} ${hour}`)
  })

  it('the travel and number-protection popups open and close', async (t) => {
    const { page } = await booking.open(t)
    await page.locator(`${PAGE} [data-row="car"]`).click()
    const car = page.getByRole('dialog', { name: '请选择出行方式' })
    await car.getByText('滴滴/出租', { exact: true }).waitFor()
    await still(page, 'orderPay-car')
    // The first sheet of a page, before any toast, dims what lies under it.
    const mask = await page.evaluate(() => [...document.querySelectorAll('.van-overlay')].map((e) => getComputedStyle(e).backgroundColor))
    // The length is checked because every() is true for an empty list. A transparent background is
    // reported as rgba(0, 0, 0, 0), and the colours found become the failure message.
    assert.ok(mask.length > 0 && mask.every((colour) => colour !== 'rgba(0, 0, 0, 0)'), mask.join())
    await car.getByRole('button', { name: '关闭' }).click()
    await car.waitFor({ state: 'hidden' })
    await page.locator(`${PAGE} .op-protect`).click()
    const protect = page.getByRole('dialog', { name: '隐藏手机号，保护隐私' })
    await protect.waitFor()
    assert.equal(await protect.locator('li').count(), 5)
    await still(page, 'orderPay-protect')
    await protect.getByRole('button', { name: '关闭' }).click()
    await protect.waitFor({ state: 'hidden' })
  })

  it('without an address 去支付 asks for one and the address block opens the list to choose from', async (t) => {
    const { page } = await booking.open(t, { address: false })
    await page.locator(`${PAGE} .op-address`, { hasText: '请选择地址' }).waitFor()
    await page.locator(PAGE).getByRole('button', { name: '去支付' }).click()
    await toast(page, '请选择服务地址')
    await page.locator(`${PAGE} .op-address`).click()
    // The exact address matters: type=choose opens the list for picking an address for this order.
    await page.waitForFunction(() => location.hash === '#/pages/mine/address/index?type=choose')
  })

  it('an address beyond the technician\'s range is refused with 超出服务范围 and never offered for payment', async (t) => {
    // With the usual address switched off, the one in Beijing is the customer's only address, and
    // a default one.
    const { page, quote } = await booking.open(t, { address: false, far: true })
    // Id 0 means that the quote offers no address, although a default exists.
    assert.equal(quote.address.id, 0)
    const address = page.locator(`${PAGE} .op-address`)
    await address.filter({ hasText: '请选择地址' }).waitFor()
    await address.click()
    await page.locator(`${LIST} .al-main`, { hasText: '王府井大街1号' }).click()
    await toast(page, '超出服务范围')
    await page.waitForFunction(() => location.hash.startsWith('#/pages/order/orderPay?'))
    // The refused address must not be carried back: the block still asks for one, and paying is
    // stopped with the same request as for a customer without addresses.
    await address.filter({ hasText: '请选择地址' }).waitFor()
    await still(page, 'orderPay-out-of-range')
    await page.locator(PAGE).getByRole('button', { name: '去支付' }).click()
    await toast(page, '请选择服务地址')
  })

  it('去支付 shows the pre-order notice; 取消 stays, 确定 opens the payment sheet with the amount', async (t) => {
    const { page, quote } = await booking.open(t)
    // The setting is stored as JSON text, so it is parsed to lose its quotes. Reading it here
    // keeps the test independent of the wording.
    const notice = JSON.parse(b.db((h) => h.prepare("SELECT value FROM config WHERE key = 'order.alert'").pluck().get() as string)) as string
    const go = page.locator(PAGE).getByRole('button', { name: '去支付' })
    await go.click()
    const popup = page.locator(POPUP).getByRole('dialog')
    await popup.getByText(notice).waitFor()
    await still(page, 'orderPay-notice')
    await popup.getByRole('button', { name: '取消' }).click()
    await popup.waitFor({ state: 'hidden' })
    // Pressing the button again after 取消 shows that cancelling left the page usable and that the
    // notice comes back.
    await go.click()
    await popup.getByRole('button', { name: '确定' }).click()
    await page.getByText('选择支付方式').waitFor()
    // The bottom bar of the page shows the same amount, so the last match is taken to reach the
    // one in the sheet.
    await page.getByText(`￥${quote.orderInfo.payMoney}`).last().waitFor()
    await still(page, 'orderPay-sheet')
  })

  it('signed out, the customer is offered the login until signed in, then comes back to the quote and its button', async (t) => {
    const { page, quote } = await booking.open(t, { signedOut: true })
    const screen = page.locator(PAGE)
    // Opening the page signed out leads to the login by itself; the test then goes back without
    // signing in to reach the offer.
    await page.locator('section.page[data-route="/pages/login/phoneLogin"] .sms-form__picture img').waitFor()
    await goBack(page)
    const offer = screen.getByRole('button', { name: '去登录' })
    await offer.waitFor()
    await still(page, 'orderPay-signed-out')
    // Requested before the click that opens the login and not awaited here, so the code of the
    // picture loaded there isn't missed.
    const pictureCode = nextPictureCode(page)
    await offer.click()
    // The street checked below was added with the session's token, so this phone must belong to
    // the same customer.
    await signInByPhone(page, b.server, DEMO_PHONE, pictureCode)
    await screen.locator('.op-name', { hasText: quote.orderInfo.serviceName }).waitFor({ timeout: 10_000 })
    await screen.getByRole('button', { name: '去支付' }).waitFor()
    assert.match((await screen.locator('.op-address').textContent()) ?? '', /南京东路353号/)
    await still(page, 'orderPay-after-login')
  })

  it('a chosen time survives choosing another address; once taken the row says so and 去支付 opens the sheet', async (t) => {
    const { page, quote, token } = await booking.open(t)
    await booking.addAddress(token, '淮海中路999号')
    const timeRow = page.locator(`${PAGE} [data-row="time"] .op-value`)
    await openTimes(page)
    await sheet(page).getByRole('tab', { name: /明天/ }).click()
    await sheet(page).getByRole('tab', { name: /明天/, selected: true }).waitFor()
    const free = sheet(page).locator('.ts-slot--free').last()
    // Read now because the sheet is closed when the row is checked; it also tells take which slot
    // to book.
    const hour = (await free.locator('.ts-hour').textContent())?.trim() ?? ''
    await free.click()
    await sheet(page).getByRole('button', { name: '确定预约' }).click()
    await sheet(page).waitFor({ state: 'hidden' })
    const chosen = `${dateText(dayAfter(1))} ${hour}`
    assert.equal((await timeRow.textContent())?.trim(), chosen)

    const chooseAddress = async (street: string) => {
      await page.locator(`${PAGE} .op-address`).click()
      await page.locator('section.page[data-route="/pages/mine/address/index"]').getByText(street).click()
      // Waits for the new street on the confirmation page, so that the following reads don't meet
      // the state before the choice.
      await page.locator(`${PAGE} .op-address`, { hasText: street }).waitFor()
    }
    await chooseAddress('淮海中路999号')
    assert.equal((await timeRow.textContent())?.trim(), chosen)

    // Books the chosen slot through the API, so the open page has no part in it.
    await booking.take(token, quote, { day: dayAfter(1), hour })
    // Choosing an address once more is the step after which the row has to show that the time is
    // gone.
    await chooseAddress('南京东路353号')
    assert.equal(flat(await timeRow.textContent()), flat(`${chosen}已被预约，请重新选择`))
    await still(page, 'orderPay-time-taken')
    await page.locator(PAGE).getByRole('button', { name: '去支付' }).click()
    // The chosen day is kept while the slot is not: the sheet opens on 明天 with nothing pressed.
    await sheet(page).getByRole('tab', { name: /明天/, selected: true }).waitFor()
    assert.equal(await sheet(page).locator('.ts-slot[aria-pressed="true"]').count(), 0)
  })

  it('立即支付 refused because the time was just taken opens the time sheet on that day', async (t) => {
    const { page, quote, token } = await booking.open(t)
    await page.locator(PAGE).getByRole('button', { name: '去支付' }).click()
    await page.locator(POPUP).getByRole('button', { name: '确定' }).click()
    const pay = page.getByRole('dialog', { name: '选择支付方式' })
    await pay.waitFor()
    // The slot is taken only once the payment sheet is open, so the page still holds it as free
    // and the refusal has to come from paying.
    await booking.take(token, quote, quote.orderInfo.serviceTimeId)
    await pay.getByRole('button', { name: '立即支付' }).click()
    await sheet(page).waitFor()
    // The payment sheet must give way, so that the customer is left with the time sheet alone.
    await pay.waitFor({ state: 'hidden' })
    await toast(page, '该时间已被预约')
    // Asks only that the mark exists in the row, not that it is visible, while the time sheet is
    // open.
    await page.locator(`${PAGE} [data-row="time"] .op-taken`).waitFor({ state: 'attached' })
    assert.equal(await sheet(page).locator('.ts-slot[aria-pressed="true"]').count(), 0)
    await still(page, 'orderPay-refused-time')
  })
})
