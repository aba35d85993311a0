/*
 * Checks the technician rows on the home screen with THEME 2 and the floating button with THEME 1,
 * each against its own backend. Following is checked from both sides: the row's text on screen and
 * the count read straight from the database through collects. The button is moved with drag, and
 * its place is measured before the drag, after it and after a reload, with a wait for it to come
 * to rest before each measurement.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { resting, serverSuite, shot, still } from '../lib/index.js'

const HOME = 'section.page[data-route="/pages/home/index"]'
const POPUP = 'section.page[data-route="/components/globalPopup/globalPopup"]'

/** The suite's own backend, without the splash advertisement or an activity over the list. */
function backend(env: Record<string, string>) {
  // The caller's settings are spread last, so they win over the two defaults.
  const suite = serverSuite({ ADVER: 'off', ACTIVITY: 'off', ...env })
  // Reads the stored count afresh on each call. The id must exist, as a missing row has no
  // collects to read.
  const collects = (id: number) =>
    suite.db((h) => (h.prepare('SELECT collects FROM tech WHERE id = ?').get(id) as { collects: number }).collects)
  // Object.assign adds to the suite object itself, so its own methods stay available next to
  // collects.
  return Object.assign(suite, { collects })
}

/** Drags with touch-like pointer events from one point to another. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y)
  await page.mouse.down()
  // Eight even steps give the page a run of moves instead of one jump. From x 340 to x 120 the
  // fourth step is at 230, and the eighth lands exactly on the target.
  for (let i = 1; i <= 8; i++) await page.mouse.move(from.x + ((to.x - from.x) * i) / 8, from.y + ((to.y - from.y) * i) / 8)
  await page.mouse.up()
}

describe('technician list component on the layout-2 home screen', { timeout: 60_000 }, () => {
  const b = backend({ THEME: '2' })

  it('draws the hot rows; following toasts, counts up and survives a reload', async (t) => {
    const token = b.session()
    const { page } = await b.phone(t, { localStorage: { 'app:token': JSON.stringify(token) } })
    const rows = page.locator(`${HOME} .tl-row`)
    await rows.first().waitFor()
    assert.ok((await rows.count()) >= 3)
    const names = (await page.locator(`${HOME} .tl-name`).allTextContents()).map((n) => n.trim())
    // A name has at most three characters, or is cut to three with "..." after them. Array.from
    // and the u flag both count code points, so a character outside the basic plane counts as one.
    assert.ok(names.every((n) => Array.from(n).length <= 3 || /^.{3}\.\.\.$/u.test(n)), names.join(','))
    assert.ok((await page.locator(`${HOME} .tl-distance`).allTextContents()).every((d) => /^\d+\.\d{2}km$/.test(d.trim())))
    await shot(page, 'teachlist-hot')

    const first = rows.first()
    const id = Number(await first.getAttribute('data-tech-id'))
    // Taken before the click, so that the screen and the database can both be held to exactly one
    // more.
    const before = b.collects(id)
    await first.locator('.tl-follow').click()
    await page.getByText('关注成功').waitFor()
    // The row is found by its id and polled in the browser until its text has the new count: 41
    // before means waiting for "已关注42".
    await page.waitForFunction(
      ([sel, want]) => document.querySelector(sel as string)?.textContent?.includes(want as string),
      [`${HOME} .tl-row[data-tech-id="${id}"] .tl-follow`, `已关注${before + 1}`],
    )
    assert.equal(b.collects(id), before + 1)
    await shot(page, 'teachlist-followed')

    await page.reload()
    // After the reload the row is drawn anew, so the followed state cannot be left over from the
    // click.
    await page.locator(`${HOME} .tl-row[data-tech-id="${id}"] .tl-follow-text`).filter({ hasText: '已关注' }).waitFor()
  })

  it('the avatar opens the picture viewer without leaving the screen', async (t) => {
    const { page } = await b.phone(t)
    const avatar = page.locator(`${HOME} .tl-avatar-box`).first()
    await avatar.waitFor()
    await avatar.click()
    await page.locator('.van-image-preview').waitFor()
    await page.locator('.van-image-preview__image img').first().waitFor()
    await still(page)
    // The viewer lies over the home screen, so the address must still end in the home route.
    assert.match(page.url(), /#\/pages\/home\/index$/)
    await shot(page, 'teachlist-preview')
  })
})

describe('floating customer-service button', { timeout: 60_000 }, () => {
  const b = backend({ THEME: '1' })

  it('snaps to the nearer edge, keeps its place after a reload, and asks before opening the chat', async (t) => {
    const { page } = await b.phone(t)
    const button = page.locator(`${HOME} .drag-button`)
    const BUTTON = `${HOME} .drag-button`
    await button.waitFor()
    // The screen re-reads the stored place once it is shown, and the button finds its place as the rows arrive.
    await page.locator(`${HOME} [data-tech-id]`).first().waitFor()
    await resting(page, BUTTON)
    const start = await button.boundingBox()
    // Half of the 375 pixel width is 187.5; a left side beyond that puts the button in the right
    // half.
    assert.ok(start && start.x > 375 / 2, 'starts at the right edge')

    // The button is gripped 20 pixels in from its top left corner. Letting go at 120, 300
    // therefore leaves that corner at 100, 280: near the left edge, and the reason 280 is the
    // height expected below.
    await drag(page, { x: start.x + 20, y: start.y + 20 }, { x: 120, y: 300 })
    // It follows the finger until it snaps to an edge.
    await page.locator(`${BUTTON}[data-snapped]`).waitFor()
    await resting(page, BUTTON)
    const snapped = await button.boundingBox()
    assert.ok(snapped && snapped.x < 30, `snapped left, at ${snapped?.x}`)
    assert.ok(snapped && Math.abs(snapped.y - 280) < 30, `kept its height, at ${snapped?.y}`)
    await shot(page, 'drag-button-left')

    await page.reload()
    await button.waitFor()
    await page.locator(`${HOME} [data-tech-id]`).first().waitFor()
    await resting(page, BUTTON)
    const reloaded = await button.boundingBox()
    // The height is compared with the one measured before the reload, so 2 pixels are enough here,
    // where the drag was allowed 30.
    assert.ok(reloaded && reloaded.x < 30 && Math.abs(reloaded.y - (snapped?.y ?? 0)) < 2)

    await button.click()
    const dialog = page.locator(POPUP)
    await dialog.getByText('即将跳转微信打开客服').waitFor()
    assert.equal((await dialog.locator('.gp-title').textContent())?.trim(), '提示')
    await shot(page, 'drag-button-confirm')
    await dialog.getByRole('button', { name: '取消' }).click()
    // Cancelling must take the popup's section out of the document.
    await dialog.waitFor({ state: 'detached' })
  })
})
