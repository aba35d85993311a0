/*
 * Drives the technician detail view model against an in-memory harness on fake timers. A test
 * registers replies by path, builds the view, flushes pending promises, then compares the requests
 * sent, the pages opened and the state exposed. The harness `h` is shared by the helpers and
 * rebuilt before each test. Replies are registered before `setup`, because with theme and place
 * already stored the view starts loading while it is being built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { ServiceOffer } from '@/api/tech'
import { ok } from '@/kit/memory'
import type { HttpReply, HttpRequest } from '@/kit/types'
import type { LocationRecord } from '@/store/map'
import { createHarness, flush, type Harness } from '../../../test/harness'
import { parseQuery } from '@/nav/query'
import { routes } from '@/nav/routes'
import { offerView, REFETCH_AFTER_FOLLOW_MS, useTechnicianMoreView } from './technicianMoreView'

const SHANGHAI: LocationRecord = { latitude: 31.23, longitude: 121.48, address: '上海市黄浦区南京东路353号', city: '上海' }
/**
 * The HTTP status is 200 here; the failure lies in the body's `code`, so the view has to learn of
 * it from there.
 */
const failed: HttpReply = { status: 200, body: { code: 500, message: '服务器繁忙', data: null } }

/**
 * `photos` is JSON text rather than an array, so tests that read `vm.photos` also cover its
 * parsing. `extra` is spread last and therefore overrides the defaults.
 */
const profile = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  name: '林语桐',
  avatar: '/a/7.svg',
  isCollect: 0,
  photos: '["/p/1.svg","/p/2.svg"]',
  services: [{ serviceId: 3, serviceName: '足疗', price: 198, discount: 7, originalPrice: 268 }],
  ...extra,
})
const comments = (...names: string[]) => names.map((name) => ({ name, composite: 5, content: '很好' }))

let h: Harness

/**
 * With `ready` true, theme and place are stored first, so the view's immediate watcher sends its
 * requests inside this call. With false, the test supplies them itself. `reactive` unwraps the
 * refs, which is why tests read `vm.ready` without `.value`.
 */
function setup(query: Record<string, string> = { techId: '7' }, ready = true) {
  if (ready) {
    h.user.SET_THEME_TYPE('1')
    h.map.SET_LOCATION(SHANGHAI)
  }
  return reactive(useTechnicianMoreView(h, parseQuery(routes.techDetail, query).values))
}

/** Pages above the first `depth` of the stack, with their queries. */
const openedAbove = (depth: number) => h.nav.stack.value.slice(depth).map((e) => [e.route.path, e.query])

/** Comment replies held until the test answers them. */
function heldComments() {
  // The index is the order of the requests, not the page number: when page 2 fails and is asked
  // for again, the repeat sits at index 2.
  const waiting: { req: HttpRequest; answer: (r: HttpReply) => void }[] = []
  h.kit.http.on('/tech/comments', (req) => new Promise<HttpReply>((answer) => waiting.push({ req, answer })))
  return {
    pages: () => waiting.map((w) => w.req.data.pages),
    async answer(index: number, reply: HttpReply) {
      waiting[index]?.answer(reply)
      // Lets the pager take in the reply before the test goes on, so the next `more` does not meet
      // a page still loading.
      await flush()
    },
  }
}

const paths = () => h.kit.http.calls.map((c) => c.url.replace(h.user.HostPath, ''))

beforeEach(() => {
  // Fake timers come before the harness and the view, so timers they set can be moved by the test.
  vi.useFakeTimers()
  h = createHarness()
  // The detail page is already on the stack, so tests note the depth first and compare only what
  // was opened above it.
  h.nav.start('/pages/technician/technicianMore?techId=7')
})
afterEach(() => vi.useRealTimers())

describe('opening', () => {
  it('waits for the layout and the place, then asks for the profile and comment page 1 once', async () => {
    h.kit.http.on('/tech/techInfo', ok(profile()))
    const vm = setup({ techId: '7' }, false)
    h.user.SET_THEME_TYPE('2')
    await flush()
    // The theme alone does not make the view ready; the place is still missing, so nothing may
    // have been sent.
    expect([vm.ready, paths()]).toEqual([false, []])
    h.map.SET_LOCATION(SHANGHAI)
    await flush()
    expect(vm.layout).toBe('2')
    expect(h.kit.http.sent('/tech/techInfo').map((c) => [c.method, c.data])).toEqual([['POST', { techId: '7', lat: 31.23, lng: 121.48 }]])
    // The view sends the profile request `String(techId)` but the comments the parsed number,
    // hence '7' above and 7 here.
    expect(h.kit.http.sent('/tech/comments').map((c) => c.data)).toEqual([{ techId: 7, pages: 1 }])
    expect(vm.photos).toEqual(['/p/1.svg', '/p/2.svg'])
    // A second location must not load anything: the view's `started` flag is already set, so the
    // count stays at the two opening requests.
    h.map.SET_LOCATION({ ...SHANGHAI, city: '杭州' })
    await flush()
    expect(paths()).toHaveLength(2)
  })

  // Each of these ids has to come out of the query parsing as undefined, even 0 and 1.5, which are
  // numbers but not usable ids. Theme and place are set, so the id alone holds the view back.
  it.each([['a missing id', undefined], ['an empty id', ''], ['letters', 'abc'], ['a number with letters', '7x'], ['zero', '0'], ['a fraction', '1.5']])(
    '%s shows the empty state and asks for nothing, scrolled or followed',
    async (_case, techId) => {
      const vm = setup(techId === undefined ? {} : { techId })
      const depth = h.nav.stack.value.length
      // Both promises resolve without a request: `nextComments` checks `started`, and
      // `toggleFollow` checks the id and `known`. Awaiting them therefore cannot hang.
      await vm.commentList.more()
      await vm.toggleFollow()
      vm.book(offerView(profile().services[0] as unknown as ServiceOffer))
      vm.openCard()
      await flush()
      expect([vm.techId, vm.ready, paths()]).toEqual([undefined, false, []])
      expect(openedAbove(depth)).toEqual([])
    },
  )

  it('a failed profile leaves the empty profile: no photos, no offers, no NaN', async () => {
    h.kit.http.on('/tech/techInfo', failed)
    const vm = setup()
    await flush()
    expect([vm.info.name, vm.photos, vm.offers]).toEqual(['', [], []])
    expect(JSON.stringify(vm.info)).not.toContain('NaN')
  })
})

describe('offer prices', () => {
  const offer = (price: string, discount: number, originalPrice = ''): ServiceOffer => ({
    serviceId: 1, serviceName: '足疗', coverImage: '', duration: '60', price, discount, originalPrice,
  })
  // A discount counts tenths of the price, and the result goes to the nearest whole: 198 × 0.7 =
  // 138.6 shows 139, 268 × 0.7 = 187.6 shows 188, and 299 × 0.85 = 254.15 shows 254. A discount of
  // 0 selects the plain form.
  it.each([
    ['198 at 7折, with an original price', offer('198', 7, '268'), { kind: 'discount', main: '198×7折=￥139', second: '268×7折=￥188' }],
    ['299 at 8.5折 rounds 254.15 down', offer('299', 8.5), { kind: 'discount', main: '299×8.5折=￥254', second: '' }],
    ['no discount shows the price and the original', offer('299', 0, '399'), { kind: 'plain', price: '299', original: '399' }],
    ['no discount and no original', offer('299', 0), { kind: 'plain', price: '299', original: '' }],
  ])('%s', (_case, service, priceView) => {
    expect(offerView(service).priceView).toEqual(priceView)
  })
})

describe('comments', () => {
  it('joins pages until an empty one; a scroll while a page loads asks nothing', async () => {
    const list = heldComments()
    const vm = setup()
    await flush()
    expect(vm.commentList.footer).toBe('加载评论中~')
    // Page 1 is still held, so this call sends nothing; otherwise the pages listed at the end
    // would hold an extra entry.
    await vm.commentList.more()
    await list.answer(0, ok(comments('甲', '乙')))
    // The view gives the idle and the end state the same text, so this footer does not mean that
    // the last page was reached; page 2 is still asked for next.
    expect(vm.commentList.footer).toBe('没有更多了~')
    void vm.commentList.more()
    await list.answer(1, ok(comments('丙')))
    void vm.commentList.more()
    // The empty page 3 marks the end, so the `more` after it must not ask for page 4.
    await list.answer(2, ok([]))
    await vm.commentList.more()
    expect(list.pages()).toEqual([1, 2, 3])
    expect(vm.commentList.state.list.map((c) => c.name)).toEqual(['甲', '乙', '丙'])
  })

  it('a failed page ends its loading, so the next scroll asks for it again', async () => {
    const list = heldComments()
    const vm = setup()
    await flush()
    await list.answer(0, ok(comments('甲')))
    void vm.commentList.more()
    await list.answer(1, failed)
    expect([vm.commentList.state.loading, vm.commentList.state.failed, vm.commentList.footer]).toEqual([false, true, '评论加载失败，上滑重试'])
    void vm.commentList.more()
    await list.answer(2, ok(comments('乙')))
    // A failure does not advance the page number: 2 is asked for twice, and the rows of page 1
    // stay in front of those the repeat brings.
    expect(list.pages()).toEqual([1, 2, 2])
    expect(vm.commentList.state.list.map((c) => c.name)).toEqual(['甲', '乙'])
  })

  it('a failed first page is asked for again too', async () => {
    const list = heldComments()
    const vm = setup()
    await flush()
    await list.answer(0, failed)
    void vm.commentList.more()
    expect(list.pages()).toEqual([1, 1])
  })
})

describe('following', () => {
  // `isCollect` comes once as the number 0 and once as the text '1', so both forms the backend may
  // send are read.
  it.each([
    ['not followed', 0, '关注中...', '关注成功'],
    ['followed', '1', '取消关注中...', '取消关注成功'],
  ])('%s: its loading text, the message, and the profile read again a second later', async (_case, isCollect, loadingText, message) => {
    h.kit.http.on('/tech/techInfo', ok(profile({ isCollect }))).on('/userInfo/collect', ok(null, message))
    const vm = setup()
    await flush()
    const before = vm.following
    // Not awaited, so the loading text can be read while the request is still in flight.
    void vm.toggleFollow()
    expect(h.kit.ui.loading).toBe(loadingText)
    await flush()
    expect(h.kit.ui.toasts.map((t) => [t.title, t.duration])).toEqual([[message, 1000]])
    expect(h.kit.http.sent('/userInfo/collect')[0]?.data).toEqual({ techId: 7 })
    // The flipped profile is registered only now, so a changed `following` can come from nothing
    // but the second read.
    h.kit.http.on('/tech/techInfo', ok(profile({ isCollect: before ? 0 : 1 })))
    // Stops at 999 ms, where one profile request and the old state are expected; the last
    // millisecond brings the second read.
    await vi.advanceTimersByTimeAsync(REFETCH_AFTER_FOLLOW_MS - 1)
    expect([h.kit.http.sent('/tech/techInfo').length, vm.following]).toEqual([1, before])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect([h.kit.http.sent('/tech/techInfo').length, vm.following]).toEqual([2, !before])
  })

  it('a second tap before the profile is read again sends nothing; nor does a tap before the profile arrives', async () => {
    const info = heldInfo()
    const vm = setup()
    // `known` is still false because the profile reply is held, so this tap is dropped before it
    // reaches the follow call.
    await vm.toggleFollow()
    // The placeholder profile already reads as followed, so `following` alone cannot tell whether
    // a real profile has arrived; the view uses `known` for that.
    expect(vm.following).toBe(true)
    info.answer(ok(profile()))
    await flush()
    void vm.toggleFollow()
    // The first tap is still being handled, so this one must not add a second collect request.
    void vm.toggleFollow()
    await vi.advanceTimersByTimeAsync(REFETCH_AFTER_FOLLOW_MS)
    expect(h.kit.http.sent('/userInfo/collect')).toHaveLength(1)
  })

  it('a failed follow changes nothing and reads nothing again', async () => {
    h.kit.http.on('/tech/techInfo', ok(profile())).on('/userInfo/collect', failed)
    const vm = setup()
    await flush()
    await vm.toggleFollow()
    // Waits out the full delay, so a second read scheduled in spite of the failure would be
    // counted below.
    await vi.advanceTimersByTimeAsync(REFETCH_AFTER_FOLLOW_MS)
    expect([vm.following, h.kit.http.sent('/tech/techInfo').length]).toEqual([false, 1])
  })

  function heldInfo() {
    let answer: (r: HttpReply) => void = () => undefined
    // `answer` is replaced only when the request is made, so the returned wrapper looks it up at
    // call time; handing out `answer` itself would keep the no-op.
    h.kit.http.on('/tech/techInfo', () => new Promise<HttpReply>((a) => (answer = a)))
    return { answer: (r: HttpReply) => answer(r) }
  }
})

describe('a profile that fails to arrive', () => {
  it('is a failure with no follow state, until a retry or the returning network brings it', async () => {
    h.kit.http.on('/tech/techInfo', { status: 502, body: 'Bad Gateway' })
    const vm = setup()
    await flush()
    expect([vm.profileFailed, vm.known, vm.profileLoading]).toEqual([true, false, false])
    await vm.toggleFollow()
    expect(h.kit.http.sent('/userInfo/collect')).toHaveLength(0)
    h.kit.http.on('/tech/techInfo', ok(profile({ isCollect: 1 })))
    // The network signal makes the failed profile load again without a call to `retry`; the good
    // reply has to be registered before it.
    h.kit.network.set(true)
    await flush()
    expect([vm.profileFailed, vm.known, vm.following, vm.info.name]).toEqual([false, true, true, '林语桐'])
  })
})

describe('links and pictures', () => {
  it('"去预约" books the offer with this technician; the offer itself opens its package; "资质" the card', async () => {
    h.kit.http.on('/tech/techInfo', ok(profile()))
    const vm = setup()
    await flush()
    const offer = vm.offers[0]
    if (!offer) throw new Error('no offer')
    const depth = h.nav.stack.value.length
    vm.book(offer)
    vm.openOffer(offer)
    vm.openCard()
    // The pages were opened with numeric ids, but the stack holds queries as text, so 3 and 7 are
    // expected as '3' and '7'.
    expect(openedAbove(depth)).toEqual([
      ['/pages/order/orderPay', { serviceId: '3', techId: '7' }],
      ['/pages/home/steam', { serviceId: '3' }],
      ['/pages/technician/card', { techId: '7' }],
    ])
  })

  it('a photo opens the viewer over all photos at that one; without photos nothing opens', async () => {
    h.kit.http.on('/tech/techInfo', ok(profile()))
    const vm = setup()
    // Called while the profile is still on its way and `photos` is empty; the single preview
    // expected below proves that this tap opened nothing.
    vm.previewPhoto(0)
    await flush()
    vm.previewPhoto(1)
    expect(h.kit.ui.previews).toEqual([{ urls: ['/p/1.svg', '/p/2.svg'], start: 1 }])
  })
})
