/*
 * Checks when the technician tab sends its list requests and what it does with answers that come
 * late, fail or hold no rows. The first group runs onLoad under different mixes of place, location
 * type and device. The later groups use GPS, mostly with a known place, which skips the permission
 * prompt and lists at once. Where order matters, heldList parks the replies and the test answers
 * them by index. Fake timers let the prompt delay be stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { ok, type MemoryKit } from '@/kit/memory'
import type { HttpReply, HttpRequest } from '@/kit/types'
import type { LocationRecord, LocationType } from '@/store/map'
import { FINE_LOCATION } from '@/shared/permissionNames'
import { createHarness, flush, type Harness } from '../../../test/harness'
import { ASK_DELAY_MS, useTechListView } from './indexView'

const SHANGHAI: LocationRecord = { latitude: 31.23, longitude: 121.48, address: '上海市黄浦区南京东路353号', city: '上海' }
const HANGZHOU: LocationRecord = { latitude: 30.25, longitude: 120.16, address: '杭州市西湖区湖滨路', city: '杭州' }
const failed: HttpReply = { status: 200, body: { code: 500, message: '服务器繁忙', data: null } }

const rows = (...ids: number[]) => ids.map((id) => ({ id, name: `技师${id}`, avatar: `/a/${id}.svg`, isCollect: '0', collects: 0 }))

let h: Harness

/** List replies held until the test answers them, to play them out of order. */
function heldList() {
  const waiting: { req: HttpRequest; answer: (r: HttpReply) => void }[] = []
  // Each request parks its resolver in waiting, in the order sent, so index 0 is the first request
  // and its data can be read there even if it is never answered.
  h.kit.http.on('/tech/techList', (req) => new Promise<HttpReply>((answer) => waiting.push({ req, answer })))
  return {
    waiting,
    async answer(index: number, reply: HttpReply) {
      waiting[index]?.answer(reply)
      await flush()
    },
  }
}

/**
 * The place is stored before the view is created, so the location watch does not fire for it and
 * the first request can only come from onLoad. reactive unwraps the computed values, which is why
 * the tests read vm.showEmpty without .value.
 */
function setup(place: LocationRecord | undefined, type: LocationType, device: (kit: MemoryKit) => void = () => undefined) {
  h = createHarness(device)
  h.nav.start('/pages/technician/index')
  if (place) h.map.SET_LOCATION(place)
  h.map.SET_LOCATION_TYPE(type)
  h.user.SET_THEME_TYPE('1')
  return reactive(useTechListView(h))
}

const listCalls = () => h.kit.http.sent('/tech/techList').map((c) => c.data)
const ids = (vm: ReturnType<typeof setup>) => vm.state.list.map((r) => r.id)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('first load', () => {
  const ios = (kit: MemoryKit) => (kit.system.infoValues.osName = 'ios')
  // A denial is a decision too: onLoad asks only when the status is 'undetermined'.
  const decided = (kit: MemoryKit) => kit.permission.statuses.set(FINE_LOCATION, 'denied')

  it.each<[string, LocationRecord | undefined, LocationType, (kit: MemoryKit) => void, number]>([
    ['GPS with a place lists at once', SHANGHAI, 'GPS', () => undefined, 1],
    ['GPS without a place waits for one', undefined, 'GPS', () => undefined, 0],
    ['IP on iOS lists at once', SHANGHAI, 'IP', ios, 1],
    ['no type on iOS lists even without a place', undefined, '', ios, 1],
    ['Android with the permission decided lists the place it has', SHANGHAI, 'IP', decided, 1],
    ['Android with the permission decided and no place waits', undefined, '', decided, 0],
  ])('%s', async (_case, place, type, device, calls) => {
    const vm = setup(place, type, device)
    vm.onLoad()
    // The full delay passes, so a prompt that was wrongly scheduled would appear in the requested
    // list below.
    await vi.advanceTimersByTimeAsync(ASK_DELAY_MS)
    expect(listCalls()).toHaveLength(calls)
    expect(h.kit.permission.requested).toEqual([])
  })

  it('sends page 1 of type 1 for the place, with an empty name filter', async () => {
    const vm = setup(SHANGHAI, 'GPS')
    vm.onLoad()
    await flush()
    expect(listCalls()).toEqual([{ pageNum: 1, type: 1, lat: 31.23, lng: 121.48, city: '上海', techName: '' }])
  })

  it('Android with the permission undetermined asks after 100 ms; granted, it locates and waits for the place', async () => {
    const vm = setup(SHANGHAI, 'IP')
    // These three answer the chain in turn: the device address, the city found for it, then the
    // list for that city.
    h.kit.http.on('/sandbox/ip', { status: 200, body: { ip: '1.2.3.4' } }).on('/map/poiCity', ok(HANGZHOU)).on('/tech/techList', ok(rows(5)))
    vm.onLoad()
    // Stops at 99 ms, one short of the delay, so the next step proves that the prompt comes at 100
    // and not earlier.
    await vi.advanceTimersByTimeAsync(ASK_DELAY_MS - 1)
    expect(h.kit.permission.requested).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await vi.dynamicImportSettled()
    expect(h.kit.permission.requested).toEqual([FINE_LOCATION])
    await flush()
    expect(h.map.location.city).toBe('杭州')
    // Only the new city appears. The grant itself lists nothing for the stored Shanghai; the
    // located place does, through the watch.
    expect(listCalls().map((d) => d.city)).toEqual(['杭州'])
    expect(ids(vm)).toEqual([5])
  })

  it('refused, it says so and lists the place it has', async () => {
    const vm = setup(SHANGHAI, 'IP')
    // The answer 0 stands for a refusal. It rejects the permission check, and the rejection branch
    // restarts the list for the stored place.
    h.kit.permission.answer = () => Promise.resolve(0)
    vm.onLoad()
    await vi.advanceTimersByTimeAsync(ASK_DELAY_MS)
    await vi.dynamicImportSettled()
    await flush()
    expect(h.kit.ui.toasts.map((t) => t.title)).toEqual(['您禁止了定位访问权限'])
    expect(listCalls().map((d) => d.city)).toEqual(['上海'])
  })

  it('leaving the page before the prompt is due asks nothing', async () => {
    const vm = setup(SHANGHAI, 'IP')
    vm.onLoad()
    // Clears the pending timer; without that the prompt would open after the page is gone.
    vm.onUnload()
    await vi.advanceTimersByTimeAsync(ASK_DELAY_MS)
    expect(h.kit.permission.requested).toEqual([])
  })
})

describe('paging', () => {
  it('joins pages until an empty one, a short page included, and then asks no more', async () => {
    const vm = setup(SHANGHAI, 'GPS')
    const list = heldList()
    vm.onLoad()
    // Page 1 is still held, so this scroll adds no request; otherwise the indexes used below would
    // shift.
    void vm.list.more()
    await list.answer(0, ok(rows(1, 2)))
    void vm.list.more()
    // One row after a page of two does not end the paging. Only the empty page 3 does, and the
    // last scroll then sends nothing.
    await list.answer(1, ok(rows(3)))
    void vm.list.more()
    await list.answer(2, ok([]))
    void vm.list.more()
    expect(list.waiting.map((w) => w.req.data.pageNum)).toEqual([1, 2, 3])
    expect(ids(vm)).toEqual([1, 2, 3])
    expect(vm.state.finished).toBe(true)
    expect(vm.showEmpty).toBe(false)
  })

  it('a failed page keeps the rows and ends loading, so the next scroll asks for it again', async () => {
    const vm = setup(SHANGHAI, 'GPS')
    h.kit.http.on('/tech/techList', ok(rows(1)))
    vm.onLoad()
    await flush()
    // Swaps the handler so that page 2 fails. The next scroll sends 2 again rather than 3, so no
    // technicians are skipped.
    h.kit.http.on('/tech/techList', failed)
    await vm.list.more()
    expect([ids(vm), vm.state.loading]).toEqual([[1], false])
    h.kit.http.on('/tech/techList', ok(rows(2)))
    await vm.list.more()
    expect(listCalls().map((d) => d.pageNum)).toEqual([1, 2, 2])
    expect(ids(vm)).toEqual([1, 2])
  })

  it('a failed first page is a failure, not "暂无技师", and lists once the device is back online', async () => {
    const vm = setup(SHANGHAI, 'GPS')
    h.kit.http.on('/tech/techList', () => Promise.reject({ errMsg: 'request:fail offline' }))
    vm.onLoad()
    await flush()
    expect([vm.showFailed, vm.showEmpty]).toEqual([true, false])
    // The working handler must be in place before the network comes back, because the return
    // itself triggers the new request.
    h.kit.http.on('/tech/techList', ok(rows(4)))
    h.kit.network.set(false)
    h.kit.network.set(true)
    await flush()
    expect([vm.showFailed, ids(vm)]).toEqual([false, [4]])
  })

  it('before the first load a scroll asks nothing', async () => {
    const vm = setup(undefined, 'GPS')
    vm.onLoad()
    // Without a place nothing has been requested, so the scroll resolves at once and never reaches
    // the pager.
    await vm.list.more()
    expect(listCalls()).toEqual([])
  })
})

describe('refresh, search and a new place', () => {
  // Request 0 is already answered here, so the tests that use this start counting their own
  // requests at index 1.
  async function listed() {
    const vm = setup(SHANGHAI, 'GPS')
    const list = heldList()
    vm.onLoad()
    await list.answer(0, ok(rows(1, 2)))
    return { vm, list }
  }

  it('a search empties the list at once, filters every later page and refresh, and drops the page it overtook', async () => {
    const { vm, list } = await listed()
    // Request 1 is page 2 without a filter, and request 2 is the search's page 1. The search is
    // answered first, so accepting request 1 afterwards would add row 3 to the filtered list.
    void vm.list.more()
    void vm.search('林')
    expect(ids(vm)).toEqual([])
    expect(vm.showEmpty).toBe(false)
    await list.answer(2, ok(rows(7)))
    await list.answer(1, ok(rows(3)))
    expect(ids(vm)).toEqual([7])
    void vm.list.more()
    // Page 2 of the filtered list is still unanswered, yet the refresh does not wait for it and
    // sends page 1 at once.
    void vm.list.refresh()
    expect(list.waiting.map((w) => [w.req.data.pageNum, w.req.data.techName])).toEqual([
      [1, ''],
      [2, ''],
      [1, '林'],
      [2, '林'],
      [1, '林'],
    ])
  })

  it('refresh keeps the rows until page 1 replaces them; a search with no text lists everyone again', async () => {
    const { vm, list } = await listed()
    const refreshed = vm.list.refresh()
    // Still the old rows, unlike after a search, which empties the list before its answer arrives.
    expect(ids(vm)).toEqual([1, 2])
    await list.answer(1, ok(rows(9)))
    await refreshed
    expect(ids(vm)).toEqual([9])
    void vm.search('')
    expect(list.waiting[2]?.req.data.techName).toBe('')
  })

  it('a refresh after the end pages again', async () => {
    const { vm, list } = await listed()
    void vm.list.more()
    await list.answer(1, ok([]))
    // The empty page 2 had set finished; the refresh has to clear it, or the scroll below would
    // send nothing and the last 2 would be absent.
    void vm.list.refresh()
    await list.answer(2, ok(rows(4)))
    void vm.list.more()
    expect(list.waiting.map((w) => w.req.data.pageNum)).toEqual([1, 2, 1, 2])
  })

  it('a new place lists page 1 there at once, keeping the filter and dropping the old place’s page', async () => {
    const { vm, list } = await listed()
    // The search is request 1, still for Shanghai; the new place sends request 2. Answering 2
    // before 1 shows that the older page is dropped even though both carry the same filter.
    void vm.search('张')
    h.map.SET_LOCATION(HANGZHOU)
    await flush()
    expect(ids(vm)).toEqual([])
    await list.answer(2, ok(rows(20)))
    await list.answer(1, ok(rows(10)))
    expect(ids(vm)).toEqual([20])
    expect(list.waiting[2]?.req.data).toEqual({ pageNum: 1, type: 1, lat: 30.25, lng: 120.16, city: '杭州', techName: '张' })
  })

  it('a first page without rows shows the empty state and ends paging', async () => {
    const vm = setup(SHANGHAI, 'GPS')
    // Nothing has been requested yet, so an empty list does not count as an empty result.
    expect(vm.showEmpty).toBe(false)
    h.kit.http.on('/tech/techList', ok([]))
    vm.onLoad()
    await flush()
    expect([vm.showEmpty, vm.state.finished]).toEqual([true, true])
  })
})

describe('follow updates', () => {
  it.each([
    ['following a row of 0 shows 1', '0', 0, '1', 1],
    ['un-following takes one off', '1', 5, '0', 4],
  ] as const)('%s, with no request', async (_case, before, collects, isCollect, shown) => {
    const vm = setup(SHANGHAI, 'GPS')
    // The second row is there to show that the change stays at index 0.
    h.kit.http.on('/tech/techList', ok([{ ...rows(1)[0], isCollect: before, collects }, ...rows(2)]))
    vm.onLoad()
    await flush()
    // Counts calls to any path, so a list reload or a separate follow request would both be
    // noticed.
    const calls = h.kit.http.calls.length
    vm.collectHandle({ isCollect, index: 0 })
    expect(vm.state.list.map((r) => [r.id, r.isCollect, r.collects])).toEqual([
      [1, isCollect, shown],
      [2, '0', 0],
    ])
    expect(h.kit.http.calls.length).toBe(calls)
  })
})
