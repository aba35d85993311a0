/*
 * These tests drive the two layouts' view functions directly, without components, and read their
 * state and the requests recorded by the harness. Each view receives the location as a getter, an
 * event sink and a `usePageLoads` result set up for the same layout. Setting a new location
 * triggers the loads, and `flush()` lets the replies arrive. Held replies let a test choose the
 * order in which answers come back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { HotService } from '@/api/service'
import { ok } from '@/kit/memory'
import type { HttpReply, HttpRequest } from '@/kit/types'
import type { LocationRecord } from '@/store/map'
import { routes } from '@/nav/routes'
import { createHarness, flush, routesOf, type Harness } from '../../../test/harness'
import { usePageLoads } from './pageLoads'
import { useInitThemeView } from './parts/initThemeView'
import { useTwoThemeView } from './parts/twoThemeView'

const SHANGHAI: LocationRecord = { latitude: 31.23, longitude: 121.48, address: '上海市黄浦区南京东路353号', province: '上海市', city: '上海', district: '黄浦区' }
const CHENGDU: LocationRecord = { latitude: 30.66, longitude: 104.07, address: '成都市锦江区春熙路1号', province: '四川省', city: '成都', district: '锦江区' }

/**
 * `extra` goes last, so it can add a `zeroId` or override the collect fields.
 */
const tech = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `技师${id}`, avatar: `/a/${id}.svg`, isCollect: 0, collects: 3, ...extra })
const svc = (id: number) => ({ id, name: `套餐${id}`, desc: '舒缓', coverImage: '', orderNums: 5, duration: 60, price: 199, originalPrice: 299 })
/**
 * The HTTP status is 200 and only the `code` in the body says that the call failed, so this tests
 * a refusal by the backend as opposed to a broken connection.
 */
const refused: HttpReply = { status: 200, body: { code: 500, message: '服务器繁忙，请稍后再试', data: null } }

/** Replies held until released, to play them out of order. */
function held(h: Harness, path: string) {
  // Entries are added in the order of the requests, so index 0 is the oldest call. The array fills
  // after it has been returned, and a test must let the request go out before it answers.
  const waiting: { req: HttpRequest; answer: (r: HttpReply) => void }[] = []
  h.kit.http.on(path, (req) => new Promise<HttpReply>((answer) => waiting.push({ req, answer })))
  return waiting
}

let h: Harness
let reported: HotService[][]
/**
 * The callback reads `reported` when it is called, so it writes to the fresh array that
 * `beforeEach` assigns, not to the one from an earlier test.
 */
const events = { serviceLoad: (list: HotService[]) => reported.push(list) }

beforeEach(() => {
  h = createHarness()
  h.nav.start('/pages/home/index')
  reported = []
})

/**
 * Sorted because the calls start side by side and their order is no rule. Duplicates are kept, so
 * a path asked for twice makes a comparison fail.
 */
const paths = () => h.kit.http.calls.map((c) => c.url.replace(h.user.HostPath, '')).sort()

describe('both layouts', () => {
  // The first path in each row is the one that serves that layout's hot technicians; it gets a
  // technician, the others empty lists. The layout is passed as a constant, so the theme in the
  // store plays no part.
  it.each([
    ['layout 1', ['/tech/hotTech', '/tech/techList', '/home/getCityIsZero'], () => useInitThemeView(h, () => h.map.location, events, usePageLoads(h, () => '1', () => h.map.location))],
    ['layout 2', ['/tech/techList', '/common/getUserMenu'], () => useTwoThemeView(h, () => h.map.location, events, usePageLoads(h, () => '2', () => h.map.location))],
  ])('%s draws the footer only once its technicians and the packages have answered', async (_layout, answered, setup) => {
    // Holding the packages alone shows that answered technicians do not bring the footer by
    // themselves.
    const services = held(h, '/service/hotService')
    for (const path of answered) h.kit.http.on(path, ok(path === answered[0] ? [tech(1)] : []))
    const vm = setup()
    h.map.SET_LOCATION(SHANGHAI)
    await flush()
    expect([vm.state.hotLoad, vm.state.footerReady]).toEqual([true, false])
    services[0]?.answer(ok([svc(7)]))
    await flush()
    expect(vm.state.footerReady).toBe(true)
  })
})

describe('a failure is not an empty list', () => {
  // A function rather than a ready promise, so each request gets a rejection of its own. Unlike
  // `refused`, no reply arrives at all.
  const offline = () => Promise.reject({ errMsg: 'request:fail offline' })
  it.each([
    ['layout 1', () => useInitThemeView(h, () => h.map.location, events, usePageLoads(h, () => '1', () => h.map.location)), '/tech/hotTech'],
    ['layout 2', () => useTwoThemeView(h, () => h.map.location, events, usePageLoads(h, () => '2', () => h.map.location)), '/tech/techList'],
  ])('%s: failed technicians are the failure state; "重试" asks again for every failed part, and only those', async (_layout, setup, hotPath) => {
    // The banners answer here, so they must not be among the parts asked for again.
    h.kit.http.on('/home/banner', ok([])).on(hotPath, offline).on('/service/hotService', offline)
    const vm = setup()
    h.map.SET_LOCATION(SHANGHAI)
    await flush()
    expect([vm.failure.failed.value, vm.state.servicesFailed]).toEqual([true, true])
    // The new replies replace the failing ones, so the retry can succeed.
    h.kit.http.on(hotPath, ok([tech(1)])).on('/service/hotService', ok([svc(7)]))
    // Marks where the earlier calls end; only what follows belongs to the retry.
    const before = h.kit.http.calls.length
    vm.failure.retry()
    await flush()
    expect(h.kit.http.calls.slice(before).map((c) => c.url.replace(h.user.HostPath, '').split('?')[0]).sort()).toEqual(['/service/hotService', hotPath])
    // Success clears both failure flags and fills both lists, with no change of location needed.
    expect([vm.failure.failed.value, vm.state.servicesFailed, vm.state.hotList.length, vm.state.steamList.length]).toEqual([false, false, 1, 1])
  })

  it('layout 1: a free zone list that failed is no "暂无技师"', async () => {
    h.kit.http.on('/tech/hotTech', ok([tech(1)])).on('/tech/techList', offline)
    const vm = useInitThemeView(h, () => h.map.location, events, usePageLoads(h, () => '1', () => h.map.location))
    h.map.SET_LOCATION(SHANGHAI)
    await flush()
    // Only the main lists decide the failure state of the whole layout. The technicians arrived,
    // so the failed free list is reported by its own flag and the rest of the screen stays.
    expect([vm.state.freeFailed, vm.failure.failed.value]).toEqual([true, false])
  })
})

describe('layout 1', () => {
  const setup = () => useInitThemeView(h, () => h.map.location, events, usePageLoads(h, () => '1', () => h.map.location))

  it('with an address loads everything for the place; without, only the banners until the location arrives', async () => {
    h.kit.http
      .on('/home/banner', ok([{ image: '/media/home/b1.svg', url: '/pages/mine/coupon' }]))
      .on('/tech/hotTech', ok([tech(1)]))
      .on('/service/hotService', ok([svc(7)]))
      .on('/tech/techList', ok([tech(2, { zeroId: 30 })]))
      .on('/home/getCityIsZero', ok({ isZero: 1 }))
    const vm = setup()
    await flush()
    // The banners do not depend on the place, so they are the one request made before there is an
    // address.
    expect(paths()).toEqual(['/home/banner'])
    expect(vm.state.hotLoad).toBe(false)

    h.map.SET_LOCATION(SHANGHAI)
    await flush()
    expect(paths()).toEqual(['/home/banner', '/home/getCityIsZero', '/service/hotService', '/tech/hotTech', '/tech/techList'])
    expect(h.kit.http.sent('/tech/hotTech')[0]?.data).toEqual({ city: '上海' })
    expect(h.kit.http.sent('/service/hotService')[0]?.data).toEqual({ city: '上海' })
    // Type 5 with a page number asks for the free zone's list; layout 2 uses the same path with
    // type 3 for its hot technicians.
    expect(h.kit.http.sent('/tech/techList')[0]?.data).toEqual({ pageNum: 1, type: 5, lat: 31.23, lng: 121.48, city: '上海' })
    expect(h.kit.http.sent('/home/getCityIsZero')[0]?.data).toEqual({ cityName: '上海' })
    expect(vm.state).toMatchObject({ hotLoad: true, isZeroCity: true })
    expect(vm.state.hotList.map((t) => t.id)).toEqual([1])
    expect(vm.state.freeList.map((t) => t.zeroId)).toEqual([30])
    // The packages are handed on once, as one list; this is the event that feeds the ticker on the
    // home screen.
    expect(reported.map((l) => l.map((s) => s.id))).toEqual([[7]])
  })

  it('hotLoad is false while the hot technicians load; a failure ends the placeholders and keeps the old cards', async () => {
    h.map.SET_LOCATION(SHANGHAI)
    h.kit.http.on('/tech/hotTech', ok([tech(1)]))
    const vm = setup()
    expect(vm.state.hotLoad).toBe(false)
    await flush()
    expect(vm.state.hotLoad).toBe(true)
    h.kit.http.on('/tech/hotTech', refused)
    // The copy has equal values but is a new object, and that is enough to make the location
    // watcher ask again.
    h.map.SET_LOCATION({ ...SHANGHAI })
    // One tick lets the watcher start the call but leaves the reply outstanding, so the loading
    // state can be seen.
    await nextTick()
    expect(vm.state.hotLoad).toBe(false)
    await flush()
    // `hotLoad` means that the call has settled, not that it succeeded; otherwise a failure would
    // leave the placeholders up for good.
    expect(vm.state.hotLoad).toBe(true)
    expect(vm.state.hotList.map((t) => t.id)).toEqual([1])
  })

  // Only the number 1 opens the free zone. The text "1", a missing body and a failed call all
  // count as no free zone, even though the previous city had one.
  it.each([
    ['the number 1', true, ok({ isZero: 1 })],
    ['the text "1"', false, ok({ isZero: '1' })],
    ['0', false, ok({ isZero: 0 })],
    ['no data', false, ok(null)],
    ['a failing call', false, refused],
  ])('isZero as %s → free zone %s; a selected free tab falls back', async (_, isZero, reply) => {
    h.map.SET_LOCATION(SHANGHAI)
    h.kit.http.on('/home/getCityIsZero', ok({ isZero: 1 }))
    const vm = setup()
    await flush()
    // Selecting the free tab first matters: when the next city has no free zone, the selection
    // must return to `steam` and not stay on a tab that is gone.
    vm.tabChange('free')
    h.kit.http.on('/home/getCityIsZero', reply)
    h.map.SET_LOCATION(CHENGDU)
    await flush()
    expect(vm.state.isZeroCity).toBe(isZero)
    expect(vm.state.tabType).toBe(isZero ? 'free' : 'steam')
  })

  it('a location without a city asks nothing and hides the free zone', async () => {
    // The address is still there, so it is the empty city alone that holds back this call.
    h.map.SET_LOCATION({ ...SHANGHAI, city: '' })
    const vm = setup()
    await flush()
    expect(h.kit.http.sent('/home/getCityIsZero')).toHaveLength(0)
    expect(vm.state.isZeroCity).toBe(false)
  })

  it('changing to the free tab reloads the free list; the same tab or a city without free zone does nothing', async () => {
    h.map.SET_LOCATION(SHANGHAI)
    h.kit.http.on('/home/getCityIsZero', ok({ isZero: 0 }))
    const vm = setup()
    await flush()
    // The city answered 0, so the tap is ignored and the selection stays where it was.
    vm.tabChange('free')
    expect(vm.state.tabType).toBe('steam')
    h.kit.http.on('/home/getCityIsZero', ok({ isZero: 1 }))
    // Setting the same place again as a new object makes the layout ask about the free zone once
    // more, this time with the answer 1.
    h.map.SET_LOCATION({ ...SHANGHAI })
    await flush()
    const before = h.kit.http.sent('/tech/techList').length
    // Three taps, one request: `steam` is already selected, the first `free` is a change and loads
    // the list, and the second repeats the current tab.
    vm.tabChange('steam')
    vm.tabChange('free')
    vm.tabChange('free')
    expect(vm.state.tabType).toBe('free')
    expect(h.kit.http.sent('/tech/techList')).toHaveLength(before + 1)
  })

  it('refreshData reloads hot services and the free list, only with an address', async () => {
    const vm = setup()
    vm.refreshData()
    // The single call is the banner request made by setup; without an address the refresh adds
    // none.
    expect(h.kit.http.calls).toHaveLength(1)
    h.map.SET_LOCATION(SHANGHAI)
    await flush()
    // Empties the recorded calls in place, so that `paths()` lists only what the refresh sends.
    h.kit.http.calls.length = 0
    vm.refreshData()
    expect(paths()).toEqual(['/service/hotService', '/tech/techList'])
  })

  it('replies of an older location never replace or mix with the newer ones', async () => {
    const hot = held(h, '/tech/hotTech')
    const free = held(h, '/tech/techList')
    const steam = held(h, '/service/hotService')
    h.map.SET_LOCATION(SHANGHAI)
    const vm = setup()
    // The place changes while the calls for Shanghai are still open, so each path has two waiting:
    // index 0 for Shanghai and index 1 for Chengdu.
    h.map.SET_LOCATION(CHENGDU)
    await flush()
    expect(hot).toHaveLength(2)
    // The newer replies come first and the older ones after them, the order in which a late answer
    // could overwrite a current one.
    hot[1]?.answer(ok([tech(20)]))
    free[1]?.answer(ok([tech(21)]))
    steam[1]?.answer(ok([svc(22)]))
    await flush()
    hot[0]?.answer(ok([tech(10)]))
    free[0]?.answer(ok([tech(11)]))
    steam[0]?.answer(ok([svc(12)]))
    await flush()
    expect(vm.state.hotList.map((t) => t.id)).toEqual([20])
    expect(vm.state.freeList.map((t) => t.id)).toEqual([21])
    expect(vm.state.steamList.map((s) => s.id)).toEqual([22])
    // The outdated package list must not be reported either, or the ticker would name packages of
    // the former city.
    expect(reported.map((l) => l.map((s) => s.id))).toEqual([[22]])
    expect(vm.state.hotLoad).toBe(true)
  })

  it('leads to technicians, services, the free booking, the technician tab and route banners only', async () => {
    const vm = setup()
    vm.openTech(12)
    vm.openService(7)
    vm.bookFree({ id: 12, zeroId: 30 })
    // Without a `zeroId` there is nothing to book, so this call opens no page and the stack ends
    // with three entries above home. With one, `zeroId` becomes the `serviceId` and the
    // technician's id the `techId`.
    vm.bookFree({ id: 13 })
    expect(h.nav.stack.value.map((e) => `${e.route.path}?${new URLSearchParams(e.query as Record<string, string>)}`).slice(1)).toEqual([
      '/pages/technician/technicianMore?techId=12',
      '/pages/home/steam?serviceId=7',
      '/pages/order/orderPay?serviceId=30&techId=12',
    ])
    h.nav.relaunch(routes.home)
    // A banner opens only a path that the app has as a route. Empty, external and script addresses
    // and an unknown page all leave the stack as it was.
    for (const url of ['', 'https://evil.example/', 'javascript:alert(1)', '/pages/nowhere']) vm.openBanner({ image: 'x', url })
    expect(routesOf(h)).toEqual(['/pages/home/index'])
    vm.openBanner({ image: 'x', url: '/pages/mine/coupon' })
    expect(routesOf(h)).toEqual(['/pages/home/index', '/pages/mine/coupon'])
    // The technician page replaces the whole stack instead of being put on top, so there is no way
    // back to the banner's page.
    vm.moreTech()
    expect(routesOf(h)).toEqual(['/pages/technician/index'])
  })
})

describe('layout 2', () => {
  const setup = () => useTwoThemeView(h, () => h.map.location, events, usePageLoads(h, () => '2', () => h.map.location))

  it('with an address loads hot technicians and services; banners and shortcuts in any case', async () => {
    h.kit.http.on('/tech/techList', ok([tech(1)])).on('/service/hotService', ok([svc(7)])).on('/common/getUserMenu', ok(['walletIcon']))
    const vm = setup()
    await flush()
    // The shortcuts do not depend on the place, so the menu is asked for along with the banners
    // before any address is known.
    expect(paths()).toEqual(['/common/getUserMenu', '/home/banner'])
    h.map.SET_LOCATION(SHANGHAI)
    await flush()
    expect(h.kit.http.sent('/tech/techList')[0]?.data).toEqual({ type: 3, lat: 31.23, lng: 121.48, city: '上海' })
    // No city is sent, in contrast to layout 1: this layout shows the packages of every city.
    expect(h.kit.http.sent('/service/hotService')[0]?.data).toEqual({})
    expect(vm.state.hotList.map((t) => t.id)).toEqual([1])
    expect(vm.showTechList.value).toBe(true)
    expect(reported).toHaveLength(1)
  })

  // The order is fixed by the screen, not by the reply: the coupon stands between 收藏 and 发票
  // although the backend never names it. An unknown name such as `other` is dropped.
  it.each([
    [[], ['优惠券']],
    [['walletIcon', 'collectIcon', 'invoiceIcon'], ['钱包', '收藏', '优惠券', '发票']],
    [['invoiceIcon', 'other'], ['优惠券', '发票']],
  ])('shortcut names %j show %j', async (names, texts) => {
    h.kit.http.on('/common/getUserMenu', ok(names))
    const vm = setup()
    await flush()
    expect(vm.shortcuts.value.map((s) => s.text)).toEqual(texts)
  })

  it.each([
    ['answers', ok(['walletIcon'])],
    ['fails', { status: 200, body: { code: 500, message: '服务繁忙' } }],
  ])('the shortcuts stay hidden in their place until the menu %s', async (_case, reply) => {
    // The path must be held before setup, which sends the menu request straight away.
    const menu = held(h, '/common/getUserMenu')
    const vm = setup()
    await flush()
    expect(vm.state.menuReady).toBe(false)
    menu[0]?.answer(reply as HttpReply)
    await flush()
    // A failed menu counts as ready too; otherwise the shortcuts would stay hidden for good.
    expect(vm.state.menuReady).toBe(true)
  })

  it('shortcut names as broken JSON text show only the coupon shortcut', async () => {
    // The names arrive as text that is cut off and cannot be parsed. That is treated like an empty
    // menu, which leaves the coupon.
    h.kit.http.on('/common/getUserMenu', ok('["walletIcon",'))
    const vm = setup()
    await flush()
    expect(vm.shortcuts.value.map((s) => s.route.path)).toEqual(['/pages/mine/coupon'])
  })

  it('without hot technicians the packages show and the tabs do not switch', async () => {
    h.map.SET_LOCATION(SHANGHAI)
    h.kit.http.on('/tech/techList', ok([])).on('/service/hotService', ok([svc(7)]))
    const vm = setup()
    await flush()
    expect(vm.state.hotLoad).toBe(true)
    // The call has settled with no rows, so it is the empty list, not the loading state, that
    // hides the technicians.
    expect(vm.showTechList.value).toBe(false)
    // With no technicians the tap has no effect and `tabType` keeps its initial `tech`, although
    // the packages are what is shown.
    vm.tabChange('steam')
    expect(vm.state.tabType).toBe('tech')
  })

  it('a failing hot-technician call ends the loading state', async () => {
    h.map.SET_LOCATION(SHANGHAI)
    h.kit.http.on('/tech/techList', refused)
    const vm = setup()
    await flush()
    expect(vm.state.hotLoad).toBe(true)
  })

  it('collectHandle updates the row in place', async () => {
    h.map.SET_LOCATION(SHANGHAI)
    h.kit.http.on('/tech/techList', ok([tech(1, { collects: 0 }), tech(2, { isCollect: 1, collects: 4 })]))
    const vm = setup()
    await flush()
    // Collecting raises the count from 0 to 1, and undoing it lowers the second row's from 4 to 3.
    // Index 9 has no row and is ignored. The flag is stored as the text that was passed in, so the
    // rows end up with `'1'` and `'0'` where numbers stood before.
    vm.collectHandle({ isCollect: '1', index: 0 })
    vm.collectHandle({ isCollect: '0', index: 1 })
    vm.collectHandle({ isCollect: '1', index: 9 })
    expect(vm.state.hotList.map((t) => [t.isCollect, t.collects])).toEqual([['1', 1], ['0', 3]])
  })

  it('replies of an older location are dropped', async () => {
    const hot = held(h, '/tech/techList')
    h.map.SET_LOCATION(SHANGHAI)
    const vm = setup()
    h.map.SET_LOCATION(CHENGDU)
    await flush()
    hot[1]?.answer(ok([tech(2)]))
    await flush()
    hot[0]?.answer(ok([tech(1)]))
    await flush()
    expect(vm.state.hotList.map((t) => t.id)).toEqual([2])
    // Confirms that the second held request really was the one for the new place, so the row kept
    // above belongs to it.
    expect(hot[1]?.req.data).toMatchObject({ city: '成都' })
  })
})
