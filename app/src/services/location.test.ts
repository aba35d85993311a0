/*
 * Runs the location service against the in-memory harness and follows a launch from the permission
 * check to the stored place, the page view and the city list. Fake timers place the device's
 * answer before or after the 5 s fallback. Each test sets permission and position answer on `h`,
 * builds the service, and then reads the map store and the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/kit/memory'
import type { PositionAnswer } from '@/kit/types'
import { createHarness, flush, type Harness } from '../../test/harness'
import { createLaunchQueue } from './launchQueue'
import { createLocationService } from './location'

const FINE = 'android.permission.ACCESS_FINE_LOCATION'
/**
 * The two places differ in every field, so the stored one shows which lookup supplied it.
 */
const gpsPlace = { latitude: 31.23, longitude: 121.47, address: '人民广场', province: '上海', city: '上海', district: '黄浦区' }
const ipPlace = { latitude: 39.9, longitude: 116.4, address: '天安门', province: '北京', city: '北京', district: '东城区' }

let h: Harness

function service(os = 'android') {
  h.kit.http
    .on('https://ip.example/', { status: 200, body: { ip: '8.8.8.8' } })
    .on('/map/poiCity', (req) => ok('ip' in req.data ? ipPlace : gpsPlace))
    .on('/common/citys', ok([{ id: 1, name: '上海', initial: 'S', isHot: 1 }]))
  return createLocationService({ kit: h.kit, osName: os, ipLookupUrl: 'https://ip.example/', map: h.map, nav: h.nav, request: h.request, launch: h.launch })
}

const answerAfter = (ms: number, answer: PositionAnswer = { errMsg: 'getLocation:ok', latitude: 31.2, longitude: 121.4 }) => () =>
  new Promise<PositionAnswer>((resolve) => setTimeout(() => resolve(answer), ms))

beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  // The empty address lands on the home page, one of the routes whose page view is reported.
  h.nav.start('')
})
afterEach(() => vi.useRealTimers())

describe('location start', () => {
  it('without the Android permission uses the IP place at once, asking for no position', async () => {
    service().startLocation()
    await flush()
    expect(h.kit.location.requests).toBe(0)
    expect(h.kit.http.sent('/map/poiCity')[0]?.data).toEqual({ ip: '8.8.8.8' })
    expect(h.kit.http.sent('https://ip.example/')[0]?.data).toEqual({ json: true })
    expect(h.map.location).toEqual(ipPlace)
    expect(h.map.locationType).toBe('IP')
    expect(h.map.cityOption).toHaveLength(1)
  })

  it('a position answered at 3 s is resolved, with no IP lookup', async () => {
    h.kit.permission.statuses.set(FINE, 'authorized')
    h.kit.location.answer = answerAfter(3000)
    service().startLocation()
    // Runs past the 5 s fallback although the answer comes at 3 s, so a timer left running would
    // show up as an IP lookup.
    await vi.advanceTimersByTimeAsync(6000)
    expect(h.kit.http.sent('/map/poiCity').map((c) => c.data)).toEqual([{ lat: 31.2, lng: 121.4 }])
    expect(h.kit.http.sent('https://ip.example/')).toHaveLength(0)
    expect(h.map.locationType).toBe('GPS')
    expect(h.kit.http.sent('/common/pvuv')[0]?.data).toEqual({ url: 'pages/home/index', cityName: '上海' })
  })

  it('falls back to the IP place after 5 s and lets a late position replace it, reporting one page view', async () => {
    h.kit.location.answer = answerAfter(7000)
    // On iOS the device is asked without a look at the Android permission, so no status is set
    // here.
    service('ios').startLocation()
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.map.location).toEqual(ipPlace)
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.map.location).toEqual(gpsPlace)
    expect(h.map.locationType).toBe('GPS')
    // The second place raises the service's result count to 2, which stops another page view,
    // while the city list is loaded after each place.
    expect(h.kit.http.sent('/common/pvuv')).toHaveLength(1)
    expect(h.kit.http.sent('/common/citys')).toHaveLength(2)
  })

  it.each([
    ['a refusal', () => Promise.reject({ errMsg: 'getLocation:fail auth deny' })],
    ['an answer without the ok message', () => Promise.resolve({ errMsg: 'getLocation:cancel' })],
    ['an ok answer without coordinates', () => Promise.resolve({ errMsg: 'getLocation:ok' })],
  ])('turns %s into the IP place', async (_name, answer) => {
    h.kit.permission.statuses.set(FINE, 'authorized')
    h.kit.location.answer = answer
    service().startLocation()
    await flush()
    expect(h.map.locationType).toBe('IP')
    // Passes the 5 s mark: had the early failure not cleared the timer, a second IP lookup would
    // be counted.
    await vi.advanceTimersByTimeAsync(6000)
    expect(h.kit.http.sent('https://ip.example/')).toHaveLength(1)
  })

  it('reports no page view when another screen is on top at the first result', async () => {
    // Not a reported route: the place is still resolved and stored, only the page view is left
    // out.
    h.nav.openAddress('/pages/order/index', 'switchTab')
    service().startLocation()
    await flush()
    expect(h.map.location.address).toBe('天安门')
    expect(h.kit.http.sent('/common/pvuv')).toHaveLength(0)
  })

  it('sends the page view and the city list only once the first screen has sent its rows call', async () => {
    // Has to be replaced before `service()`, which passes `h.launch` on when it builds the
    // service.
    h.launch = createLaunchQueue()
    service().startLocation()
    await flush()
    // The place lookup does not go through the queue, so the place is stored while the two other
    // calls are still held.
    expect(h.map.location).toEqual(ipPlace)
    expect(['/common/pvuv', '/common/citys'].map((p) => h.kit.http.sent(p).length)).toEqual([0, 0])
    h.launch.release()
    await flush()
    expect(h.kit.http.sent('/common/pvuv')[0]?.data).toEqual({ url: 'pages/home/index', cityName: '北京' })
    expect(h.map.cityOption).toHaveLength(1)
  })

  // Each case replaces a reply that `service()` has just registered, so it must run after it; `&&
  // s` hands the service back for the call to `startLocation`.
  it.each([
    ['an IP reply without ip', (s: ReturnType<typeof service>) => h.kit.http.on('https://ip.example/', { status: 200, body: 'x' }) && s],
    ['a place reply that is not a record', (s: ReturnType<typeof service>) => h.kit.http.on('/map/poiCity', ok('上海')) && s],
    ['a failing place lookup', (s: ReturnType<typeof service>) => h.kit.http.on('/map/poiCity', { status: 200, body: { code: 500, message: 'x' } }) && s],
  ])('keeps the previous place on %s', async (_name, breakIt) => {
    h.map.SET_LOCATION(gpsPlace)
    breakIt(service()).startLocation()
    await vi.advanceTimersByTimeAsync(200)
    expect(h.map.location).toEqual(gpsPlace)
    // The type is written only after a place has been found, so a failed IP lookup leaves it
    // untouched too.
    expect(h.map.locationType).toBe('')
  })

  it('keeps the city list when it fails to load, and drops malformed rows', async () => {
    const s = service()
    h.map.SET_CITY_OPTION([{ id: 9, name: '杭州', initial: 'H', isHot: 0 }])
    h.kit.http.on('/common/citys', { status: 200, body: { code: 500, message: 'x' } })
    await s.loadCityOptions()
    expect(h.map.cityOption[0]?.name).toBe('杭州')
    // null and 'x' are not rows and are dropped, and the text '1' in `isHot` is stored as the
    // number 1.
    h.kit.http.on('/common/citys', ok([null, 'x', { id: 2, name: '苏州', initial: 'S', isHot: '1' }]))
    await s.loadCityOptions()
    expect(h.map.cityOption).toEqual([{ id: 2, name: '苏州', initial: 'S', isHot: 1 }])
  })
})
