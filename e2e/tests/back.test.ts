/*
 * Checks what the browser's back button does while something lies open over a page: the first
 * press closes it and leaves the page and its address alone, and a later press leaves the page.
 * backClosesFirst holds that sequence for the simple cases, while order confirmation and the tab
 * page spell out their own steps. One further test covers browser forward and a changed hash. The
 * tests share one server suite but each opens its own phone.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { goBack, serverSuite } from '../lib/index.js'

const HOME = '/pages/home/index'
const PLACE = { latitude: 31.23, longitude: 121.48 }

const b = serverSuite({ ADVER: 'off', ACTIVITY: 'off', THEME: '1' })

const hashIs = (page: Page, route: string) => page.waitForFunction((want) => location.hash === want, `#${route}`)
/**
 * data-route holds the path alone, so the query is cut off: "/pages/home/steam?serviceId=1" is
 * looked up as "/pages/home/steam". hashIs, in contrast, needs the full route.
 */
const pageOf = (page: Page, route: string) => page.locator(`section.page[data-route="${route.split('?')[0]}"]`)

/** Browser back closes `open`, keeps the page and its address; the next back leaves the page for home. */
async function backClosesFirst(page: Page, route: string, open: Locator): Promise<void> {
  await goBack(page)
  // Hidden is also met when the element has been removed, so this serves both overlays that stay
  // in the document and those that leave it.
  await open.waitFor({ state: 'hidden' })
  await hashIs(page, route)
  assert.equal(await pageOf(page, route).isVisible(), true)
  await goBack(page)
  await hashIs(page, HOME)
  await pageOf(page, HOME).waitFor()
  // A count of zero means the page was removed, not merely covered by home.
  assert.equal(await pageOf(page, route).count(), 0)
}

describe('back closes what is open over the page first', { timeout: 60_000 }, () => {
  it('the package page: the safety popup, then the page', async (t) => {
    const route = '/pages/home/steam?serviceId=1'
    const { page } = await b.phone(t, {}, `/#${route}`)
    await pageOf(page, route).locator('.st-assure').click()
    const popup = page.getByRole('dialog', { name: '单单有保障' })
    await popup.waitFor()
    await backClosesFirst(page, route, popup)
  })

  it('the package page: the picture viewer, then the page', async (t) => {
    const route = '/pages/home/steam?serviceId=1'
    const { page } = await b.phone(t, {}, `/#${route}`)
    await pageOf(page, route).getByRole('button', { name: '查看第1张图片' }).click()
    const viewer = page.locator('.van-image-preview')
    await viewer.waitFor()
    await backClosesFirst(page, route, viewer)
  })

  it('order confirmation: the time sheet, then the confirmation dialog (as 取消), then the page', async (t) => {
    const token = b.session()
    // The ids come from the database instead of being fixed here: the technician with the lowest
    // id and the service with this name. pluck() makes get() return the bare value and not a row
    // object.
    const { techId, serviceId } = b.db((h) => ({
      techId: h.prepare('SELECT id FROM tech ORDER BY id LIMIT 1').pluck().get() as number,
      serviceId: h.prepare("SELECT id FROM service WHERE name = '中式推拿'").pluck().get() as number,
    }))
    const address = { name: '李女士', sex: 2, phone: '13800138000', province: '上海市', city: '上海市', country: '黄浦区', district: '上海市黄浦区', address: '南京东路353号', lat: 31.2354, lng: 121.48, defaultAddress: 1 }
    // The address is saved under the same token before the browser opens, so the confirmation page
    // has one to work with.
    await b.api('/address/add', { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(address) })
    const route = `/pages/order/orderPay?serviceId=${serviceId}&techId=${techId}`
    const { page } = await b.phone(t, { permissions: ['geolocation'], geolocation: PLACE, localStorage: { 'app:token': JSON.stringify(token) } }, `/#${route}`)
    const confirmation = pageOf(page, route)
    await confirmation.locator('.op-name').waitFor()

    await confirmation.locator('[data-row="time"]').click()
    const times = page.getByRole('dialog', { name: '选择服务时间' })
    await times.waitFor()
    // The time sheet has no route of its own, so the hash, with both ids, must read the same after
    // it closes.
    await goBack(page)
    await times.waitFor({ state: 'hidden' })
    await hashIs(page, route)

    await confirmation.getByRole('button', { name: '去支付' }).click()
    const popup = page.locator('section.page[data-route="/components/globalPopup/globalPopup"]')
    await popup.getByRole('dialog').waitFor()
    // Unlike the time sheet, this dialog is a page with its own route: the hash moves to the popup
    // while it is open and has to return to the order route after back.
    await hashIs(page, '/components/globalPopup/globalPopup')
    await goBack(page)
    await popup.waitFor({ state: 'detached' })
    await hashIs(page, route)
    // Cancelled: no payment sheet follows.
    assert.equal(await page.getByText('选择支付方式').isVisible(), false)

    // With the sheet and the dialog both closed, this third back is the first one allowed to leave
    // the page.
    await goBack(page)
    await hashIs(page, HOME)
    await pageOf(page, HOME).waitFor()
  })

  it('browser forward onto a page already left, or a hash typed in, leaves the address on the screen shown', async (t) => {
    const route = '/pages/home/steam?serviceId=1'
    const { page } = await b.phone(t, {}, `/#${route}`)
    await pageOf(page, route).locator('.st-assure').waitFor()
    await goBack(page)
    await hashIs(page, HOME)
    await pageOf(page, HOME).waitFor()
    // The forward entry points to the package page, which was already closed by going back. The
    // app has to answer by restoring home's address, not by reopening that page.
    await page.goForward()
    await hashIs(page, HOME)
    // Setting the hash from a script changes the address without a reload, as typing a new hash
    // does.
    await page.evaluate(() => (location.hash = '#/pages/city/index'))
    await hashIs(page, HOME)
    assert.equal(await pageOf(page, HOME).isVisible(), true)
  })

  it('a tab page: the booking sheet closes and the app stays on the tab', async (t) => {
    // backClosesFirst does not fit here, because it ends with a second back that expects home.
    // This test presses back once and expects to remain on the tab.
    const route = '/pages/technician/index'
    const { page } = await b.phone(t, { permissions: ['geolocation'], geolocation: PLACE }, `/#${route}`)
    const row = pageOf(page, route).locator('.tl-row').first()
    await row.getByRole('button', { name: '立即预约' }).click()
    const sheet = page.getByRole('dialog', { name: '预约技师' })
    await sheet.waitFor()
    await goBack(page)
    await sheet.waitFor({ state: 'hidden' })
    await hashIs(page, route)
    assert.equal(await row.isVisible(), true)
    // Nothing is open any more, so the extra history entry that caught the back press is gone.
    await page.waitForFunction(() => history.state?.guard !== true)
  })
})
