/*
 * Tests the package page's view model without mounting a component. The open helper creates it,
 * parses a query against the route and passes the result to onLoad, which sets the phase and
 * starts the requests; flush then lets the replies arrive. Both helpers use the shared harness
 * that beforeEach replaces, and replies special to a test are registered before open, because
 * onLoad sends at once. Assertions cover the recorded requests and the navigation stack as well as
 * the state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ok } from '@/kit/memory'
import type { HttpReply, HttpRequest } from '@/kit/types'
import type { LocationRecord } from '@/store/map'
import { createHarness, flush, routesOf, type Harness } from '../../../test/harness'
import { parseQuery } from '@/nav/query'
import { routes } from '@/nav/routes'
import { useSteamView } from './steamView'

const SHANGHAI: LocationRecord = { latitude: 31.23, longitude: 121.48, address: '上海市黄浦区南京东路353号', province: '上海市', city: '上海', district: '黄浦区' }
const CHENGDU: LocationRecord = { latitude: 30.66, longitude: 104.07, address: '成都市锦江区春熙路1号', province: '四川省', city: '成都', district: '锦江区' }

/**
 * The banner is a JSON string here, while the view is expected to expose it as an array; the
 * opening and picture viewer tests rely on that difference.
 */
const PACKAGE = {
  name: '精油SPA',
  banner: '["/media/service/spa.svg","/media/service/back.svg"]',
  price: 198,
  discount: 7,
  duration: 90,
  tabs: ['舒缓', '助眠'],
  orderNums: 321,
  serviceInfo: '<p>全身</p>',
  notice: '<p>须知</p>',
}
const tech = (id: number) => ({ id, name: `技师${id}`, avatar: `/media/tech/avatar-0${id}.svg` })
/**
 * A refusal by the service: the HTTP status is 200 and the body's code marks the failure. The
 * offline test rejects the promise instead.
 */
const refused: HttpReply = { status: 200, body: { code: 500, message: '服务器繁忙', data: null } }

/** Replies held until released, to play them out of order. */
function held(path: string) {
  // Entries keep the order of the requests, and each promise stays pending until its answer is
  // called. So waiting[0] is the first request even when it is answered last.
  const waiting: { req: HttpRequest; answer: (r: HttpReply) => void }[] = []
  h.kit.http.on(path, (req) => new Promise<HttpReply>((answer) => waiting.push({ req, answer })))
  return waiting
}

let h: Harness

function open(query: Record<string, string>) {
  const vm = useSteamView(h)
  // onLoad needs the refused names too: without them a malformed techId would look like an absent
  // one, and the page would open as if no technician had been named.
  const { values, refused } = parseQuery(routes.steam, query)
  vm.onLoad(values, refused)
  return vm
}

beforeEach(() => {
  h = createHarness()
  h.nav.start('/pages/home/steam?serviceId=5')
  h.kit.http.on('/service/serviceInfo', ok(PACKAGE)).on('/tech/hotTech', (req) => ok(req.url.includes('成都') ? [tech(3)] : [tech(1), tech(2)]))
})

describe('opening', () => {
  // The last case has a good package id and fails on the techId alone.
  it.each([
    ['no serviceId', {}],
    ['an empty serviceId', { serviceId: '' }],
    ['a serviceId that is no number', { serviceId: 'abc' }],
    ['a serviceId that is not whole', { serviceId: '1.5' }],
    ['a serviceId of "NaN"', { serviceId: 'NaN' }],
    ['a techId that is no number', { serviceId: '5', techId: 'x' }],
  ])('%s shows the empty state and asks for nothing, not even after a move', async (_, query) => {
    // The place is known before opening and changes afterwards, so this covers both senders:
    // onLoad and the location watch.
    h.map.SET_LOCATION(SHANGHAI)
    const vm = open(query)
    h.map.SET_LOCATION(CHENGDU)
    await flush()
    expect(vm.state.phase).toBe('invalid')
    expect(h.kit.http.calls).toEqual([])
  })

  it('asks for the package by its id and the city\'s popular technicians, both with the loading indicator', async () => {
    h.map.SET_LOCATION(SHANGHAI)
    const vm = open({ serviceId: '5' })
    // Read before the flush, while the calls are still pending.
    expect(h.kit.ui.loading).toBeDefined()
    await flush()
    const [info] = h.kit.http.sent('/service/serviceInfo')
    expect([info?.method, info?.data]).toEqual(['GET', { serviceId: 5 }])
    expect(h.kit.http.sent('/tech/hotTech').map((c) => c.data)).toEqual([{ city: '上海' }])
    expect(vm.state.phase).toBe('ready')
    expect(vm.staemInfo.value).toMatchObject({ name: '精油SPA', banner: ['/media/service/spa.svg', '/media/service/back.svg'], orderNums: 321 })
    expect(vm.facts.value).toEqual(['90分钟', '舒缓', '助眠'])
    expect(vm.hotList.value.map((t) => t.id)).toEqual([1, 2])
    expect(vm.hotBlock.value).toBe('shown')
  })

  it('without a place asks only for the package, and for the technicians once the place is known', async () => {
    const vm = open({ serviceId: '5' })
    await flush()
    expect(h.kit.http.sent('/tech/hotTech')).toEqual([])
    // Not asked yet counts as loading, because hot.loaded is still false; the skeleton stays until
    // a place is known.
    expect(vm.hotBlock.value).toBe('loading')
    h.map.SET_LOCATION(SHANGHAI)
    await flush()
    expect(h.kit.http.sent('/tech/hotTech').map((c) => c.data)).toEqual([{ city: '上海' }])
  })
})

describe('price', () => {
  // The discount is in tenths: 198 × 7 / 10 = 138.6 gives 139, and 25 × 8.2 / 10 = 20.5 gives 21.
  // A discount of 0 or none leaves the formula empty, and a price sent as the string '198' shows
  // like the number.
  it.each([
    ['198 at 7折 rounds 138.6 up', { price: 198, discount: 7 }, { amount: '139', formula: '=198×7折' }],
    ['no discount shows the price alone', { price: 198, discount: 0 }, { amount: '198', formula: '' }],
    ['a missing discount too', { price: '198' }, { amount: '198', formula: '' }],
    ['halves go up', { price: 25, discount: 8.2 }, { amount: '21', formula: '=25×8.2折' }],
    ['no package, no price', null, { amount: '', formula: '' }],
  ])('%s', async (_, data, shown) => {
    h.kit.http.on('/service/serviceInfo', ok(data))
    const vm = open({ serviceId: '5' })
    await flush()
    expect(vm.price.value).toMatchObject(shown)
  })
})

describe('popular technicians', () => {
  // The two cases reach 'hidden' by different conditions in hotBlock: an empty list and
  // hot.failed.
  it.each([
    ['a city without popular technicians', ok([])],
    ['a failed call', refused],
  ])('%s hides the whole block once answered', async (_, reply) => {
    h.kit.http.on('/tech/hotTech', reply)
    h.map.SET_LOCATION(SHANGHAI)
    const vm = open({ serviceId: '5' })
    expect(vm.hotBlock.value).toBe('loading')
    await flush()
    expect(vm.hotBlock.value).toBe('hidden')
  })

  it('a move replaces them with the new city\'s; the old city\'s late answer is dropped', async () => {
    const answers = held('/tech/hotTech')
    h.map.SET_LOCATION(SHANGHAI)
    const vm = open({ serviceId: '5' })
    h.map.SET_LOCATION(CHENGDU)
    await flush()
    // The second request goes out while the first is still unanswered, so two answers compete for
    // the same list.
    expect(answers.map((a) => a.req.data.city)).toEqual(['上海', '成都'])
    answers[1]?.answer(ok([tech(3)]))
    await flush()
    // The old city answers last. If the latest arrival won, the list would end as [1] instead of
    // [3].
    answers[0]?.answer(ok([tech(1)]))
    await flush()
    expect(vm.hotList.value.map((t) => t.id)).toEqual([3])
  })

  it('a failure after a move does not leave the old city\'s technicians on screen', async () => {
    h.map.SET_LOCATION(SHANGHAI)
    const vm = open({ serviceId: '5' })
    await flush()
    expect(vm.hotBlock.value).toBe('shown')
    // hotBlock looks at hot.failed as well as the list length, so the block hides even if the
    // earlier rows are still held in hot.data.
    h.kit.http.on('/tech/hotTech', refused)
    h.map.SET_LOCATION(CHENGDU)
    await flush()
    expect(vm.hotBlock.value).toBe('hidden')
  })
})

describe('links', () => {
  it.each([
    ['with a technician, straight to order confirmation', { serviceId: '5', techId: '9' }, '/pages/order/orderPay', { serviceId: '5', techId: '9' }],
    ['without one, to the technician choice', { serviceId: '5' }, '/pages/technician/choose', { serviceId: '5' }],
    ['an empty techId counts as none', { serviceId: '5', techId: '' }, '/pages/technician/choose', { serviceId: '5' }],
  ])('booking %s', async (_, query, path, sent) => {
    // No flush is needed before booking: toSteam uses the ids that onLoad stored, not the package
    // reply.
    const vm = open(query)
    vm.openBook()
    expect(vm.state.bookShow).toBe(true)
    vm.toSteam()
    expect(vm.state.bookShow).toBe(false)
    expect(h.nav.top()?.route.path).toBe(path)
    // The ids went in as numbers, but the query on the stack holds them as strings.
    expect(h.nav.top()?.query).toEqual(sent)
  })

  it('a failed package still books with the address\'s serviceId', async () => {
    h.kit.http.on('/service/serviceInfo', refused)
    const vm = open({ serviceId: '5' })
    await flush()
    // The name is that of the empty package the resource starts with. The serviceId comes from the
    // state, so booking does not depend on the reply.
    expect(vm.staemInfo.value.name).toBe('')
    vm.openBook()
    vm.toSteam()
    expect(h.nav.top()?.query).toEqual({ serviceId: '5' })
  })

  it('a package that fails to arrive is a failure, loaded again once the device is back online', async () => {
    h.kit.http.on('/service/serviceInfo', () => Promise.reject({ errMsg: 'request:fail offline' }))
    const vm = open({ serviceId: '5' })
    await flush()
    expect(vm.failed.value).toBe(true)
    // The good reply must be in place before the network comes back, since going online triggers
    // the reload; the test never calls retry.
    h.kit.http.on('/service/serviceInfo', ok(PACKAGE))
    h.kit.network.set(true)
    await flush()
    expect([vm.failed.value, vm.staemInfo.value.name]).toEqual([false, '精油SPA'])
  })

  it('a banner picture opens the viewer there; a technician its detail; "更多技师" the list tab', async () => {
    const vm = open({ serviceId: '5' })
    await flush()
    vm.previewBanner(1)
    // The viewer gets the full list with a start index counted from zero, so 1 is the second
    // picture.
    expect(h.kit.ui.previews).toEqual([{ urls: ['/media/service/spa.svg', '/media/service/back.svg'], start: 1 }])
    vm.openTech(2)
    expect(h.nav.top()?.route.path).toBe('/pages/technician/technicianMore')
    expect(h.nav.top()?.query).toEqual({ techId: '2' })
    vm.moreTech()
    // Switching the tab leaves the list as the sole entry: the package page and the technician
    // detail opened above are gone from the stack.
    expect(routesOf(h)).toEqual(['/pages/technician/index'])
  })
})
