/*
 * Checks that the floating button comes to rest over no control and no text on two screens in both
 * layouts, and that in layout 1 it leads to the customer-service page. restsClear puts coveredBy
 * into the page and polls it until its list is empty; on a timeout it runs coveredBy once more, so
 * the failing assertion names what lies underneath.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { serverSuite, shot } from '../lib/index.js'

// What the screen has drawn once its first content is all there.
const SCREENS = [
  { route: '/pages/home/index', drawn: 'footer' },
  { route: '/pages/technician/index', drawn: '.tl-row' },
]

/** Controls and lines of text of the page under its floating button, described for the failure message. */
function coveredBy(route: string): string[] {
  // Runs in the browser, so it may use only its argument and page globals. A missing screen or
  // button is answered as a non-empty list, which keeps the caller waiting instead of passing.
  const page = document.querySelector(`section.page[data-route="${route}"]`)
  const button = page?.querySelector('.drag-button')
  if (!page || !button) return ['no button']
  const b = button.getBoundingClientRect()
  // Written without named inner functions: the test runner's compiler would give them a helper the page lacks.
  const boxes: [string, DOMRect][] = []
  for (const el of page.querySelectorAll('button, a[href], input, [role="button"], [role="tab"], [data-control]')) {
    if (!button.contains(el)) boxes.push([`control "${el.textContent?.trim().slice(0, 12)}"`, el.getBoundingClientRect()])
  }
  // A text node has no box of its own, but a range around it gives one rectangle per line. The
  // empty space beside a short last line therefore does not count as text.
  const texts = document.createTreeWalker(page, NodeFilter.SHOW_TEXT)
  const range = document.createRange()
  for (let node = texts.nextNode(); node; node = texts.nextNode()) {
    if (!node.textContent?.trim() || button.contains(node)) continue
    range.selectNodeContents(node)
    for (const r of range.getClientRects()) boxes.push([`text "${node.textContent.trim().slice(0, 12)}"`, r])
  }
  // Boxes that only touch do not overlap: with the button's left edge at 300, a box ending at 300
  // is clear and one ending at 301 is covered. Zero-width boxes, such as those of undisplayed
  // elements, are dropped.
  return boxes.filter(([, r]) => r.width > 0 && r.left < b.right && r.right > b.left && r.top < b.bottom && r.bottom > b.top).map(([what]) => what)
}

/**
 * Waits until the screen is drawn and its button rests (no transition of it running) over nothing;
 * answers what it covers when it never does.
 */
async function restsClear(page: Page, route: string, drawn: string): Promise<string[]> {
  await page.locator(`section.page[data-route="${route}"] ${drawn}`).first().waitFor()
  // waitForFunction carries over only its own function, so the helper's source is first installed
  // as a global for the polled code to call.
  await page.evaluate(`window.__coveredBy = ${coveredBy.toString()}`)
  const clear = page.waitForFunction((r) => {
    const button = document.querySelector(`section.page[data-route="${r}"] .drag-button`)
    const moving = document.getAnimations().some((a) => (a.effect as KeyframeEffect | null)?.target === button)
    return button && !moving && (window as unknown as { __coveredBy(r: string): string[] }).__coveredBy(r).length === 0
  }, route, { timeout: 10_000 })
  // Both outcomes resolve, which lets the caller take its screenshot before it asserts on the
  // list.
  return clear.then(
    () => [],
    () => page.evaluate(coveredBy, route),
  )
}

for (const theme of ['1', '2']) {
  describe(`floating customer-service button, layout ${theme}`, { timeout: 60_000 }, () => {
    const b = serverSuite({ ADVER: 'off', ACTIVITY: 'off', THEME: theme })

    for (const { route, drawn } of SCREENS) {
      it(`rests on ${route} over no control and no text`, async (t) => {
        const { page } = await b.phone(t, { permissions: ['geolocation'], geolocation: { latitude: 31.23, longitude: 121.48 } }, `/#${route}`)
        const covered = await restsClear(page, route, drawn)
        // Splitting '/pages/home/index' gives '', 'pages', 'home', 'index', so the picture's name
        // gets 'home'.
        await shot(page, `drag-button-rest-${theme}-${route.split('/')[2]}`)
        assert.deepEqual(covered, [])
      })
    }

    if (theme === '1') {
      it("opens the local sandbox's customer-service page after asking", async (t) => {
        const { page, context } = await b.phone(t, { permissions: ['geolocation'], geolocation: { latitude: 31.23, longitude: 121.48 } })
        await page.locator('section.page[data-route="/pages/home/index"] .drag-button').click()
        const popup = page.locator('section.page[data-route="/components/globalPopup/globalPopup"]')
        await popup.getByText('即将跳转微信打开客服').waitFor()
        // Armed before the click, because the new page may open before the click call returns.
        const opened = context.waitForEvent('page')
        await popup.getByRole('button', { name: '确定' }).click()
        const chat = await opened
        await chat.getByText('在线客服').first().waitFor()
        assert.equal(chat.url(), `${b.server.url}/sandbox/kf`)
        await shot(chat, 'customer-service-sandbox')
      })
    }
  })
}
