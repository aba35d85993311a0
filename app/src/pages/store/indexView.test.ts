/*
 * Drives the store list view through loading, paging, searching, pull-down and the question for
 * the position. Each case builds a fresh harness with a known place, sets the replies and then
 * loads the view. Assertions look at the requests sent as well as the rows shown, since a wrong
 * page number or a lost search text would not show on screen. Fake timers hold back the delayed
 * permission question until a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { ok } from '@/kit/memory'
import type { HttpReply, HttpRequest } from '@/kit/types'
import type { LocationRecord } from '@/store/map'
import { createHarness, flush, type Harness } from '../../../test/harness'
import { ASK_DELAY_MS, useStoreListView } from './indexView'

const SHANGHAI: LocationRecord = { latitude: 31.23, longitude: 121.48, address: '上海市黄浦区南京东路353号', city: '上海' }
/**
 * A refusal by the backend: the HTTP status is 200 and the failure is told by the code in the
 * body.
 */
const failed: HttpReply = { status: 200, body: { code: 500, message: '服务器繁忙', data: null } }
const rows = (...ids: number[]) => ids.map((id) => ({ id, name: `门店${id}`, logo: '', score: 4.8, sales: 10, avgConsume: 99, distance: 1.5 }))

let h: Harness

/**
 * The place and its type are set before the view is created. The reactive wrapper unwraps the
 * view's refs, so the tests read vm.showEmpty without ".value".
 */
function setup(type: 'GPS' | 'IP' = 'GPS') {
  h = createHarness()
  h.nav.start('/pages/store/index')
  h.map.SET_LOCATION(SHANGHAI)
  h.map.SET_LOCATION_TYPE(type)
  h.user.SET_THEME_TYPE('1')
  return reactive(useStoreListView(h))
}

/** List replies held until the test answers them, to play them out of order. */
function heldList() {
  const waiting: { req: HttpRequest; answer: (r: HttpReply) => void }[] = []
  // Each request adds its entry in the order sent, so index 0 is the first list request and 1 the
  // next.
  h.kit.http.on('/store/list', (req) => new Promise<HttpReply>((answer) => waiting.push({ req, answer })))
  return {
    waiting,
    async answer(index: number, reply: HttpReply) {
      // An index that was never requested is passed over silently, so a wrong one shows up only in
      // the later assertions.
      waiting[index]?.answer(reply)
      await flush()
    },
  }
}

const listCalls = () => h.kit.http.sent('/store/list').map((c) => c.data)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('store list', () => {
  it('asks for page 1 of the place and shows the hotline under an empty first page', async () => {
    const vm = setup()
    h.kit.http.on('/store/list', () => ok([]))
    h.kit.http.on('/common/kfPhone', () => ok('400-820-3366'))
    vm.onLoad()
    await flush()
    expect(listCalls()).toEqual([{ pageNum: 1, type: 1, lat: 31.23, lng: 121.48, city: '上海', name: '' }])
    // The reply holds the bare number; the label in front of it is added by the view.
    expect([vm.showEmpty, vm.customerPhone]).toEqual([true, '合作热线：400-820-3366'])
  })

  it('keeps the empty state without a hotline line when the hotline fails', async () => {
    const vm = setup()
    h.kit.http.on('/store/list', () => ok([]))
    h.kit.http.on('/common/kfPhone', () => failed)
    vm.onLoad()
    await flush()
    expect([vm.showEmpty, vm.customerPhone]).toEqual([true, ''])
  })

  it('pages on, searches from page 1 and keeps the search on a pull-down', async () => {
    const vm = setup()
    h.kit.http.on('/store/list', (req) => ok((req.data as { pageNum: number }).pageNum === 1 ? rows(1, 2) : []))
    h.kit.http.on('/common/kfPhone', () => ok('400'))
    vm.onLoad()
    await flush()
    // Page 2 comes back empty, which is what finishes the list.
    await vm.list.more()
    expect(vm.state.finished).toBe(true)
    await vm.search('足道')
    // The refresh passes no text, so the last expected request shows that the view remembers "足道"
    // and starts again from page 1.
    await vm.list.refresh()
    expect(listCalls().map((d) => [(d as { pageNum: number }).pageNum, (d as { name: string }).name])).toEqual([
      [1, ''],
      [2, ''],
      [1, '足道'],
      [1, '足道'],
    ])
    // The empty later page fetched the hotline, but the rows stay on screen.
    expect([vm.showEmpty, vm.state.list.map((r) => r.id)]).toEqual([false, [1, 2]])
  })

  it('drops the reply of a list request a search superseded', async () => {
    const vm = setup()
    const held = heldList()
    vm.onLoad()
    await flush()
    // Not awaited, because its reply is held and the search could not finish before the test
    // answers it.
    void vm.search('禾木')
    await flush()
    // The newer request is answered first and the superseded one after it. Were the late reply
    // accepted, rows 1, 2 and 3 would replace row 7.
    await held.answer(1, ok(rows(7)))
    await held.answer(0, ok(rows(1, 2, 3)))
    expect(vm.state.list.map((r) => r.id)).toEqual([7])
  })

  it('on Android without a decided permission asks for the position first, and lists the place it has when refused', async () => {
    const vm = setup('IP')
    h.kit.http.on('/store/list', () => ok(rows(1)))
    // Zero stands for a refusal here, as the toast expected below confirms.
    h.kit.permission.answer = () => Promise.resolve(0)
    vm.onLoad()
    await flush()
    // No list request may leave before the question for the position has been settled.
    expect(listCalls()).toEqual([])
    await vi.advanceTimersByTimeAsync(ASK_DELAY_MS)
    // Advancing the fake clock does not wait for modules imported on demand, so those are awaited
    // separately before the last flush.
    await vi.dynamicImportSettled()
    await flush()
    expect([h.kit.permission.requested, h.kit.ui.toasts.map((t) => t.title), listCalls().length]).toEqual([['android.permission.ACCESS_FINE_LOCATION'], ['您禁止了定位访问权限'], 1])
  })

  it('keeps the rows and ends loading when a page fails', async () => {
    const vm = setup()
    h.kit.http.on('/store/list', (req) => ((req.data as { pageNum: number }).pageNum === 1 ? ok(rows(1)) : failed))
    vm.onLoad()
    await flush()
    await vm.list.more()
    // Row 1 from the first page stays, so the failure is flagged without showing the empty state.
    expect([vm.state.list.length, vm.state.loading, vm.state.failed, vm.showEmpty]).toEqual([1, false, true, false])
  })
})
