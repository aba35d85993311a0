/*
 * Drives useChooseView through a test harness whose HTTP, navigation and dialogs can be read back.
 * A test puts a place into the map store, passes a page query to onLoad and then checks two
 * things: the list state and the data of the requests sent to /tech/techList. The harness is
 * rebuilt before each test, so recorded requests start from zero. List handlers go in before the
 * load they must answer, because a known place makes onLoad send page 1 at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/kit/memory'
import type { HttpReply } from '@/kit/types'
import { createHarness, deferred, flush, type Harness } from '../../../test/harness'
import { parseQuery } from '@/nav/query'
import { routes } from '@/nav/routes'
import { useChooseView } from './chooseView'

let h: Harness

const SHANGHAI = { latitude: 31.2354, longitude: 121.48, address: '上海市黄浦区南京东路353号', city: '上海' }
const BEIJING = { latitude: 39.9087, longitude: 116.4605, address: '北京市朝阳区建国路87号', city: '北京' }
const row = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `技师${id}`, collects: 3, isCollect: '0', ...extra })

beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  h.nav.start('/pages/technician/choose?serviceId=8')
})
afterEach(() => vi.useRealTimers())

/** Pages by number; every other call answers an empty page. */
function pages(byNumber: Record<number, unknown[]>) {
  // A page number missing from the map answers an empty list, and that is what ends paging: with
  // pages 1 and 2 given, the request for page 3 gets [].
  h.kit.http.on('/tech/techList', (req) => ok(byNumber[req.data.pageNum as number] ?? []))
}
/**
 * null leaves serviceId out of the query, and no argument falls back to '8'. Other text passes
 * through parseQuery, so an unusable id reaches onLoad as undefined, just as a missing one does.
 */
async function open(serviceId?: string | null) {
  const vm = useChooseView(h)
  vm.onLoad(parseQuery(routes.techChoose, serviceId === null ? {} : { serviceId: serviceId ?? '8' }).values)
  await flush()
  return vm
}
const sent = () => h.kit.http.sent('/tech/techList').map((c) => c.data)

describe('technician choice', () => {
  it('asks page by page for the package with the waiting dialog until a page comes back empty', async () => {
    h.map.SET_LOCATION(SHANGHAI)
    pages({ 1: [row(1), row(2)], 2: [row(3)] })
    const vm = useChooseView(h)
    vm.onLoad({ serviceId: 8 })
    // Checked before the flush, while page 1 is still in flight; the dialog comes from the loading
    // option that the view's fetch passes along.
    expect(h.kit.ui.loading).toBe('拼命加载中...')
    await flush()
    expect(sent()).toEqual([{ pageNum: 1, lat: 31.2354, lng: 121.48, city: '上海', type: 1, serviceId: 8 }])
    vm.list.more()
    await flush()
    vm.list.more()
    await flush()
    expect(vm.state.finished).toBe(true)
    // Page 3 was empty and set finished, so this further scroll must not produce a request for
    // page 4.
    vm.list.more()
    await flush()
    expect(sent().map((d) => d.pageNum)).toEqual([1, 2, 3])
    expect(vm.state.list.map((r) => r.id)).toEqual([1, 2, 3])
    expect(vm.showList.value).toBe(true)
  })

  it('reaching the end while a page is in flight asks for nothing more', async () => {
    h.map.SET_LOCATION(SHANGHAI)
    // The reply is never resolved, so page 1 stays in flight through both scrolls. Placeholders
    // still show at the end because state.loading keeps showList true with an empty list.
    const reply = deferred<HttpReply>()
    h.kit.http.on('/tech/techList', () => reply.promise)
    const vm = await open()
    vm.list.more()
    vm.list.more()
    expect(sent()).toHaveLength(1)
    expect(vm.showList.value).toBe(true)
  })

  it.each([
    ['nothing', null],
    ['text', 'abc'],
    ['a fraction', '1.5'],
    ['zero', '0'],
  ])('a package id of %s shows the empty state and asks nothing', async (_name, serviceId) => {
    h.map.SET_LOCATION(SHANGHAI)
    const vm = await open(serviceId)
    // A second place fires the location watch, which has to stop at canAsk; the scroll below is
    // stopped separately, because requested was never set.
    h.map.SET_LOCATION(BEIJING)
    vm.list.more()
    await flush()
    expect(sent()).toEqual([])
    expect(vm.showList.value).toBe(false)
  })

  it('an empty first page shows the empty state; placeholders stand while it loads', async () => {
    h.map.SET_LOCATION(SHANGHAI)
    const reply = deferred<HttpReply>()
    h.kit.http.on('/tech/techList', () => reply.promise)
    const vm = await open()
    expect(vm.showList.value).toBe(true)
    // Until this point loading alone holds showList true. Afterwards the list is empty, requested
    // is true and loading is false, so the empty state takes over.
    reply.resolve(ok([]))
    await flush()
    expect(vm.showList.value).toBe(false)
    expect(vm.state.finished).toBe(true)
  })

  it('before the place is known it waits; each new place empties the list and asks page 1, dropping older answers', async () => {
    // One held reply per city lets the answers arrive in the opposite order to the requests.
    const replies: Record<string, ReturnType<typeof deferred<HttpReply>>> = { 上海: deferred(), 北京: deferred() }
    h.kit.http.on('/tech/techList', (req) => replies[req.data.city as string]!.promise)
    const vm = await open()
    expect(sent()).toEqual([])
    expect(vm.showList.value).toBe(true)
    h.map.SET_LOCATION(SHANGHAI)
    await flush()
    h.map.SET_LOCATION(BEIJING)
    await flush()
    expect(vm.state.list).toEqual([])
    replies.北京!.resolve(ok([row(20)]))
    await flush()
    // The answer for the first place arrives last. If it were still accepted, row 1 would show up
    // beside or instead of row 20.
    replies.上海!.resolve(ok([row(1)]))
    await flush()
    expect(sent().map((d) => [d.city, d.pageNum])).toEqual([
      ['上海', 1],
      ['北京', 1],
    ])
    expect(vm.state.list.map((r) => r.id)).toEqual([20])
  })

  it('a failed page keeps the rows and is asked for again by the next scroll', async () => {
    h.map.SET_LOCATION(SHANGHAI)
    pages({ 1: [row(1)] })
    const vm = await open()
    // The HTTP status is 200, but code 500 in the body makes the page count as failed. Registering
    // the path again replaces the earlier handler.
    h.kit.http.on('/tech/techList', { status: 200, body: { code: 500, message: '忙' } })
    vm.list.more()
    await flush()
    expect(vm.state.loading).toBe(false)
    // Only page 2 has rows now, so the repeated number in [1, 2, 2] shows that the failure did not
    // advance the page counter.
    pages({ 2: [row(2)] })
    vm.list.more()
    await flush()
    expect(sent().map((d) => d.pageNum)).toEqual([1, 2, 2])
    expect(vm.state.list.map((r) => r.id)).toEqual([1, 2])
  })

  it('choosing opens order confirmation with the package and the technician', async () => {
    h.map.SET_LOCATION(SHANGHAI)
    const vm = await open('8')
    vm.choose(5)
    expect(h.nav.top()?.route.path).toBe('/pages/order/orderPay')
    // Numbers go into the navigation, but the opened page holds its query as strings.
    expect(h.nav.top()?.query).toEqual({ serviceId: '8', techId: '5' })
  })

  it('a follow change updates the row and its count in place', async () => {
    h.map.SET_LOCATION(SHANGHAI)
    pages({ 1: [row(1, { collects: 0 }), row(2, { collects: 4, isCollect: '1' })] })
    const vm = await open()
    vm.collectHandle({ isCollect: '1', index: 0 })
    vm.collectHandle({ isCollect: '0', index: 1 })
    // No row stands at index 9, so this call must change nothing. The two before it give 0 + 1 = 1
    // and 4 - 1 = 3.
    vm.collectHandle({ isCollect: '1', index: 9 })
    expect(vm.state.list.map((r) => [r.isCollect, r.collects])).toEqual([
      ['1', 1],
      ['0', 3],
    ])
    expect(sent()).toHaveLength(1)
  })
})
