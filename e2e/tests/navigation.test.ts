/*
 * Checks that the hash, the visible page section and the tab bar keep in step through deep links,
 * browser back, a failed load, a screen still to come, tab switches and a reload. The tests share
 * one server but each opens a page of its own. They wait for the hash or the section first and
 * call `visibleRoutes` after that, because it takes a snapshot and does not wait.
 */
import assert from 'node:assert/strict'
import { describe, it, type TestContext } from 'node:test'
import type { Page } from 'playwright-core'
import { goBack, serverSuite, shot } from '../lib/index.js'

const HOME = '/pages/home/index'

// The advertisement would lie over the tab bar for its first seconds.
const backend = serverSuite({ ADVER: 'off' })
const phone = (t: TestContext, hash = '') => backend.phone(t, {}, `/${hash}`)

const hashIs = (page: Page, route: string) => page.waitForFunction((want) => location.hash === want, `#${route}`)

/**
 * A page out of sight can still have its section in the document, so being present proves nothing
 * and each section is asked whether it is visible. More than one route in the result means pages
 * lying over each other.
 */
async function visibleRoutes(page: Page): Promise<string[]> {
  const pages = page.locator('section.page')
  const routes: string[] = []
  for (const section of await pages.all()) {
    if (await section.isVisible()) routes.push((await section.getAttribute('data-route')) ?? '')
  }
  return routes
}

describe('navigation', { timeout: 30_000 }, () => {
  it('a deep link opens its page, and browser back returns to home', async (t) => {
    const { page } = await phone(t, '#/pages/city/index')
    const city = page.locator('section.page[data-route="/pages/city/index"]')
    await city.waitFor()
    assert.equal((await city.locator('header.nav-bar h1').textContent())?.trim(), '选择城市')
    assert.deepEqual(await visibleRoutes(page), ['/pages/city/index'])
    assert.equal(await page.locator('nav.tab-bar').isVisible(), false)
    await shot(page, 'city')

    // The browser was opened straight on the city page, so going back can reach home only if the
    // app has put it underneath.
    await goBack(page)
    await hashIs(page, HOME)
    await page.locator(`section.page[data-route="${HOME}"]`).waitFor()
    assert.deepEqual(await visibleRoutes(page), [HOME])
    assert.equal(await page.locator('nav.tab-bar button[aria-current="page"]').textContent().then((s) => s?.trim()), '首页')
  })

  it('a page whose code fails to arrive offers to start again, which opens it', async (t) => {
    // The launch may ask for the chunk more than once (a module preload, then the import), so it stays
    // refused until the customer asks for it again.
    let refusing = true
    // The handler looks at `refusing` on each request, so changing the variable later is enough to
    // let the next one through; the route itself stays in place.
    const { page } = await backend.phone(
      t,
      { beforeOpen: async (p) => void (await p.route(/\/assets\/steam-[^/]+\.js$/, (route) => (refusing ? route.abort() : route.continue()))) },
      '/#/pages/home/steam?serviceId=1',
    )
    const steam = page.locator('section.page[data-route="/pages/home/steam"]')
    await steam.getByRole('alert').filter({ hasText: '页面加载失败，请检查网络后重试' }).waitFor()
    // Has to change before the button is pressed, or the new attempt would be refused like the
    // first.
    refusing = false
    await steam.getByRole('button', { name: '重新加载' }).click()
    await steam.locator('.st-info').waitFor()
    assert.equal(await steam.getByRole('alert').count(), 0)
    // The query must survive the new start, or the page would come back without the package it was
    // opened for.
    assert.equal(new URL(page.url()).hash, '#/pages/home/steam?serviceId=1')
  })

  it('a screen not built yet says it is coming, with a way back or home', async (t) => {
    const { page } = await phone(t, '#/pages/store/storeTechList?storeId=1')
    const store = page.locator('section.page[data-route="/pages/store/storeTechList"]')
    await store.getByText('该功能即将上线').waitFor()
    await shot(page, 'pending')
    await store.getByRole('button', { name: '返回上一页' }).click()
    await hashIs(page, HOME)
  })

  it('the tab bar switches tabs and the hash follows, also through a reload', async (t) => {
    // Signed in, so that the order tab shows its list rather than the login.
    const { page } = await backend.phone(t, { localStorage: { 'app:token': JSON.stringify(backend.session()) } }, '/')
    const bar = page.locator('nav.tab-bar')
    await bar.waitFor()
    // Home comes last, so that tapping it is a real switch from another tab.
    const tabs: [string, string][] = [
      ['订单', '/pages/order/index'],
      ['我的', '/pages/mine/index'],
      ['到家', '/pages/technician/index'],
      ['首页', HOME],
    ]
    for (const [text, route] of tabs) {
      await bar.getByRole('button', { name: text }).tap()
      await hashIs(page, route)
      // The section is awaited before the snapshot below, since the hash can change before the
      // page is drawn.
      await page.locator(`section.page[data-route="${route}"]`).waitFor()
      assert.deepEqual(await visibleRoutes(page), [route], text)
      assert.equal((await bar.locator('button[aria-current="page"]').textContent())?.trim(), text)
    }

    await bar.getByRole('button', { name: '订单' }).tap()
    await hashIs(page, '/pages/order/index')
    await page.reload()
    // A reload keeps the hash whether or not the app heeds it, so it is the section that shows the
    // order tab was restored. The hash is checked afterwards to see that starting up did not
    // replace it.
    await page.locator('section.page[data-route="/pages/order/index"]').waitFor()
    await hashIs(page, '/pages/order/index')
    assert.equal((await bar.locator('button[aria-current="page"]').textContent())?.trim(), '订单')
  })
})
