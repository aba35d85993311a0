/*
 * Checks the content security policy from two sides: by running real screens under it in both
 * layouts, and by reading the headers of plain HTTP replies. The browser tests go through
 * `openWatched`, which attaches the violation watcher before the page opens and hands back the
 * list it fills. That list is compared only after the last screen is drawn, so a violation on any
 * screen along the way counts.
 */
import assert from 'node:assert/strict'
import { describe, it, type TestContext } from 'node:test'
import { serverSuite, watchViolations, type ServerSuite } from '../lib/index.js'

const HOME = 'section.page[data-route="/pages/home/index"]'
const AD_FRAME = 'iframe.kit-webview[data-webview="adPage"]'
const screen = (route: string) => `section.page[data-route="${route}"]`

async function openWatched(b: ServerSuite, t: TestContext, path: string) {
  let violations: Promise<string[]> = Promise.resolve([])
  // `void` makes the callback return nothing, so `b.phone` does not wait for the watcher here; its
  // promise is awaited on the next line.
  const phone = await b.phone(t, { beforeOpen: (p) => void (violations = watchViolations(p)) }, path)
  return { page: phone.page, violations: await violations }
}

describe('content security policy', () => {
  for (const theme of ['1', '2']) {
    describe(`layout ${theme}`, { timeout: 60_000 }, () => {
      // The splash advertisement is on: its page runs inside the app's web view.
      const b = serverSuite({ THEME: theme })

      it('the home screen, its splash page and both login screens run without a violation', async (t) => {
        const { page, violations } = await openWatched(b, t, '/')
        await page.locator(AD_FRAME).waitFor()
        await page.frameLocator(AD_FRAME).locator('#skip').waitFor()
        await page.locator(`${HOME} [data-tech-id]`).first().waitFor()
        // The splash frame has to be gone before the login screens are visited, so its whole run
        // falls under the watcher.
        await page.locator(AD_FRAME).waitFor({ state: 'detached', timeout: 10_000 })

        for (const route of ['/pages/login/phoneLogin', '/pages/login/index']) {
          // A fresh load: only the hash differs from the address before.
          await page.goto('about:blank')
          await page.goto(`${b.server.url}/#${route}`)
          await page.locator(`${screen(route)} .login-head__title`).waitFor()
        }
        await page.locator(`${screen('/pages/login/index')} .login-page__submit`).waitFor()
        assert.deepEqual(violations, [])
      })
    })
  }

  describe('headers', { timeout: 30_000 }, () => {
    const b = serverSuite({ ADVER: 'off' })

    it('the page, an asset and an API reply carry them', async (t) => {
      const page = await fetch(b.server.url)
      const html = await page.text()
      // A missing header becomes an empty string, which fails the two positive matches below.
      const policy = page.headers.get('content-security-policy') ?? ''
      // After 'self' only sha256 hashes may follow up to the semicolon; a host or another keyword
      // in between breaks the match.
      assert.match(policy, /script-src 'self'(?: 'sha256-[\w+/=]+')*;/)
      assert.match(policy, /frame-ancestors 'none'/)
      // `[^;]*` keeps the search for unsafe-inline inside the script-src directive, while
      // unsafe-eval is refused anywhere in the policy.
      assert.doesNotMatch(policy, /unsafe-eval|script-src[^;]*unsafe-inline/)

      // Script names are taken from the served HTML, so the test does not depend on how the build
      // names its assets.
      const asset = /src="(\/assets\/[^"]+\.js)"/.exec(html)?.[1]
      assert.ok(asset, 'the page loads a script asset')
      const replies = { '/': page, [asset]: await fetch(`${b.server.url}${asset}`), '/api/common/icp': await fetch(`${b.server.url}/api/common/icp`) }
      for (const [url, reply] of Object.entries(replies)) {
        assert.equal(reply.headers.get('x-content-type-options'), 'nosniff', url)
        assert.equal(reply.headers.get('referrer-policy'), 'same-origin', url)
        t.diagnostic(`${url}: ${['content-security-policy', 'x-content-type-options', 'referrer-policy', 'cache-control'].map((h) => `${h}: ${reply.headers.get(h)}`).join(' | ')}`)
      }

      // The build names the outside origins the policy lets the app reach.
      const origins = (await (await fetch(`${b.server.url}/csp-origins.json`)).json()) as { connect: unknown; img: unknown }
      assert.ok(Array.isArray(origins.connect) && Array.isArray(origins.img))
    })
  })
})
