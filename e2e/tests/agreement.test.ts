/*
 * Checks the agreement page as reached from the login's links and when opened directly with a type
 * in its address. The first test walks all three links in one browser, so each pass has to end
 * back on the login with the agreement page gone before the next link is clicked.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { serverSuite, shot } from '../lib/index.js'

const LOGIN = '/pages/login/phoneLogin'
const AGREEMENT = '/pages/mine/setting/agreement'

// No splash advertisement over the login.
const backend = serverSuite({ ADVER: 'off' })

describe('agreement page', { timeout: 60_000 }, () => {
  it("opens from each of the login's agreement links with the brand's text, and goes back to the login", async (t) => {
    const { page } = await backend.phone(t, {}, `/#${LOGIN}`)
    const login = page.locator(`section.page[data-route="${LOGIN}"]`)
    // The third link expects an empty title: its name appears only as the heading in the text,
    // while the navigation bar stays blank.
    const links: [link: string, title: string, heading: string][] = [
      ['《隐私政策》', '隐私政策', 'Quenvar 到家隐私政策'],
      ['《服务条款》', '服务协议', 'Quenvar 到家用户服务协议'],
      ['《上门按摩服务行业平台公约》', '', '上门按摩服务行业平台公约'],
    ]
    for (const [link, title, heading] of links) {
      await login.getByRole('button', { name: link }).click()
      const screen = page.locator(`section.page[data-route="${AGREEMENT}"]`)
      // The heading is awaited first because the checks below read the page once and do not retry.
      await screen.locator('.agreement-text h2', { hasText: heading }).waitFor()
      assert.equal((await screen.locator('header.nav-bar h1').textContent())?.trim(), title, link)
      assert.ok(((await screen.locator('.agreement-text').textContent()) ?? '').length > 300, `${link} has its text`)
      // The text must not bring script elements into the page.
      assert.equal(await screen.locator('.agreement-text script').count(), 0)
      if (title === '隐私政策') await shot(page, 'agreement-privacy')
      await screen.getByRole('button', { name: '返回' }).click()
      // Every link opens the same route, so a page still closing would match the locator of the
      // next pass.
      await screen.waitFor({ state: 'detached' })
      await page.waitForFunction((hash) => location.hash === hash, `#${LOGIN}`)
    }
  })

  it('about us ends with the brand’s ICP footer', async (t) => {
    const { page } = await backend.phone(t, {}, `/#${AGREEMENT}?type=ABOUT_US`)
    const screen = page.locator(`section.page[data-route="${AGREEMENT}"]`)
    await screen.locator('.agreement-icp', { hasText: '沪ICP备2026000001号-1' }).waitFor()
    assert.equal((await screen.locator('header.nav-bar h1').textContent())?.trim(), '关于我们')
    assert.match((await screen.locator('.agreement-text h2').textContent()) ?? '', /关于Quenvar 到家/)
  })
})
