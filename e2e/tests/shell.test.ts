/*
 * Cuts the browser's network with the home screen open and checks by measured positions that the
 * offline banner takes its room from the top without covering the navigation bar or pushing the
 * tab bar away.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { serverSuite, shot } from '../lib/index.js'

const HOME = 'section.page[data-route="/pages/home/index"]'

const backend = serverSuite({ ADVER: 'off', ACTIVITY: 'off' })

describe('offline banner', { timeout: 30_000 }, () => {
  it('a lost connection shows a thin line above the pages until it returns', async (t) => {
    const { page, context } = await backend.phone(t)
    const navBar = page.locator(`${HOME} header.nav-bar`)
    await navBar.waitFor()
    const banner = page.getByText('网络连接不可用')
    assert.equal(await banner.count(), 0)

    await context.setOffline(true)
    await banner.waitFor()
    const line = await banner.boundingBox()
    assert.ok(line && line.y === 0 && line.height <= 32, `a thin line at the top: ${JSON.stringify(line)}`)
    const bar = await navBar.boundingBox()
    assert.ok(bar && bar.y >= line.y + line.height, 'the navigation bar moves below it')
    const tabs = await page.locator('nav.tab-bar').boundingBox()
    // The tab bar must still end at 812, so the banner's height has to come out of the area above
    // it.
    assert.ok(tabs && Math.round(tabs.y + tabs.height) === 812, 'the tab bar stays whole')
    await shot(page, 'offline-banner')

    await context.setOffline(false)
    await banner.waitFor({ state: 'detached' })
    // Back at 0, the navigation bar shows that the banner left no gap.
    assert.equal((await navBar.boundingBox())?.y, 0)
  })
})
