/*
 * Checks that a pull-down works when the finger starts in the blank space under the content. The
 * first test searches the technician list down to one row, drags from the gap beneath it and takes
 * a fresh list request as proof. The second drags on the orders page and reads the moving track's
 * inline style before the finger lifts. Both send raw touch events through a CDP session and place
 * the finger relative to the tab bar.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { serverSuite, shot } from '../lib/index.js'

const LIST = 'section.page[data-route="/pages/technician/index"]'

describe('pull-down on a short list', { timeout: 60_000 }, () => {
  const b = serverSuite({ ADVER: 'off', ACTIVITY: 'off', THEME: '1' })

  it('refreshes from the blank area below the rows too', async (t) => {
    const { page } = await b.phone(t, { permissions: ['geolocation'], geolocation: { latitude: 31.23, longitude: 121.48 } }, '/#/pages/technician/index')
    const rows = page.locator(`${LIST} .tl-row`)
    await rows.first().waitFor()
    const name = (await rows.first().locator('.tl-name').textContent())?.trim() ?? ''
    await page.getByPlaceholder('输入名称或关键词').fill(name)
    await page.locator(LIST).getByRole('button', { name: '搜索' }).click()
    // The boxes measured next must belong to the filtered layout, so this holds until exactly one
    // row is left.
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 1, `${LIST} .tl-row`)
    const row = await rows.first().boundingBox()
    const tabBar = await page.locator('.tab-bar').boundingBox()
    // A point of the empty list area, well below the one row and above the tab bar.
    const from = { x: 187, y: Math.round(((row?.y ?? 0) + (row?.height ?? 0) + (tabBar?.y ?? 760)) / 2) }
    // With the row ending at y 200 and the tab bar at 760, the start is 480, which clears the
    // required 240.
    assert.ok(from.y > (row?.y ?? 0) + (row?.height ?? 0) + 40, `room below the row at ${from.y}`)
    await shot(page, 'pull-down-short-list')
    // Listening starts after the search has settled and before the first touch, so a request sent
    // mid-gesture is not missed.
    const asked = page.waitForRequest((r) => r.url().includes('/api/tech/techList'))
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
    for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y: from.y + 20 * i }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // The pull asks for the list again.
    await asked
  })

  it('a page with a pull-down of its own is pulled from below its end too', async (t) => {
    const { page } = await b.phone(t, { localStorage: { 'app:token': JSON.stringify(b.session()) } }, '/#/pages/order/index')
    const track = page.locator('section.page[data-route="/pages/order/index"] .van-pull-refresh__track')
    await track.waitFor()
    const tabBar = await page.locator('.tab-bar').boundingBox()
    const from = { x: 187, y: Math.round((tabBar?.y ?? 760) - 60) }
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
    // Six steps of 15 px move the finger 90 px; touchEnd waits until the check below has seen a
    // non-zero offset.
    for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y: from.y + 15 * i }] })
    // The page follows the finger while it is still down.
    await page.waitForFunction((el) => /translate3d\(0px, [1-9]/.test(el?.getAttribute('style') ?? ''), await track.elementHandle())
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  })
})
