/*
 * Checks the city page's view model: how the backend's list becomes a letter index, how a missing
 * list is fetched, and how a choice or a picked map point changes the stored place. Each test
 * starts with the city page over home and `HERE` as the place, so a choice that goes back leaves
 * home alone on the stack. Replies are set per test on the in-memory kit, some held open to look
 * at the state while a request is still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CityOption } from '@/api/common'
import { ok } from '@/kit/memory'
import type { HttpReply } from '@/kit/types'
import { createHarness, deferred, flush, routesOf, type Harness } from '../../../test/harness'
import { buildCityIndex, cityEntry, useCityView } from './indexView'

let h: Harness

/**
 * The id is just the length of the name, so 包头 and 北京 share id 2; the expectations go by name
 * instead.
 */
const city = (name: string, initial: string, isHot = 0): CityOption => ({ id: name.length, name, initial, isHot })
const HERE = { latitude: 31.2354, longitude: 121.48, address: '上海市黄浦区南京东路353号', province: '上海市', city: '上海', district: '黄浦区' }
/**
 * Only coordinates, as the picker hands them over; `THERE` is the full place the lookup answers
 * for the same point.
 */
const PICKED = { latitude: 39.9087, longitude: 116.4605 }
const THERE = { latitude: 39.9087, longitude: 116.4605, address: '北京市朝阳区建国路87号', province: '北京市', city: '北京', district: '朝阳区' }

beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  h.nav.start('/pages/city/index')
  h.map.SET_LOCATION(HERE)
})
afterEach(() => vi.useRealTimers())

describe('city index', () => {
  it('keeps the backend order of letters and cities, one group per letter, hot cities apart', () => {
    // B comes first because 包头 does, and 北京 joins that group later. The hot cities 安庆 and 北京 are
    // listed apart and also stay under their letters.
    const index = buildCityIndex([city('包头', 'B'), city('安庆', 'A', 1), city('北京', 'B', 1), city('成都', 'C')])
    expect(index.letters).toEqual(['B', 'A', 'C'])
    // Spread into an array so that the order of the groups is compared too.
    expect([...index.cityList]).toEqual([
      ['B', [cityEntry('包头'), cityEntry('北京')]],
      ['A', [cityEntry('安庆')]],
      ['C', [cityEntry('成都')]],
    ])
    expect(index.hotCityList).toEqual([cityEntry('安庆'), cityEntry('北京')])
    expect(buildCityIndex([])).toEqual({ letters: [], cityList: new Map(), hotCityList: [] })
  })

  it('a letter that is a property name of every object makes a group like any other', () => {
    // With a plain object as the index, "constructor" would find an inherited function and
    // "__proto__" would set the prototype instead of adding a group.
    const index = buildCityIndex([city('某城', '__proto__'), city('另城', 'constructor')])
    expect(index.letters).toEqual(['__proto__', 'constructor'])
    expect(index.cityList.get('__proto__')).toEqual([cityEntry('某城')])
  })

  it('is built when the cities arrive and follows the current city', () => {
    const vm = useCityView(h)
    expect(vm.index.value.letters).toEqual([])
    h.map.SET_CITY_OPTION([city('上海', 'S', 1)])
    expect(vm.index.value.letters).toEqual(['S'])
    expect(vm.currentCity.value).toEqual(cityEntry('上海'))
    h.map.SET_LOCATION({ ...HERE, city: '北京' })
    expect(vm.currentCity.value).toEqual(cityEntry('北京'))
  })
})

describe('a city list that never arrived', () => {
  it('is asked for by the page; its failure is a failure state, and the returning network fills it', async () => {
    h.kit.http.on('/common/citys', () => Promise.reject({ errMsg: 'request:fail offline' }))
    const vm = useCityView(h)
    await flush()
    expect([vm.failed.value, vm.index.value.letters]).toEqual([true, []])
    // The reply is changed only after the first request has failed, so the list can come only from
    // a new request made when the network returns.
    h.kit.http.on('/common/citys', ok([city('上海', 'S', 1)]))
    h.kit.network.set(true)
    await flush()
    expect([vm.failed.value, vm.index.value.letters, h.map.cityOption.length]).toEqual([false, ['S'], 1])
  })

  it('is not asked for again when start-up brought it', () => {
    // The list is in the store before the view is created, so the view has no reason to send a
    // request.
    h.map.SET_CITY_OPTION([city('上海', 'S', 1)])
    useCityView(h)
    expect(h.kit.http.sent('/common/citys')).toEqual([])
  })
})

describe('choosing a city', () => {
  it('changes only the city of a new copy of the place, then goes back', () => {
    const before = h.map.location
    useCityView(h).haoTap(cityEntry('杭州'))
    // The place must be replaced, not edited: whoever holds the old object keeps the old city.
    // Every field but the city carries over, the address included.
    expect(h.map.location).not.toBe(before)
    expect(h.map.location).toEqual({ ...HERE, city: '杭州' })
    expect(routesOf(h)).toEqual(['/pages/home/index'])
  })

  it('the current-location line chooses the current city; without one it changes nothing', () => {
    const vm = useCityView(h)
    vm.chooseCurrent()
    expect(h.map.location).toEqual(HERE)
    expect(routesOf(h)).toEqual(['/pages/home/index'])

    // The first choice went back to home, so the page is opened again to see that the second one
    // does not leave it.
    h.nav.open(h.nav.routeOf('/pages/city/index')!)
    h.map.SET_LOCATION({ address: '某处' })
    const without = h.map.location
    vm.chooseCurrent()
    // Compared by identity: without a city not even an equal copy may be written.
    expect(h.map.location).toBe(without)
    expect(routesOf(h)).toEqual(['/pages/home/index', '/pages/city/index'])
  })
})

describe('re-locating', () => {
  it('asks for the location permission, then opens the picker on the current place', async () => {
    const check = vi.spyOn(h, 'checkPermissionIsOpen')
    const vm = useCityView(h)
    await vm.relocate()
    expect(check).toHaveBeenCalledWith({
      text: '需要您的同意，才能访问位置，进行当前位置选择',
      androidPermission: 'android.permission.ACCESS_FINE_LOCATION',
      iosPermission: 'location',
      noPermission: '您禁止了访问位置',
    })
    expect(vm.pickFrom.value).toEqual({ latitude: 31.2354, longitude: 121.48 })
    vm.cancelPick()
    expect(vm.pickFrom.value).toBeUndefined()
    // Cancelling closes the picker without looking up any point.
    expect(h.kit.http.sent('/map/poiCity')).toEqual([])
  })

  it('a refused permission says so and opens no picker', async () => {
    // An answer of 0 counts as a refusal.
    h.kit.permission.answer = () => Promise.resolve(0)
    const vm = useCityView(h)
    await vm.relocate()
    await flush()
    expect(h.kit.permission.requested).toEqual(['android.permission.ACCESS_FINE_LOCATION'])
    expect(h.kit.ui.toasts.map((t) => t.title)).toEqual(['您禁止了访问位置'])
    expect(vm.pickFrom.value).toBeUndefined()
  })

  it('keeps the place until the picked point is placed, then stores the answer whole and stays', async () => {
    const reply = deferred<HttpReply>()
    h.kit.http.on('/map/poiCity', () => reply.promise)
    const vm = useCityView(h)
    await vm.relocate()
    const done = vm.picked(PICKED)
    // The picker closes at once, before the reply, while the waiting dialog shows and the old
    // place stays in use.
    expect(vm.pickFrom.value).toBeUndefined()
    expect(h.kit.http.sent('/map/poiCity')[0]).toMatchObject({ method: 'POST', data: { lat: 39.9087, lng: 116.4605 } })
    expect(h.kit.ui.isLoading()).toBe(true)
    expect(h.map.location).toEqual(HERE)
    reply.resolve(ok(THERE))
    await done
    expect(h.map.location).toEqual(THERE)
    // Unlike choosing a city from the list, placing a point does not go back.
    expect(routesOf(h)).toEqual(['/pages/home/index', '/pages/city/index'])
  })

  // The first reply is an HTTP 200 whose body carries an error code, the second a success with no
  // data; neither may overwrite the place.
  it.each([
    ['a failed lookup', { status: 200, body: { code: 500, message: '定位失败' } }],
    ['an answer without a place', ok(null)],
  ])('%s leaves the place as it was', async (_name, reply) => {
    h.kit.http.on('/map/poiCity', reply)
    const vm = useCityView(h)
    await vm.picked(PICKED)
    await flush()
    expect(h.map.location).toEqual(HERE)
  })

  it('of two picks the later one wins, whatever order the answers come in', async () => {
    const answers = [deferred<HttpReply>(), deferred<HttpReply>()]
    let call = 0
    h.kit.http.on('/map/poiCity', () => answers[call++]!.promise)
    const vm = useCityView(h)
    void vm.picked({ latitude: 30, longitude: 120 })
    void vm.picked(PICKED)
    // The second pick is answered first and stored. The first pick's answer, 杭州, arrives
    // afterwards and must be dropped, or the older choice would overwrite the newer one.
    answers[1]!.resolve(ok(THERE))
    await flush()
    answers[0]!.resolve(ok({ ...HERE, city: '杭州' }))
    await flush()
    expect(h.map.location).toEqual(THERE)
  })
})
