/*
 * Compares the requests sendLaunchCalls sends at start-up with those the app sends for the same
 * launch, on memory kits instead of a device. The helper both runs each side in a harness of its
 * own and returns the launch calls of each, and each early call must reappear among the app's. The
 * home launch tests follow the banner request sent beside the theme and what the script answers
 * with it. The last block covers which banner picture is chosen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, type MemoryKit } from '@/kit/memory'
import type { HttpReply, HttpRequest } from '@/kit/types'
import { homeApi } from '@/api/home'
import { createAppObject } from '@/app/appObject'
import { earlyReplies } from '@/kit/web/earlyReplies'
import { createLocationService } from '@/services/location'
import { createHarness, flush, type Harness } from '../../test/harness'
import { firstPicture, sendLaunchCalls } from './launch'

const FINE = 'android.permission.ACCESS_FINE_LOCATION'
/**
 * In the order the script is expected to send them, since the Android case without permission
 * compares with this list as it stands.
 */
const LAUNCH_CALLS = ['/common/style', '/sandbox/ip', '/map/poiCity']

// A launch sets timers, such as the 10 second theme wait and the 2 second iOS poll; fake ones keep
// them off the real clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function device(kit: MemoryKit, os: 'android' | 'ios', extra: (kit: MemoryKit) => void): void {
  kit.system.infoValues = { ...kit.system.infoValues, appName: 'Pelmora', osName: os, channel: 'huawei' }
  kit.storage.set('token', 'tok-1')
  kit.storage.set('OAID', 'oaid-9')
  kit.http.on('/sandbox/ip', { status: 200, body: { ip: '8.8.8.8' } })
  // Runs last so that a case can replace any default set above, such as the IP reply.
  extra(kit)
}

/**
 * The query is cut off first, so a call with parameters still matches by the end of its path.
 */
const launchCalls = (h: Harness): HttpRequest[] => h.kit.http.calls.filter((c) => LAUNCH_CALLS.some((path) => c.url.split('?')[0]?.endsWith(path)))

/** What the start-up script sends, and what the app sends for the same launch without it. */
async function both(os: 'android' | 'ios', extra: (kit: MemoryKit) => void = () => undefined) {
  const early = createHarness((kit) => device(kit, os, extra))
  // The script takes the permission part as a promise, unlike the app's kit, so it is wrapped
  // here. The lookup path is the same on both sides, or the calls could not be equal.
  await sendLaunchCalls({ ...early.settings, ipLookupUrl: '/sandbox/ip' }, { ...early.kit, permission: Promise.resolve(early.kit.permission) }, earlyReplies({}))
  await flush()

  const app = createHarness((kit) => device(kit, os, extra))
  // The location service is built by hand to give it the test's lookup path instead of the one in
  // the harness settings.
  const deps = { kit: app.kit, osName: app.device.os, ipLookupUrl: '/sandbox/ip', map: app.map, nav: app.nav, request: app.request, launch: app.launch }
  app.nav.start('')
  createAppObject(app, createLocationService(deps)).onLaunch()
  await flush()
  return { early: launchCalls(early), app: launchCalls(app) }
}

describe('start-up script', () => {
  it.each([
    ['Android without the location permission: theme, IP lookup, then the place', 'android' as const, () => undefined, LAUNCH_CALLS],
    ['Android with the permission: the theme alone, the app asks for the position', 'android' as const, (k: MemoryKit) => k.permission.statuses.set(FINE, 'authorized'), ['/common/style']],
    ['iOS: the theme alone', 'ios' as const, () => undefined, ['/common/style']],
    ['iOS without a connection: nothing', 'ios' as const, (k: MemoryKit) => (k.system.networkTypes = ['none']), []],
  ])('%s, each exactly as the app sends it', async (_name, os, extra, expected) => {
    const sent = await both(os, extra)
    // Each URL is reduced to its path in the list, so this compares order and number as well as
    // presence.
    expect(sent.early.map((c) => LAUNCH_CALLS.find((path) => c.url.includes(path)))).toEqual(expected)
    // Tested in one direction: the app may send more than the script, but each early call must
    // equal one of the app's in full.
    for (const call of sent.early) expect(sent.app).toContainEqual(call)
  })

  it('sends no place lookup when the IP lookup answers no address', async () => {
    const sent = await both('android', (k) => k.http.on('/sandbox/ip', ok(null)))
    // With a null body there is no address to look up, so /map/poiCity is missing from the list.
    expect(sent.early.map((c) => c.url)).toEqual(['https://e.example/api/common/style', '/sandbox/ip'])
  })
})

describe('start-up script on a home launch', () => {
  const BANNERS = [{ image: '/media/a.svg', url: '' }]

  /** The launch under way: what the script answers is `answered`. */
  function startHomeLaunch(extra: (kit: MemoryKit) => void, home = true) {
    const h = createHarness((kit) => {
      device(kit, 'android', extra)
      kit.http.on('/home/banner', ok(BANNERS))
    })
    // Returned along with the answer, so a test can ask which replies the script left for the app.
    const early = earlyReplies({})
    const answered = sendLaunchCalls({ ...h.settings, ipLookupUrl: '/sandbox/ip' }, { ...h.kit, permission: Promise.resolve(h.kit.permission) }, early, home)
    return { h, early, answered }
  }

  async function homeLaunch(extra: (kit: MemoryKit) => void, home = true) {
    const { h, early, answered } = startHomeLaunch(extra, home)
    return { h, early, banners: await answered }
  }

  it('asks for the banners beside the theme, as the home screen asks once the place is in', async () => {
    const { h, early, banners } = await homeLaunch(() => undefined)
    expect(banners).toEqual(BANNERS)
    const [sent] = h.kit.http.sent('/home/banner')
    const app = createHarness((kit) => device(kit, 'android', () => undefined))
    // The brand and the place are set by hand here, bringing this app to the state in which its
    // home screen asks for banners.
    createAppObject(app, app.location).selectBrand()
    app.map.SET_LOCATION({ address: '南京东路', city: '上海' })
    await homeApi(app.request).banner()
    const [asked] = app.kit.http.sent('/home/banner')
    // The city is sent percent-encoded, as a header value cannot hold Chinese characters directly.
    expect(asked?.headers.cityName).toBe(encodeURIComponent('上海'))
    // The request built by the app itself must find the early reply; a stored reply it did not
    // match would be of no use to the home screen.
    expect(sent && asked && early.take(asked)).toBeDefined()
  })

  it('has the banners under way before the theme answers, and answers them once it names a layout', async () => {
    let answerTheme!: (reply: HttpReply) => void
    // Keeps the theme call open until answerTheme is called, so the next check sees the banner
    // request while the theme is still unanswered.
    const { h, answered } = startHomeLaunch((k) => k.http.on('/common/style', () => new Promise<HttpReply>((answer) => (answerTheme = answer))))
    await flush()
    expect(h.kit.http.sent('/home/banner')).toHaveLength(1)
    answerTheme(ok('2'))
    expect(await answered).toEqual(BANNERS)
  })

  it.each([
    ['a theme without a layout', (k: MemoryKit) => k.http.on('/common/style', ok('3')), true, 1],
    ['a launch on another page', () => undefined, false, 0],
  ])('answers no banners on %s', async (_name, extra, home, asked) => {
    const { h, banners } = await homeLaunch(extra, home)
    expect(banners).toBeUndefined()
    // The two cases differ here: theme 3 comes too late to stop the request, so one was sent and
    // its answer dropped, while another page sends none.
    expect(h.kit.http.sent('/home/banner')).toHaveLength(asked)
  })

  it('asks for them when the theme fails, which the app takes as the first layout', async () => {
    const { banners } = await homeLaunch((k) => k.http.on('/common/style', { status: 502, body: '' }))
    expect(banners).toEqual(BANNERS)
  })
})

describe('firstPicture', () => {
  // In the first row an empty image, an entry without one and a plain string are passed over, so
  // b.svg wins and c.svg is not reached. Script and data addresses give an empty string, as do an
  // empty list and undefined.
  it.each([
    [[{ image: '' }, { url: '/x' }, 'text', { image: '/media/b.svg' }, { image: '/media/c.svg' }], '/media/b.svg'],
    [[{ image: 'https://cdn.example/b.png' }], 'https://cdn.example/b.png'],
    [[{ image: 'javascript:alert(1)' }], ''],
    [[{ image: 'data:image/svg+xml,<svg/>' }], ''],
    [[], ''],
    [undefined, ''],
  ])('%j → %j', (banners, expected) => expect(firstPicture(banners)).toBe(expected))
})
