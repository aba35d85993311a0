/*
 * Runs the store detail view against canned replies for the profile, comments, tags and virtual
 * number. The setup helper sets the theme and place before building the view, so the three page
 * requests start during construction and a flush brings their answers in. The tests then cover
 * reading odd profile fields, dialling after a question, routing through a map app, retrying
 * comments and opening further pages. Results are read from what the harness recorded: requests,
 * popups, opened URLs, previews and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { PopupOptions } from '@/app/popup'
import { ok } from '@/kit/memory'
import type { HttpReply } from '@/kit/types'
import { parseQuery } from '@/nav/query'
import { routes } from '@/nav/routes'
import type { LocationRecord } from '@/store/map'
import { createHarness, flush, recordingPopup, type Harness } from '../../../test/harness'
import { commentAge, useStoreMoreView } from './storeMoreView'

const SHANGHAI: LocationRecord = { latitude: 31.23, longitude: 121.48, address: '上海市黄浦区南京东路353号', city: '上海' }
/**
 * The HTTP status is 200 and only the code in the body says 500, so the tests cover a failure
 * reported by the backend rather than by the transport.
 */
const failed: HttpReply = { status: 200, body: { code: 500, message: '服务器繁忙', data: null } }

/**
 * The field types are mixed on purpose for the checks below: lat is text while lng is a number,
 * photos is a JSON text, and the second service has no former price.
 */
const profile = (extra: Record<string, unknown> = {}) => ({
  id: 3,
  name: '禾木堂',
  photos: '["/s/1.svg","/s/2.svg"]',
  score: 4.9,
  avgConsume: 268,
  address: '陆家嘴环路1000号',
  lat: '31.2362',
  lng: 121.5031,
  services: [{ id: 11, name: '推拿', price: 168, orgPrice: 228 }, { id: 12, name: '艾灸', price: 158 }],
  techList: [{ id: 5, name: '林师傅' }],
  ...extra,
})

let h: Harness
let popups: PopupOptions[]

function setup(query: Record<string, string> = { storeId: '3' }) {
  h.user.SET_THEME_TYPE('1')
  h.map.SET_LOCATION(SHANGHAI)
  // Wrapping in reactive unwraps the refs, so tests read vm.info as a template would, without
  // .value.
  return reactive(useStoreMoreView({ ...h, popup: recordingPopup(popups) }, parseQuery(routes.storeMore, query).values))
}

/**
 * The replies are functions, evaluated per request. The two comments differ in age and photos: one
 * is a day old with a picture, the other three days old with none.
 */
function replies(info: HttpReply = ok(profile())) {
  h.kit.http.on('/store/info', () => info)
  h.kit.http.on('/store/info/commentList', () => ok([{ name: '小*鱼', days: 1, createDt: '2026-12-31', photos: '["/r/1.svg"]' }, { name: '阿*', days: 3 }]))
  h.kit.http.on('/store/info/commentTagList', () => ok({ tagList: [{ tagName: '环境舒适', count: 4 }], count: 9 }))
  h.kit.http.on('/store/info/virtualPhone', () => ok('17095270001'))
}

const paths = () => h.kit.http.calls.map((c) => c.url.replace(h.user.HostPath, ''))

beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  popups = []
  h.nav.start('/pages/store/storeMore?storeId=3')
})
afterEach(() => vi.useRealTimers())

describe('store detail', () => {
  // Zero and a number with trailing text count as malformed too, so '3x' is not read as 3.
  it.each([[{}], [{ storeId: 'abc' }], [{ storeId: '0' }], [{ storeId: '3x' }]])('requests nothing for the query %j', async (query) => {
    replies()
    const vm = setup(query)
    await flush()
    expect([vm.storeId, paths()]).toEqual([undefined, []])
  })

  it('loads the profile, comments and tags at once, with the place of that moment', async () => {
    replies()
    const vm = setup()
    await flush()
    // Sorted because the three requests go out together and their order is not part of what is
    // checked.
    expect(paths().sort()).toEqual(['/store/info', '/store/info/commentList', '/store/info/commentTagList'])
    expect(h.kit.http.sent('/store/info')[0]?.data).toEqual({ storeId: 3, lat: 31.23, lng: 121.48 })
    expect(h.kit.http.sent('/store/info/commentList')[0]?.data).toEqual({ storeId: 3, pageNumber: 1 })
    // The count of 9 comes from the tag reply, not from the two comments loaded. A comment with
    // days 1 shows its date, one with days 3 shows '3天前'.
    expect([vm.info.photos, vm.commentsCount, vm.comments.map(commentAge)]).toEqual([['/s/1.svg', '/s/2.svg'], 9, ['2026-12-31', '3天前']])
  })

  // In a real list the number 7 becomes '7' and the empty entry is dropped; text that does not
  // parse gives an empty list.
  it.each([
    ['missing', undefined, []],
    ['not JSON', '[/s/1', []],
    ['a list', ['/s/1.svg', 7, ''], ['/s/1.svg', '7']],
  ])('reads photos that are %s without failing', async (_case, photos, shown) => {
    replies(ok(profile({ photos })))
    const vm = setup()
    await flush()
    expect(vm.info.photos).toEqual(shown)
  })

  it('shows a former price only where one came', async () => {
    replies(ok(profile({ services: [{ id: 1, price: 168, orgPrice: 228 }, { id: 2, price: 98 }, { id: 3, price: 98, orgPrice: 'x' }] })))
    const vm = setup()
    await flush()
    expect(vm.info.services.map((s) => s.orgPrice)).toEqual(['228', '', ''])
  })

  it('asks before dialling the virtual number, and dials only on "是"', async () => {
    replies()
    h.kit.permission.statuses.set('android.permission.CALL_PHONE', 'authorized')
    const vm = setup()
    await flush()
    // Not awaited, because the call stays pending until its popup is answered; awaiting it here
    // would hang the test.
    void vm.call()
    await flush()
    expect(popups.map((p) => [p.title, p.content, p.confirmText, p.cancelText])).toEqual([['确认拨打电话', '您是否要拨打17095270001号码？', '是', '否']])
    expect(h.kit.http.sent('/store/info/virtualPhone')[0]?.data).toEqual({ storeId: 3 })
    popups[0]?.cancel?.()
    await flush()
    expect(h.kit.opener.opened).toEqual([])
    void vm.call()
    await flush()
    popups[1]?.confirm?.()
    await flush()
    expect(h.kit.opener.opened).toEqual(['tel:17095270001'])
  })

  it('shows no dialog when the virtual number fails', async () => {
    replies()
    h.kit.http.on('/store/info/virtualPhone', () => failed)
    const vm = setup()
    await flush()
    // Awaiting works here: without a number no question is asked, and the failed request does not
    // reject the call.
    await vm.call()
    expect(popups).toEqual([])
  })

  it('offers the map apps and routes to the store in the one picked', async () => {
    replies()
    const vm = setup()
    await flush()
    await vm.openRoute()
    expect([vm.state.routeSheet, vm.state.routeApps.map((a) => a.title)]).toEqual([true, ['高德地图']])
    await vm.route(vm.state.routeApps[0]!)
    // The app's name, not its title, is passed on, and the latitude that came as text has become a
    // number.
    expect(h.kit.mapApps.routed).toEqual([{ app: 'amap', place: { latitude: 31.2362, longitude: 121.5031, address: '陆家嘴环路1000号', name: '禾木堂' } }])
    expect(vm.state.routeSheet).toBe(false)
  })

  // The rows change the harness through a function because h is created only in beforeEach, after
  // this table is built. Without a position, openRoute returns before it looks for map apps, hence
  // no toast.
  it.each([
    ['no map app', (vm: ReturnType<typeof setup>) => ((h.kit.mapApps.installed = []), vm), { toast: '请安装地图软件', sheet: false }],
    ['no position', (vm: ReturnType<typeof setup>) => vm, { toast: undefined, sheet: false }],
  ])('with %s opens no sheet', async (name, arrange, expected) => {
    replies(ok(profile(name === 'no position' ? { lat: '' } : {})))
    const vm = arrange(setup())
    await flush()
    await vm.openRoute()
    expect([vm.state.routeSheet, h.kit.ui.toasts.at(-1)?.title]).toEqual([expected.sheet, expected.toast])
  })

  it('ends the loading of failed comments and loads them again on a retry', async () => {
    replies()
    let fail = true
    // The reply reads the flag at each request, so flipping it later makes the retry succeed.
    h.kit.http.on('/store/info/commentList', () => (fail ? failed : ok([{ name: '小*鱼', days: 2 }])))
    const vm = setup()
    await flush()
    expect([vm.commentsFailed, vm.commentsLoading, vm.comments]).toEqual([true, false, []])
    fail = false
    vm.retryComments()
    await flush()
    expect([vm.commentsFailed, vm.comments.map((c) => c.name)]).toEqual([false, ['小*鱼']])
  })

  it('opens the viewer over a comment\'s own photos', async () => {
    replies()
    const vm = setup()
    await flush()
    vm.previewCommentPhoto(vm.comments[0]!, 0)
    // The second comment has no photos, so this opens nothing and a single preview is recorded.
    vm.previewCommentPhoto(vm.comments[1]!, 0)
    expect(h.kit.ui.previews).toEqual([{ urls: ['/r/1.svg'], start: 0 }])
  })

  it('books a service through the technician choice and opens a technician\'s page', async () => {
    replies()
    const vm = setup()
    await flush()
    vm.open.book(vm.info.services[0]!)
    vm.open.tech(vm.info.techList[0]!)
    // The slice skips the two entries already on the stack before these opens. Numeric ids appear
    // as text in the queries.
    expect(h.nav.stack.value.slice(2).map((e) => [e.route.path, e.query])).toEqual([
      ['/pages/store/chooseTech', { serviceId: '11', storeId: '3' }],
      ['/pages/store/storeTechMore', { techId: '5' }],
    ])
  })
})
