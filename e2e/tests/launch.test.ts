/*
 * Launches the app in a Chromium page against a running backend and checks what a launch sends, in
 * what order, and how the splash advertisement behaves. Each test opens its own page through the
 * shared backend's phone helper and installs request logs, routes or recorder scripts in the
 * beforeOpen hook, so the launch's first requests are already covered. The two recorder functions
 * run inside the page and leave their findings on the top window, where the tests read them back
 * with page.evaluate. Reloading creates a new window, so those findings last for one document
 * only, while a request log held by the test goes on counting across reloads.
 */
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { logRequests, repoDir, serverSuite, shot } from '../lib/index.js'

/**
 * The header test picks the style call as calls[1], so its place in this list matters: reordering
 * the paths would move the os check onto another request.
 */
const LAUNCH_CALLS = ['/api/common/wechat/kf', '/api/common/style', '/api/common/open/adver']
/**
 * Spelled as the app passes them to fetch. The same headers read from the wire have lower-case
 * names, which is why the test looks up h.appname but compares this list with appName. The
 * comparison is exact, so an added, missing or moved header fails it.
 */
const HEADER_ORDER = ['content-type', 'appName', 'system_key', 'deviceId', 'bdvid', 'version', 'ua', 'os', 'token', 'platform']
const AD_FRAME = 'iframe.kit-webview[data-webview="adPage"]'
/**
 * Read from the app's own package file, so a version bump needs no change here.
 */
const appVersion = (JSON.parse(readFileSync(resolve(repoDir, 'app/package.json'), 'utf8')) as { version: string }).version

declare global {
  interface Window {
    sentHeaderNames?: { url: string; names: string[] }[]
    advertisement?: { labels: string[]; told: string[] }
  }
}

// Kept in the top window: each countdown label the advertisement frame shows and each action it tells
// the app ("close" from 跳过, "switchTab" from its countdown), so no test has to race its one-second steps.
function recordAdvertisement(): void {
  // An init script runs in every frame of the page. The top window creates the shared record and
  // listens; the advertisement frame takes the path below and writes into that same record through
  // window.top, which works only while both have the same origin.
  if (window === window.top) {
    const seen = { labels: [] as string[], told: [] as string[] }
    window.advertisement = seen
    window.addEventListener('message', (event: MessageEvent<{ kit?: string; action?: string }>) => {
      if (event.data?.kit === 'webview') seen.told.push(String(event.data.action))
    })
    return
  }
  if (!location.pathname.endsWith('/advertise.html')) return
  // Init scripts run before the document is parsed, so the label does not exist until this event.
  document.addEventListener('DOMContentLoaded', () => {
    const label = document.getElementById('seconds')
    const seen = window.top?.advertisement
    if (!label || !seen) return
    // The observer reports later changes only, so the starting label has to be pushed by hand.
    // Without this line the list would begin at "2s" and the check for "3s", "2s" would fail.
    seen.labels.push(label.textContent ?? '')
    // Setting textContent replaces the text node (childList), while editing the node in place is
    // characterData on a descendant, hence subtree. Watching for both keeps the record independent
    // of how the countdown writes its label.
    new MutationObserver(() => seen.labels.push(label.textContent ?? '')).observe(label, { childList: true, characterData: true, subtree: true })
  })
}

// Chromium puts headers on the wire sorted, so the app's own order is read where it hands them to fetch.
function recordFetchHeaderNames(): void {
  if (window !== window.top) return
  window.sentHeaderNames = []
  const original = window.fetch
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    const h = init?.headers
    // Fetch accepts headers in three shapes. Arrays and plain objects keep the caller's order and
    // spelling, but a Headers object iterates sorted and in lower case, so the order check can
    // pass only if the app hands over one of the other two. With no headers the list is empty.
    const names = h instanceof Headers ? [...h.keys()] : Array.isArray(h) ? h.map((pair) => pair[0] ?? '') : Object.keys(h ?? {})
    // The address is stored as the app wrote it, possibly relative, so the reader resolves it
    // against the server URL before comparing paths.
    window.sentHeaderNames?.push({ url: input instanceof Request ? input.url : String(input), names })
    return original.call(this, input, init)
  }
}

const backend = serverSuite()
const { phone } = backend

/** The advertisement's picture has arrived and is drawn in its frame. */
const adPictureLoaded = (page: Page) =>
  page.waitForFunction(
    (selector) => {
      const img = document.querySelector<HTMLIFrameElement>(selector)?.contentDocument?.querySelector('img')
      // An image that failed to load also counts as complete, so the width check is what proves
      // that a picture arrived.
      return !!img && img.complete && img.naturalWidth > 0
    },
    AD_FRAME,
  )

const skipButton = (page: Page, label: RegExp) => page.frameLocator(AD_FRAME).getByRole('button', { name: label })

describe('launch', { timeout: 30_000 }, () => {
  it('asks for kf, style and advertisement with the full device header set', async (t) => {
    let log!: ReturnType<typeof logRequests>
    const { page } = await phone(t, {
      beforeOpen: async (p) => {
        log = logRequests(p)
        await p.addInitScript(recordFetchHeaderNames)
      },
    })
    // Promise.all returns the requests in the order of LAUNCH_CALLS, whichever was sent first.
    const calls = await Promise.all(LAUNCH_CALLS.map((path) => log.first(path)))
    const [ua, deviceId] = await page.evaluate(() => [navigator.userAgent, localStorage.getItem('kit:deviceId')])
    assert.match(deviceId ?? '', /^[0-9a-f]{32}$/)

    for (const call of calls) {
      const h = await call.allHeaders()
      const where = call.url()
      assert.equal(h['content-type'], 'application/json', where)
      assert.equal(h.appname, 'Quenvar', where)
      assert.equal(h.system_key, 'quenvar', where)
      assert.equal(h.deviceid, deviceId, where)
      assert.equal(h.bdvid, '', where)
      assert.equal(h.version, appVersion, where)
      assert.equal(h.ua, ua, where)
      assert.equal(h.os, 'android', where)
      assert.equal(h.token, '', where)
      assert.equal(h.platform, '2', where)
      // No city is known yet, the default build has no channel, a browser has no oaid or idfa.
      for (const absent of ['cityname', 'code', 'oaid', 'idfa']) assert.equal(h[absent], undefined, `${absent} on ${where}`)
    }
    assert.equal(new URL(calls[1]!.url()).searchParams.get('os'), 'user')
    assert.equal(log.to('/api/user/refreshToken').length, 0, 'no token stored, so no refresh')

    const named = await page.evaluate(() => window.sentHeaderNames ?? [])
    for (const path of LAUNCH_CALLS) {
      const entry = named.find((n) => new URL(n.url, backend.server.url).pathname === path)
      assert.ok(entry, `fetch saw ${path}`)
      assert.deepEqual(entry.names, HEADER_ORDER, path)
    }
  })

  it('starts the theme, IP and place lookups before the app runs, and sends each once', async (t) => {
    let log!: ReturnType<typeof logRequests>
    const { page } = await phone(t, { beforeOpen: (p) => void (log = logRequests(p)) })
    await page.locator('.it-card[data-tech-id]').first().waitFor()
    // The app's own first call (the service contact) leaves only once its bundle has run; the place
    // lookup waits for the IP reply, so whether it beats the bundle depends on the machine.
    const order = log.all().map((r) => new URL(r.url()).pathname)
    for (const early of ['/api/common/style', '/sandbox/ip']) {
      // indexOf gives -1 for a path that was never sent, which would pass as "earlier" here. The
      // exact counts of one below rule that case out.
      assert.ok(order.indexOf(early) < order.indexOf('/api/common/wechat/kf'), `${early}: ${order.join(' ')}`)
    }
    assert.deepEqual(['/api/common/style', '/sandbox/ip', '/api/map/poiCity'].map((path) => log.to(path).length), [1, 1, 1])
  })

  it("fetches the other screens' code table beside the bundle on a launch elsewhere, once", async (t) => {
    const tableLink = 'link[rel="modulepreload"][href*="/assets/pageTable-"]'
    const isTable = (url: string) => new URL(url).pathname.startsWith('/assets/pageTable-')
    // The launch on the home screen is the control: no preload link may appear there, so the link
    // found on the login route comes from launching elsewhere.
    const home = await phone(t)
    await home.page.locator('.it-card[data-tech-id]').first().waitFor()
    assert.equal(await home.page.locator(tableLink).count(), 0)

    let log!: ReturnType<typeof logRequests>
    const { page } = await phone(t, { beforeOpen: (p) => void (log = logRequests(p)) }, '/#/pages/login/phoneLogin')
    await page.locator('[data-route="/pages/login/phoneLogin"] input').first().waitFor()
    assert.equal(await page.locator(tableLink).count(), 1)
    assert.equal(log.all().filter((r) => isTable(r.url())).length, 1)
  })

  it('keeps the generated device id across reloads', async (t) => {
    let log!: ReturnType<typeof logRequests>
    const { page } = await phone(t, { beforeOpen: (p) => void (log = logRequests(p)) })
    const first = (await (await log.first('/api/common/wechat/kf')).allHeaders()).deviceid
    // Listening starts before the reload, and waitForRequest sees only requests sent after it is
    // called, so this cannot pick up the first launch's call again.
    const again = page.waitForRequest((r) => r.url().endsWith('/api/common/wechat/kf'))
    await page.reload()
    assert.equal((await (await again).allHeaders()).deviceid, first)
  })

  it('shows the tab bar and an advertisement that counts down and closes itself', async (t) => {
    const errors: Error[] = []
    const { page } = await phone(t, {
      beforeOpen: async (p) => {
        p.on('pageerror', (e) => errors.push(e))
        await p.addInitScript(recordAdvertisement)
      },
    })

    const tabs = page.locator('nav.tab-bar')
    await tabs.waitFor()
    assert.deepEqual((await tabs.locator('button').allTextContents()).map((s) => s.trim()), ['首页', '到家', '订单', '我的'])

    const frame = page.locator(AD_FRAME)
    await frame.waitFor()
    // The test asks the server for the picture itself and compares it with the frame's imgs
    // parameter after base64 decoding, so no picture path is fixed here.
    const picture = ((await (await fetch(`${backend.server.url}/api/common/open/adver`)).json()) as { data: string }).data
    const src = new URL((await frame.getAttribute('src')) ?? '', backend.server.url)
    assert.equal(src.pathname, '/static/html/hybrid/html/advertise/advertise.html')
    assert.equal(Buffer.from(src.searchParams.get('imgs') ?? '', 'base64').toString(), picture)

    const shown = page.frameLocator(AD_FRAME).locator('img')
    await adPictureLoaded(page)
    assert.ok(await shown.isVisible())
    // A label of 2s or 1s shows that the countdown has moved on from 3s before the screenshot is
    // taken.
    await skipButton(page, /跳过\s*[12]s/).waitFor()
    await shot(page, 'advertisement')

    await frame.waitFor({ state: 'detached' })
    // Its own countdown or the app's limit closes it, whichever ends first: never a skip.
    const seen = await page.evaluate(() => window.advertisement)
    // Only the first two labels are compared, because the frame may be closed before the later
    // ones are shown.
    assert.deepEqual(seen?.labels.slice(0, 2), ['3s', '2s'], 'counted down')
    assert.ok(!seen?.told.includes('close'), 'closed by itself')
    assert.equal(await page.evaluate(() => location.hash), '#/pages/home/index')
    assert.ok(await tabs.isVisible())
    await shot(page, 'launch')
    assert.deepEqual(errors, [])
  })

  it("another brand's app gets that brand's splash picture", async (t) => {
    const { page } = await phone(t, {
      // The key a Dovrelin build sends; this build is Quenvar's.
      beforeOpen: async (p) => {
        // Playwright reports request header names in lower case, so this entry replaces the app's
        // system_key instead of adding a second one. All other headers go through unchanged.
        await p.route('**/api/**', (route) => route.continue({ headers: { ...route.request().headers(), system_key: 'dovrelin' } }))
      },
    })
    const frame = page.locator(AD_FRAME)
    await frame.waitFor()
    const src = new URL((await frame.getAttribute('src')) ?? '', backend.server.url)
    assert.equal(Buffer.from(src.searchParams.get('imgs') ?? '', 'base64').toString(), '/media/adver/dovrelin.svg')
    await adPictureLoaded(page)
    await shot(page, 'advertisement-dovrelin')
  })

  it('closes the advertisement on a real tap on 跳过 and ignores a scripted click', async (t) => {
    const { page } = await phone(t, { beforeOpen: async (p) => void (await p.addInitScript(recordAdvertisement)) })
    const frame = page.locator(AD_FRAME)
    const skip = skipButton(page, /跳过/)
    await skip.waitFor()

    // dispatchEvent makes a synthetic event whose isTrusted is false, while tap() further down
    // goes through the browser's input handling and yields a trusted one. The test rests on that
    // difference.
    await skip.dispatchEvent('click')
    // If the label still reads 3s, this lets the countdown take a step before the frame is
    // counted, so a close set off by the click has time to show.
    await skipButton(page, /跳过\s*[0-2]s/).waitFor()
    assert.equal(await frame.count(), 1, 'a scripted click must not close it')

    await skip.tap()
    await frame.waitFor({ state: 'detached' })
    assert.deepEqual((await page.evaluate(() => window.advertisement))?.told, ['close'], 'closed by the tap, not by its timer')
  })

  it('shows the advertisement once per browser session: a reload shows none', async (t) => {
    let log!: ReturnType<typeof logRequests>
    const { page } = await phone(t, { beforeOpen: (p) => void (log = logRequests(p)) })
    await page.locator(AD_FRAME).waitFor()
    // The location lookup ends each launch, well after the advertisement reply was handled.
    await log.first('/api/common/citys')
    // The log already holds a location lookup from the first launch, so the second one needs a
    // fresh wait, set up before the reload that triggers it.
    const reloaded = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/common/citys')
    const launches = log.to('/api/common/wechat/kf').length
    await page.reload()
    await reloaded
    assert.equal(log.to('/api/common/wechat/kf').length, launches + 1, 'the app launched again')
    // The log spans both launches, so a total of one means the reload did not even ask for an
    // advertisement.
    assert.equal(log.to('/api/common/open/adver').length, 1)
    assert.equal(await page.locator('iframe.kit-webview').count(), 0)
  })

  it('opens no advertisement when the reply has no picture', async (t) => {
    let log!: ReturnType<typeof logRequests>
    const { page } = await phone(t, {
      beforeOpen: async (p) => {
        log = logRequests(p)
        // Answered inside the browser with a successful code and empty data, so the backend never
        // sees this call.
        await p.route('**/api/common/open/adver', (route) => route.fulfill({ json: { code: 200, message: '', data: '' } }))
      },
    })
    await (await log.first('/api/common/open/adver')).response()
    // The location lookup finishes well after the advertisement reply was handled.
    await log.first('/api/common/citys')
    assert.equal(await page.locator('iframe.kit-webview').count(), 0)
    assert.equal(log.to('/static/html/hybrid/html/advertise/advertise.html').length, 0)
  })
})
