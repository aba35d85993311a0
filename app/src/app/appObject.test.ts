/*
 * Drives the app object through launch, splash advertisement, iOS network wait, push handling and
 * version check, using the in-memory kit and a fake clock. `boot` wires the harness, location
 * service and app object together; a test then registers replies, calls an app method, lets
 * pending promises settle with `flush` and inspects requests, storage, the page stack and opened
 * web views. Delays pass only when a test advances the clock, which lets the time limits be
 * checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MemorySession, ok, type MemoryKit } from '@/kit/memory'
import type { HttpReply } from '@/kit/types'
import { createLocationService } from '@/services/location'
import { createHarness, flush, routesOf, type Harness } from '../../test/harness'
import { AD_VIEW_ID, createAppObject } from './appObject'

// The fake clock is in place before `boot` runs, so timers the app starts are under the test's
// control; the real one is restored afterwards so that it can't leak into other tests.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * `setup` is for what must be in the kit from the start, such as a stored token, the channel or
 * the platform. Replies can be registered after `boot`, as long as that happens before the app
 * method that asks for them. Navigation starts on the home screen, so a test in which nothing
 * navigates expects just that page.
 */
function boot(setup: (kit: MemoryKit) => void = () => undefined) {
  const h = createHarness(setup)
  const location = createLocationService({ kit: h.kit, osName: h.device.os, ipLookupUrl: 'https://ip.example/', map: h.map, nav: h.nav, request: h.request, launch: h.launch })
  const app = createAppObject(h, location)
  h.nav.start('')
  return { h, app }
}

const paths = (h: Harness) => h.kit.http.calls.map((c) => c.url.replace('https://b.example/api', ''))

describe('launch', () => {
  it('selects the brand first, then asks for service target, theme and advertisement', async () => {
    const { h, app } = boot()
    h.kit.http.on('/common/wechat/kf', ok({ appId: 'corp', url: 'https://kf.example/1' })).on('/common/style', ok(2))
    app.onLaunch({ query: { promotionId: 88 } })
    await flush()
    // Only the first three are compared, because launch sends further requests later, such as the
    // one for the ICP record.
    expect(paths(h).slice(0, 3)).toEqual(['/common/wechat/kf', '/common/style', '/common/open/adver'])
    // Index 1 is the theme request, by the order checked just above.
    expect(h.kit.http.calls[1]?.data).toEqual({ os: 'user' })
    expect(h.user.kf).toEqual({ corpid: 'corp', url: 'https://kf.example/1' })
    expect(h.user.themeType).toBe('2')
    // The id arrives as the number 88 and is stored as text.
    expect(h.kit.storage.get('promotionId')).toBe('88')
    expect(h.kit.storage.get('uuid')).toBe('')
  })

  it.each([
    ['an error envelope', { status: 200, body: { code: 500, message: 'x' } }],
    ['empty data', ok('')],
    ['a record instead of a value', ok({ theme: 2 })],
  ])('falls back to theme "1" on %s', async (_name, reply) => {
    // All three replies arrive with HTTP status 200, so the fallback must come from judging the
    // content: a failing code, an empty value, and a record that is not searched for a theme
    // inside.
    const { h, app } = boot()
    h.kit.http.on('/common/style', reply)
    app.onLaunch()
    await flush()
    expect(h.user.themeType).toBe('1')
  })

  it('stops waiting for a theme whose reply never completes after 10 s', async () => {
    const { h, app } = boot()
    // This promise never settles, so nothing but the app's own timer can end the wait: at 9999 ms
    // the theme is still unset, and one millisecond later it is "1".
    h.kit.http.on('/common/style', () => new Promise(() => undefined))
    app.onLaunch()
    await vi.advanceTimersByTimeAsync(9999)
    expect(h.user.themeType).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(h.user.themeType).toBe('1')
  })

  it('falls back to layout 1 at once on a theme reply with HTTP status 500', async () => {
    const { h, app } = boot()
    h.kit.http.on('/common/style', { status: 500, body: '' })
    app.onLaunch()
    // The clock is not advanced here, so the fallback can't be the 10 s limit running out.
    await flush()
    expect(h.user.themeType).toBe('1')
  })

  it('ignores a service target reply of the wrong shape', async () => {
    const { h, app } = boot()
    h.kit.http.on('/common/wechat/kf', ok('not a record'))
    app.onLaunch()
    await flush()
    expect(h.user.kf).toEqual({})
  })

  it.each([
    ['cc01', '', ['/pages/login/phoneLogin']],
    ['ccx', 'tok', ['/pages/home/index']],
    ['xcc', '', ['/pages/home/index']],
  ])('channel %s with token %j opens %j', async (channel, token, stack) => {
    // The cases fix the rule from both sides: "cc01" without a token goes to the login, "ccx" with
    // a token stays on the home screen, and "xcc" stays too because "cc" is not at its start. The
    // login is expected alone on the stack, with no home page beneath it to go back to.
    const { h, app } = boot((kit) => {
      kit.system.infoValues.channel = channel
      if (token) kit.storage.set('token', token)
    })
    app.onLaunch()
    await flush()
    expect(routesOf(h)).toEqual(stack)
    if (stack[0] === '/pages/login/phoneLogin') expect(h.nav.top()?.query).toEqual({ disBack: '2' })
  })

  it('refreshes a stored token, keeping the old one when the reply has none', async () => {
    const { h, app } = boot((kit) => kit.storage.set('token', 'old'))
    // Null data reads as an empty token, and storing that would log the customer out, so the old
    // token has to survive.
    h.kit.http.on('/user/refreshToken', ok(null))
    app.onLaunch()
    await flush()
    expect(h.kit.http.sent('/user/refreshToken')[0]?.data).toEqual({ token: 'old' })
    expect(h.kit.storage.get('token')).toBe('old')
    // The newer reply replaces the null one, and `reloadToken` asks again without a second launch.
    h.kit.http.on('/user/refreshToken', ok('fresh'))
    app.reloadToken()
    await flush()
    expect(h.kit.storage.get('token')).toBe('fresh')
  })

  it('keeps the stored token quietly when another tab has traded it already', async () => {
    const { h, app } = boot((kit) => kit.storage.set('token', 'stored-by-the-other-tab'))
    h.kit.http.on('/user/refreshToken', { status: 200, body: { code: 306, message: '登录状态已更新', data: null } })
    app.onLaunch()
    // Moving the clock 200 ms gives a toast or redirect scheduled shortly after the 306 reply the
    // chance to appear before the checks below.
    await vi.advanceTimersByTimeAsync(200)
    expect(h.kit.storage.get('token')).toBe('stored-by-the-other-tab')
    expect(h.kit.ui.toasts.map((t) => t.title)).not.toContain('登录状态已更新')
    expect(routesOf(h)).not.toContain('/pages/login/phoneLogin')
  })

  it('asks for the ICP record for the footers once the theme is known', async () => {
    const { h, app } = boot()
    // Holds the resolver of the pending theme reply, so that the test decides when the theme
    // arrives and can look at the requests before and after.
    let theme: (r: HttpReply) => void = () => undefined
    h.kit.http.on('/common/style', () => new Promise<HttpReply>((r) => (theme = r)))
    h.kit.http.on('/common/icp', ok({ name: '到家', icp: '沪ICP备1号' }))
    app.onLaunch()
    await flush()
    expect(h.kit.http.sent('/common/icp')).toHaveLength(0)
    theme(ok('2'))
    await flush()
    expect(h.user.icp).toEqual({ name: '到家', icp: '沪ICP备1号' })
  })
})

describe('splash advertisement', () => {
  it('opens the page with the Base64 picture address and closes it after 4000 ms', async () => {
    const { h, app } = boot()
    h.kit.http.on('/common/open/adver', ok('https://cdn.example/广告.png'))
    app.opad()
    await flush()
    const opened = h.kit.webview.opened[0]
    expect(opened?.id).toBe(AD_VIEW_ID)
    const encoded = opened?.url.split('imgs=')[1] ?? ''
    // `atob` gives one character per byte, so the bytes are rebuilt and decoded as UTF-8; without
    // that step the Chinese part of the address would come out garbled.
    expect(new TextDecoder().decode(Uint8Array.from(atob(encoded), (c) => c.charCodeAt(0)))).toBe('https://cdn.example/广告.png')
    await vi.advanceTimersByTimeAsync(3999)
    expect(h.kit.webview.isOpen(AD_VIEW_ID)).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(h.kit.webview.isOpen(AD_VIEW_ID)).toBe(false)
  })

  it('switches only to a tab route when the page asks, and opens nothing for empty data', async () => {
    const { h, app } = boot()
    // A second page is opened first, so that a switch to a tab has something to clear from the
    // stack.
    h.nav.openAddress('/pages/city/index')
    h.kit.http.on('/common/open/adver', ok('/media/ad.svg'))
    app.opad()
    await flush()
    h.kit.webview.post(AD_VIEW_ID, { action: 'switchTab', url: '/pages/city/index' })
    // The city page is a known route but not a tab, so the message changes nothing; the home route
    // further down does clear the stack.
    expect(routesOf(h)).toEqual(['/pages/home/index', '/pages/city/index'])
    app.opad()
    await flush()
    h.kit.webview.post(AD_VIEW_ID, { action: 'switchTab', url: '/pages/home/index' })
    expect(routesOf(h)).toEqual(['/pages/home/index'])
    h.kit.http.on('/common/open/adver', ok(''))
    app.opad()
    await flush()
    // Three `opad` calls but two openings: the last had empty data. No `kit.session` is set here,
    // and the advertisement may open repeatedly.
    expect(h.kit.webview.opened).toHaveLength(2)
  })
})

describe('splash advertisement in the web edition', () => {
  // Setting `kit.session` gives the web behaviour. Passing the same session to two boots plays a
  // page reload within one browser session, since everything else is built anew.
  const web = (session: MemorySession, os: 'android' | 'ios' = 'android') =>
    boot((kit) => {
      kit.session = session
      kit.system.infoValues.osName = os
    })

  it('opens once per browser session, across page loads, and an empty answer does not count', async () => {
    const session = new MemorySession()
    const first = web(session)
    first.h.kit.http.on('/common/open/adver', ok(''))
    first.app.onLaunch()
    await flush()
    first.h.kit.http.on('/common/open/adver', ok('/media/ad.svg'))
    first.app.opad()
    await flush()
    first.app.opad()
    await flush()
    // The launch got the empty answer and the first `opad` the picture, which makes two requests;
    // the second `opad` sends none because the advertisement has been shown.
    expect(first.h.kit.http.sent('/common/open/adver')).toHaveLength(2)
    expect(first.h.kit.webview.opened).toHaveLength(1)

    const reloaded = web(session)
    reloaded.h.kit.http.on('/common/open/adver', ok('/media/ad.svg'))
    reloaded.app.onLaunch()
    await flush()
    expect(reloaded.h.kit.http.sent('/common/open/adver')).toHaveLength(0)
    expect(reloaded.h.kit.webview.opened).toHaveLength(0)
  })

  it('on iOS the repeat at the first network check opens no second page', async () => {
    const { h, app } = web(new MemorySession(), 'ios')
    h.kit.http.on('/common/open/adver', ok('/media/ad.svg'))
    app.onLaunch()
    await vi.advanceTimersByTimeAsync(4000)
    // Both requests do go out, so the once-per-session rule must also hold when a page is about to
    // open, not only before asking.
    expect(h.kit.http.sent('/common/open/adver')).toHaveLength(2)
    expect(h.kit.webview.opened).toHaveLength(1)
  })
})

describe('iOS network wait', () => {
  // `types` lists what the kit's network checks report, in order, so leading "none" entries delay
  // the moment the app finds a network.
  const ios = (types: string[]) =>
    boot((kit) => {
      kit.system.infoValues.osName = 'ios'
      kit.system.networkTypes = types
    })

  it('with a network at once repeats the launch requests without relaunching', async () => {
    const { h, app } = ios(['wifi'])
    app.onLaunch()
    await flush()
    await vi.advanceTimersByTimeAsync(4000)
    // One request from the launch and one repeat; the location is asked for just once, and the
    // empty query shows that the home screen was not reopened.
    expect(h.kit.http.sent('/common/style')).toHaveLength(2)
    expect(h.kit.http.sent('/common/open/adver')).toHaveLength(2)
    expect(h.kit.location.requests).toBe(1)
    expect(h.nav.top()?.query).toEqual({})
  })

  it('relaunches the home screen when the first checks found no network', async () => {
    const { h, app } = ios(['none', 'none', 'wifi'])
    app.onLaunch()
    await flush()
    // Without a network the location is not requested yet; that waits until the checks succeed.
    expect(h.kit.location.requests).toBe(0)
    await vi.advanceTimersByTimeAsync(4000)
    expect(h.nav.top()?.query).toEqual({ reload: 'true' })
    expect(h.kit.location.requests).toBe(1)
    await vi.advanceTimersByTimeAsync(4000)
    // Another 4000 ms adds no third theme request, so the repeat happens once and does not go on
    // with every check.
    expect(h.kit.http.sent('/common/style')).toHaveLength(2)
  })
})

describe('show handling', () => {
  const push = (extras: unknown) => ({ pushMessage: { payload: { extras } } })

  it.each([
    ['both addresses: only the web view', { webUrl: 'https://a.example/x?y=1', page: '/pages/city/index' }, '/pages/jpush/webView', { url: 'https://a.example/x?y=1' }],
    ['a route of the app with its query', { page: '/pages/store/storeMore?id=3' }, '/pages/store/storeMore', { id: '3' }],
    ['an unknown route', { page: '/pages/evil/index' }, '/pages/home/index', {}],
    ['a script address', { webUrl: 'javascript:alert(1)' }, '/pages/home/index', {}],
  ])('push with %s', (_name, extras, route, query) => {
    const { h, app } = boot()
    app.onShow(push(extras))
    expect(h.nav.top()?.route.path).toBe(route)
    expect(h.nav.top()?.query).toEqual(query)
    // The badge is cleared for every row of the table, including those whose address is refused
    // and leaves the home screen open.
    expect(h.kit.system.badge).toBe(0)
  })

  it('does nothing on iOS or for other brands', () => {
    for (const setup of [(k: MemoryKit) => (k.system.infoValues.osName = 'ios'), (k: MemoryKit) => (k.system.infoValues.appName = 'Talquin')]) {
      const { h, app } = boot(setup)
      app.onShow(push({ page: '/pages/city/index' }))
      expect(routesOf(h)).toEqual(['/pages/home/index'])
      // -1 is the untouched value; a handled push would have set 0, so this tells "ignored" apart
      // from "handled without navigating".
      expect(h.kit.system.badge).toBe(-1)
    }
  })
})

describe('version check', () => {
  it('stores a newer version and opens the update screen a second later', async () => {
    const { h, app } = boot()
    h.kit.http.on('/common/checkVersion', ok({ version: '1.0.1', url: 'https://d.example/a.apk', storeUrl: 's', force: true }))
    app.getVersion()
    await flush()
    expect(h.kit.http.sent('/common/checkVersion')[0]?.data).toEqual({ platform: 1, type: 2 })
    // The reply's names are mapped to the store's own, such as `url` to `path` and `force` to
    // `force_update`; the reply has no `content`, which becomes "".
    expect(h.user.appUpdataInfo).toEqual({ path: 'https://d.example/a.apk', storePath: 's', version_code: '1.0.1', content: '', force_update: true })
    // The details are stored as soon as the reply is in, while the screen opens only after this
    // second has passed.
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.nav.top()?.route.path).toBe('/components/appUpdate/index')
  })
})
