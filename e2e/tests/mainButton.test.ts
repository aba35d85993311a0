/*
 * Opens a handful of screens per layout and gathers the computed fill and label colour of their
 * main buttons into one map keyed by that look. Buttons that look alike fall under one key, so
 * after the loop the map's size is the number of distinct looks. The two layouts run on a suite
 * each and are not compared with one another.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { serverSuite, shot } from '../lib/index.js'

/**
 * Answers the payment check in the backend's place, so the result page can be opened for Q1, an
 * order the test does not create.
 */
const PAID = { payStatus: '1', payMoney: 139, payment: '微信支付', transactionNo: 'SBX1', payTime: '2026-03-12 14:30:05' }

// Screens with their main buttons on first sight, reachable without signing in, by layout.
const SCREENS: Record<string, [string, string][]> = {
  '1': [
    ['/pages/home/index', '.it-card-btn, .it-book'],
    ['/pages/technician/index', '.tl-btn'],
    ['/pages/home/steam?serviceId=1', '.st-book'],
    ['/pages/login/phoneLogin', '.login-page__submit'],
    ['/pages/order/orderPayResult?orderNo=Q1', '.app-button'],
  ],
  '2': [
    ['/pages/technician/choose?serviceId=1', '.tl-btn'],
    ['/pages/home/steam?serviceId=1', '.st-book'],
    ['/pages/login/phoneLogin', '.login-page__submit'],
  ],
}

for (const theme of ['1', '2']) {
  describe(`the main button, layout ${theme}`, { timeout: 90_000 }, () => {
    const b = serverSuite({ ADVER: 'off', ACTIVITY: 'off', THEME: theme })

    it('looks the same on every screen: one fill, one label colour', async (t) => {
      const looks = new Map<string, string[]>()
      for (const [path, buttons] of SCREENS[theme] ?? []) {
        // The result page shows its buttons once the backend has answered.
        const beforeOpen = async (page: Page) => {
          await page.route('**/api/order/checkOrderPay**', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'ok', data: PAID }) }))
        }
        const { page, browser } = await b.phone(t, { beforeOpen, permissions: ['geolocation'], geolocation: { latitude: 31.23, longitude: 121.48 } }, `/#${path}`)
        // The section carries the route without its query: '/pages/home/steam?serviceId=1' is
        // looked up as '/pages/home/steam'.
        const route = path.split('?')[0] ?? path
        const found = page.locator(`section.page[data-route="${route}"]`).locator(buttons)
        // evaluateAll does not wait, so without this an undrawn screen would add no look and drop
        // out of the comparison unnoticed.
        await found.first().waitFor()
        for (const look of await found.evaluateAll((els) => els.map((el) => {
          const style = getComputedStyle(el)
          return `${style.backgroundColor} ${style.backgroundImage} / ${style.color}`
        }))) looks.set(look, [...(looks.get(look) ?? []), route])
        await shot(page, `main-button-${theme}-${route.split('/').pop()}`)
        await browser.close()
      }
      // The message names the routes under each look; the Set drops repeats from screens with
      // several buttons.
      assert.equal(looks.size, 1, [...looks].map(([look, where]) => `${look}: ${[...new Set(where)].join(', ')}`).join('\n'))
    })
  })
}
