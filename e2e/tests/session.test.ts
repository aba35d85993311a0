/*
 * Checks how the app reacts to refusals from the backend. One test starts with a token the server
 * does not know and follows it from the refresh request, through the 305 reply, to the login page
 * and the cleaned local storage. The other replaces two replies with failing envelopes and
 * compares which of them reaches the screen as a toast. Both install their hooks in beforeOpen,
 * because the requests they care about go out while the page loads.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { logRequests, serverSuite, shot } from '../lib/index.js'

const LOGIN = '/pages/login/phoneLogin'

const { phone } = serverSuite()

describe('session', { timeout: 30_000 }, () => {
  it('an unknown token lands on the phone login with the app keys cleared', async (t) => {
    // Assigned inside beforeOpen, which the compiler cannot follow, hence the definite assignment
    // mark.
    let log!: ReturnType<typeof logRequests>
    const { page } = await phone(t, {
      localStorage: {
        'app:token': JSON.stringify('bogus-token-e2e'),
        'app:userInfo': JSON.stringify({ nickName: '旧用户' }),
        'other:keep': 'stays',
      },
      beforeOpen: async (p) => {
        log = logRequests(p)
        // Without the advertisement over it, the screenshot shows the login page itself.
        await p.route('**/api/common/open/adver', (route) => route.fulfill({ json: { code: 200, message: '', data: '' } }))
      },
    })

    const refresh = await log.first('/api/user/refreshToken')
    assert.equal(refresh.method(), 'POST')
    // Storage holds the token as JSON, with quotes around it, while the header must carry the bare
    // text.
    assert.equal((await refresh.allHeaders()).token, 'bogus-token-e2e')
    assert.equal(((await (await refresh.response())?.json()) as { code: number }).code, 305)

    await page.waitForFunction((hash) => location.hash === hash, `#${LOGIN}`)
    const login = page.locator(`section.page[data-route="${LOGIN}"]`)
    await login.waitFor()
    // Counting after the wait shows that the login page was opened once and not stacked twice.
    assert.equal(await login.count(), 1)
    assert.equal((await login.locator('header.nav-bar h1').textContent())?.trim(), '登录')
    await shot(page, 'session-expired')

    const keys = await page.evaluate(() => Object.keys(localStorage).sort())
    assert.deepEqual(
      keys.filter((k) => k.startsWith('app:')),
      [],
    )
    assert.ok(keys.includes('other:keep'), 'keys outside the app are left alone')
    assert.ok(keys.includes('kit:deviceId'), 'the device id survives a logout')
  })

  it('a failing envelope toasts its message; code 306 stays silent', async (t) => {
    const { page } = await phone(t, {
      beforeOpen: async (p) => {
        await p.route('**/api/common/wechat/kf', (route) =>
          route.fulfill({ json: { code: 306, message: '不该提示', data: null } }),
        )
        await p.route('**/api/common/open/adver', (route) =>
          route.fulfill({ json: { code: 500, message: '服务器开小差了', data: null } }),
        )
      },
    })
    // kf is sent first, so a wrong toast for it would already be up by then.
    await page.locator('.kit-toast', { hasText: '服务器开小差了' }).waitFor()
    await shot(page, 'toast')
    // count() does not wait, so this only means something after the other toast has appeared.
    assert.equal(await page.locator('.kit-toast', { hasText: '不该提示' }).count(), 0)
  })
})
