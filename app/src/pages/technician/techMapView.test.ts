/*
 * Checks the technician map: one list request per place, a marker per usable row, and the ways
 * from a marker or a badge to a technician card. Tests store a place, open the view with a chosen
 * reply and read state, center and the navigation stack. The same request handler is swapped or
 * held to play failures and answers that overlap. Unlike the paged lists, the request carries type
 * 2 and the test expects no page number to matter, since one answer holds all rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/kit/memory'
import type { HttpReply } from '@/kit/types'
import { createHarness, deferred, flush, routesOf, type Harness } from '../../../test/harness'
import { groupTitle, useTechMapView } from './techMapView'

let h: Harness

const SHANGHAI = { latitude: 31.2354, longitude: 121.48, address: '上海市黄浦区南京东路353号', city: '上海' }
const BEIJING = { latitude: 39.9087, longitude: 116.4605, address: '北京市朝阳区建国路87号', city: '北京' }
/**
 * The latitude encodes the id, so row 1 lies at 31.21 and row 2 at 31.22; the checks on markers
 * and center rely on this.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `技师${id}`, avatar: `/media/a${id}.svg`, lat: 31.2 + id / 100, lng: 121.4, ...extra })

beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  h.user.SET_HOST_PATH('https://b.example/api')
  h.nav.start('/pages/technician/techMap')
})
afterEach(() => vi.useRealTimers())

/**
 * A function reply receives the request body, which lets a test answer by city. Anything else is
 * returned as it stands for each request.
 */
async function open(reply: HttpReply | ((body: Record<string, unknown>) => HttpReply | Promise<HttpReply>) = ok([row(1), row(2)])) {
  h.kit.http.on('/tech/techList', (req) => (typeof reply === 'function' ? reply(req.data) : reply))
  const vm = useTechMapView(h)
  vm.onLoad()
  await flush()
  return vm
}
/**
 * The home page lies under the map even though only the map was started, so expected stacks begin
 * with both.
 */
const MAP = ['/pages/home/index', '/pages/technician/techMap']
const sent = () => h.kit.http.sent('/tech/techList')

describe('technician map', () => {
  it('asks once for every technician of the place, itself, and shows a marker per row', async () => {
    h.map.SET_LOCATION(SHANGHAI)
    h.kit.http.on('/tech/techList', () => {
      expect(h.kit.ui.isLoading()).toBe(false)
      // Row 2 lacks coordinates, once as undefined and once as null, yet keeps a marker with both
      // undefined. The third row has no id and gets no marker.
      return ok([row(1), row(2, { lat: undefined, lng: null }), { name: '无编号' }])
    })
    const vm = useTechMapView(h)
    expect(vm.state.loading).toBe(true)
    vm.onLoad()
    await flush()
    expect(sent()).toHaveLength(1)
    expect(sent()[0]).toMatchObject({ url: 'https://b.example/api/tech/techList', method: 'POST', data: { type: 2, lat: 31.2354, lng: 121.48, city: '上海' } })
    expect(sent()[0]?.headers).not.toHaveProperty('system_key')
    expect(vm.state.loading).toBe(false)
    // teach is left out of the comparison; the marker tap test compares it with the card's query.
    expect(vm.state.markers.map(({ teach: _teach, ...m }) => m)).toEqual([
      { id: 1, latitude: 31.21, longitude: 121.4, iconPath: '/media/a1.svg', width: 44, height: 44, title: '技师1' },
      { id: 2, latitude: undefined, longitude: undefined, iconPath: '/media/a2.svg', width: 44, height: 44, title: '技师2' },
    ])
    expect(vm.center.value).toEqual({ latitude: 31.2354, longitude: 121.48 })
    expect(vm.zoom).toBe(13)
  })

  it('before the place is known it waits, then asks once', async () => {
    const vm = await open()
    expect(sent()).toHaveLength(0)
    // Loading already shows while the view waits for a place, although no request has gone out.
    expect(vm.state.loading).toBe(true)
    h.map.SET_LOCATION(SHANGHAI)
    await flush()
    expect(sent()).toHaveLength(1)
    expect(vm.state.markers).toHaveLength(2)
  })

  it('after a change of place only the markers of the new answer remain, whatever order the answers come in', async () => {
    h.map.SET_LOCATION(SHANGHAI)
    // Replies are picked by the city in the body, so Beijing can be answered before Shanghai.
    const answers = { 上海: deferred<HttpReply>(), 北京: deferred<HttpReply>() }
    const vm = await open((body) => answers[body.city as '上海' | '北京'].promise)
    h.map.SET_LOCATION(BEIJING)
    await flush()
    expect(vm.state.loading).toBe(true)
    answers.北京.resolve(ok([row(20)]))
    await flush()
    answers.上海.resolve(ok([row(1), row(2)]))
    await flush()
    expect(vm.state.markers.map((m) => m.id)).toEqual([20])
    expect(vm.state.loading).toBe(false)
  })

  it('a change of place empties the markers at once', async () => {
    h.map.SET_LOCATION(SHANGHAI)
    const vm = await open()
    expect(vm.state.markers).toHaveLength(2)
    // This reply never settles, so the emptied markers can only come from the change of place
    // itself.
    h.kit.http.on('/tech/techList', () => new Promise<HttpReply>(() => undefined))
    // Only the city differs; the same coordinates with another city still count as a new place.
    h.map.SET_LOCATION({ ...SHANGHAI, city: '北京' })
    await flush()
    expect(vm.state.markers).toEqual([])
  })

  it.each([
    ['another code: its message, the failure state', { status: 200, body: { code: 500, message: '服务繁忙' } }, ['服务繁忙'], MAP, true],
    ['an expired session: the login', { status: 200, body: { code: 305 } }, [], [...MAP, '/pages/login/phoneLogin'], true],
    ['an HTTP failure: nothing said, the failure state', { status: 502, body: '' }, [], MAP, true],
    ['data that is no list: a map without markers', ok({ rows: [row(1)] }), [], MAP, false],
  ])('%s', async (_name, reply, toasts, routes, failed) => {
    h.map.SET_LOCATION(SHANGHAI)
    const vm = await open(reply)
    await vi.advanceTimersByTimeAsync(150)
    // Compares the whole state, so a failure must also leave markers and group empty. Only the
    // last case, a successful reply in the wrong shape, is expected with failed false.
    expect(vm.state).toEqual({ loading: false, failed, markers: [], group: [] })
    expect(h.kit.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(routesOf(h)).toEqual(routes)
  })

  it('after a failure, "重试" or the returning network asks again and draws the markers', async () => {
    h.map.SET_LOCATION(SHANGHAI)
    const vm = await open(() => Promise.reject({ errMsg: 'request:fail offline' }))
    expect(vm.state.failed).toBe(true)
    h.kit.http.on('/tech/techList', ok([row(1)]))
    h.kit.network.set(true)
    await flush()
    expect([vm.state.failed, vm.state.markers.length, sent().length]).toEqual([false, 1, 2])
    // With the failure cleared, another online signal must not ask again, so the count stays at 2.
    h.kit.network.set(true)
    expect(sent()).toHaveLength(2)
  })

  it('a marker opens its technician card with the row as JSON; an unknown marker opens nothing', async () => {
    h.map.SET_LOCATION(SHANGHAI)
    // The ampersand and quotes would break a query that was not encoded properly, and the long
    // distance shows that the card receives it unrounded.
    const vm = await open(ok([row(1, { name: '林语桐 & "小林"', distance: 1.234567 })]))
    vm.markerTap(99)
    expect(routesOf(h)).toEqual(MAP)
    vm.markerTap(1)
    const card = h.nav.top()
    expect(card?.route.path).toBe('/pages/technician/techMapTeach')
    expect(JSON.parse(card?.query.data ?? '')).toEqual(vm.state.markers[0]?.teach)
    expect(JSON.parse(card?.query.data ?? '')).toMatchObject({ id: 1, name: '林语桐 & "小林"', distance: 1.234567 })
  })

  it('a badge lists its technicians; choosing one opens its card, and a new place closes the list', async () => {
    h.map.SET_LOCATION(SHANGHAI)
    const vm = await open(ok([row(1), row(2), row(3)]))
    // The group follows the order of the rows, not of the tapped ids, and drops ids without a row:
    // [3, 1, 404] becomes [1, 3].
    vm.groupTap([3, 1, 404])
    expect(vm.state.group.map((t) => t.id)).toEqual([1, 3])
    vm.chooseFromGroup(3)
    expect(vm.state.group).toEqual([])
    expect(JSON.parse(h.nav.top()?.query.data ?? '')).toMatchObject({ id: 3 })

    // Choosing has just closed the list, so it is opened again to show that a new place closes it
    // as well.
    vm.groupTap([1, 2])
    h.map.SET_LOCATION(BEIJING)
    await flush()
    expect(vm.state.group).toEqual([])
  })

  it.each([
    [2, '2位技师：技师1、技师2'],
    [5, '5位技师：技师1、技师2、技师3、技师4等'],
  ])('a badge of %i is named by its count and first names', (n, title) => {
    // Two members are both named. With five, the title gives the count, the first four names and
    // then the closing 等.
    const members = Array.from({ length: n }, (_, i) => ({ id: i + 1, iconPath: '', width: 44, height: 44, title: `技师${i + 1}` }))
    expect(groupTitle(members)).toBe(title)
  })

  it('without coordinates of the place the map opens on the first technician that has some', async () => {
    h.map.SET_LOCATION({ address: '某处', city: '上海' })
    // Row 1 has a longitude but no latitude and is passed over, so the center is row 2: 31.2 + 2 /
    // 100 = 31.22.
    const vm = await open(ok([row(1, { lat: null }), row(2)]))
    expect(vm.center.value).toEqual({ latitude: 31.22, longitude: 121.4 })
  })
})
