/*
 * Tests the view model behind the activity layer: the prize notices, loading an activity, spinning
 * and drawing, and claiming a coupon. `beforeEach` makes a new harness with fake timers, and
 * `setup` builds the view model on it and empties the lists its callbacks write to. A test
 * registers its HTTP replies on the harness first, then loads with `init`. For a draw it calls
 * `clickHandle` and then `getLottery` itself, because the fake wheel records the turn and never
 * reports its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Prize } from '@/api/activity'
import { seededRandom } from '@/shared/maskedPhone'
import { ok } from '@/kit/memory'
import type { HttpReply } from '@/kit/types'
import { createHarness, flush, routesOf, type Harness } from '../../../test/harness'
import { computerHandle, simpleLottery, useActivityView } from './activityView'

/**
 * Ids are numbers here, as a backend may send them, while the view's state is expected to hold
 * them as text. `ratio` is `unknown` so that a prize can also carry something other than a number.
 */
const prize = (id: number, name: string, ratio: unknown = 1) => ({ id, name, img: `/media/home/p${id}.svg`, ratio })
const PRIZES = [prize(101, '10元优惠券', 5), prize(102, '谢谢参与', 3), prize(103, '精油一瓶', 2)]
/**
 * `lotteryId` 103 names the third prize, so the wheel is expected to stop at index 2. `extra` is
 * spread last and can replace any field.
 */
const lottery = (extra: Record<string, unknown> = {}) => ok({ type: 'lottery', lotteryId: 103, prizes: PRIZES, unPrizes: ['谢谢参与'], ...extra })
/**
 * A refusal comes with HTTP status 200 and its code in the body, which sets it apart from a
 * rejected request.
 */
const refused = (message: string): HttpReply => ({ status: 200, body: { code: 400, message, data: null } })

let h: Harness
/**
 * One entry for each raised list, so the length tells how often notices were raised.
 */
let notices: string[][]
let runs: number[]

/**
 * A second `setup` in one test replaces both lists, and callbacks of the earlier view model then
 * write to the new ones, since they read the variables when called.
 */
function setup(hasNewCoupon = true) {
  notices = []
  runs = []
  return useActivityView(h, {
    hasNewCoupon,
    onLotteryLoad: (list) => notices.push(list),
    // `run` only notes the index the wheel should stop at.
    wheel: () => ({ run: (i) => runs.push(i) }),
    random: seededRandom(7),
  })
}

async function shown(vm: ReturnType<typeof setup>) {
  vm.init()
  await flush()
  return vm.state
}

/** A signed-in customer in front of the wheel; `draw` answers the lottery call. */
async function signedInWheel(draw?: HttpReply | (() => Promise<HttpReply>), activity = lottery()) {
  h.kit.storage.set('token', 'tok-1')
  h.kit.http.on('/activity/activity', activity)
  if (draw) h.kit.http.on('/activity/lottery', draw)
  const vm = setup()
  await shown(vm)
  return vm
}

beforeEach(() => {
  // Comes before the harness so that whatever it schedules already runs on the fake clock.
  vi.useFakeTimers()
  h = createHarness()
  h.nav.start('/pages/home/index')
})
afterEach(() => vi.useRealTimers())

/**
 * The cast on `ratio` converts nothing; an undefined ratio reaches the code under test as it is.
 */
const asPrizes = (list: ReturnType<typeof prize>[]): Prize[] => list.map((p) => ({ ...p, id: String(p.id), ratio: p.ratio as number | undefined }))

describe('prize notices', () => {
  it('weights 1 and 0 always draw the first; all weights 0 too', () => {
    const random = seededRandom(1)
    const list = computerHandle(asPrizes([prize(1, '足浴券', 1), prize(2, '精油', 0)]), [], random)
    // With no non-prizes to drop, all 20 draws become notices.
    expect(list).toHaveLength(20)
    for (const text of list) expect(text).toMatch(/^1[35678]\d\*{4}\d{4}抽中了足浴券$/)
    // 0.99 lies at the far end of the random range, yet the first prize wins: with a total weight
    // of 0 there is no share for a later prize to win by.
    expect(simpleLottery(asPrizes([prize(1, 'A', 0), prize(2, 'B', 0)]), () => 0.99)).toBe('A')
  })

  it('drops draws of non-prizes and pairs the rest with the numbers in order', () => {
    const random = seededRandom(3)
    // "谢谢" is only part of the name "谢谢参与", so an exact comparison would not drop it. The bounds
    // below are loose because the number of dropped draws depends on the seed.
    const list = computerHandle(asPrizes(PRIZES), ['谢谢'], random)
    expect(list.length).toBeLessThan(20)
    expect(list.length).toBeGreaterThan(0)
    expect(list.every((t) => !t.includes('谢谢参与'))).toBe(true)
    // Numbers come from the first on: the same seed makes the same first number.
    const firstPhone = list[0]?.slice(0, 11)
    expect(computerHandle(asPrizes([prize(1, 'X')]), [], seededRandom(3))[0]?.slice(0, 11)).toBe(firstPhone)
  })

  // One missing ratio empties the whole list, even though the other prize has a usable weight of
  // 1.
  it('a prize without a numeric ratio makes no notices', () => {
    expect(computerHandle(asPrizes([prize(1, 'A', 1), { ...prize(2, 'B'), ratio: undefined }]), [], Math.random)).toEqual([])
  })
})

describe('loading the activity', () => {
  it('shows the wheel and raises its notices', async () => {
    h.kit.http.on('/activity/activity', lottery())
    const state = await shown(setup())
    expect(state).toMatchObject({ type: 'lottery', showPrizes: true })
    expect(state.dialer).toMatchObject({ lotteryId: '103', unPrizes: ['谢谢参与'], canHandle: true, checkIndex: 0 })
    // The non-prize keeps its place on the wheel; it is left out of the notices alone, as the
    // pattern below checks.
    expect(state.dialer.prizes.map((p) => p.name)).toEqual(['10元优惠券', '谢谢参与', '精油一瓶'])
    expect(notices).toHaveLength(1)
    expect(notices[0]?.every((t) => /^1\d{2}\*{4}\d{4}抽中了(10元优惠券|精油一瓶)$/.test(t))).toBe(true)
    // A visitor may load the activity: the call goes out with an empty token instead of being held
    // back for a login.
    expect(h.kit.http.sent('/activity/activity')[0]?.headers.token).toBe('')
  })

  // The second row is JSON cut off in the middle. None of these replies may throw out of `init` or
  // raise an empty notice list, hence the check for no entries at all.
  it.each([
    ['an empty prize list', lottery({ prizes: [] })],
    ['prizes as JSON text that does not parse', lottery({ prizes: '[{"id":1,' })],
    ['prizes that are not a list', lottery({ prizes: { id: 1 } })],
    ['no activity', ok(null)],
    ['an unknown type', ok({ type: 'quiz' })],
    ['a failing call', refused('服务繁忙')],
  ])('%s shows nothing and raises nothing', async (_, reply) => {
    h.kit.http.on('/activity/activity', reply)
    const state = await shown(setup())
    expect(state.showPrizes).toBe(false)
    expect(notices).toEqual([])
  })

  it('prizes and unPrizes sent as JSON text are read', async () => {
    h.kit.http.on('/activity/activity', lottery({ prizes: JSON.stringify(PRIZES), unPrizes: '["谢谢参与"]' }))
    const state = await shown(setup())
    expect(state.dialer.prizes).toHaveLength(3)
    expect(state.dialer.unPrizes).toEqual(['谢谢参与'])
  })

  it('a coupon shows only where coupons are wanted', async () => {
    h.kit.http.on('/activity/activity', ok({ type: 'coupon', id: 9, picUrl: '/media/home/coupon.svg' }))
    expect(await shown(setup())).toMatchObject({ type: 'coupon', showPrizes: true, couponInfo: { id: '9', picUrl: '/media/home/coupon.svg' } })
    // The reply registered above answers this load as well; `hasNewCoupon` is the one thing that
    // differs.
    const orderList = await shown(setup(false))
    expect(orderList.showPrizes).toBe(false)
    expect(notices).toEqual([])
  })

  it('a reply overtaken by a newer load is dropped', async () => {
    // Collects the resolvers in the order of the calls, so index 0 is the older load and index 1
    // the newer.
    const slow: ((r: HttpReply) => void)[] = []
    h.kit.http.on('/activity/activity', () => new Promise<HttpReply>((done) => slow.push(done)))
    const vm = setup()
    vm.init()
    vm.init()
    // The newer load is answered first, with no activity. If the older reply were still applied
    // afterwards, the wheel would appear and raise its notices.
    slow[1]?.(ok(null))
    slow[0]?.(lottery())
    await flush()
    expect(vm.state.showPrizes).toBe(false)
    expect(notices).toEqual([])
  })
})

describe('spinning and drawing', () => {
  it('a visitor is sent to the phone login and the wheel does not turn', async () => {
    h.kit.http.on('/activity/activity', lottery())
    const vm = setup()
    await shown(vm)
    vm.clickHandle()
    expect(routesOf(h)).toEqual(['/pages/home/index', '/pages/login/phoneLogin'])
    expect(h.nav.top()?.query).toEqual({})
    expect(runs).toEqual([])
    // The tap must not use up the turn, or the customer would find the wheel locked after signing
    // in.
    expect(vm.state.dialer.canHandle).toBe(true)
  })

  it('stops on the prize named by lotteryId, ignores a second tap, and shows the won prize', async () => {
    const vm = await signedInWheel(ok({ prizeId: 103, name: '精油一瓶' }))
    vm.clickHandle()
    vm.clickHandle()
    // Prize 103 has index 2; a single entry shows that the second tap started no further turn.
    expect(runs).toEqual([2])
    vm.getLottery()
    // Checked before `flush`, because the loading text must be up while the draw is still on its
    // way.
    expect(h.kit.ui.loading).toBe('抽奖兑换中...')
    await flush()
    const sent = h.kit.http.sent('/activity/lottery')
    expect(sent).toHaveLength(1)
    expect(sent[0]?.data).toEqual({ lotteryId: '103' })
    expect(sent[0]?.headers.token).toBe('tok-1')
    expect(vm.state.dialer.showResult).toBe(true)
    expect(vm.wonPrize.value?.name).toBe('精油一瓶')
    expect(vm.wonNothing.value).toBe(false)

    // Showing the host screen again keeps the result on screen.
    vm.init()
    await flush()
    // Still one call: `init` must not load again while a result is on screen, or the won prize
    // would be replaced by a new wheel.
    expect(h.kit.http.sent('/activity/activity')).toHaveLength(1)
    expect(vm.state.dialer.showResult).toBe(true)

    vm.closeHandle()
    expect(vm.state).toMatchObject({ showPrizes: false, type: '' })
    // `toEqual` on the whole dialer catches any field that closing fails to reset.
    expect(vm.state.dialer).toEqual({ lotteryId: '', prizes: [], unPrizes: [], checkIndex: 0, canHandle: true, showResult: false })
  })

  // The fallback matters because a plain index search would give -1, which is no place on the
  // wheel.
  it('a lotteryId matching no prize stops on the first', async () => {
    const vm = await signedInWheel(undefined, lottery({ lotteryId: 1 }))
    vm.clickHandle()
    expect(runs).toEqual([0])
  })

  it('shows the prize the backend granted, and marks a non-prize as such', async () => {
    // The wheel stops on 103 as `lotteryId` says, while the draw grants 102: the result shown
    // follows the reply and not the place where the wheel stopped.
    const vm = await signedInWheel(ok({ prizeId: 102, name: '谢谢参与' }))
    vm.clickHandle()
    vm.getLottery()
    await flush()
    expect(vm.wonPrize.value?.name).toBe('谢谢参与')
    expect(vm.wonNothing.value).toBe(true)
  })

  // In both rows the backend has answered, so the turn counts as used and the wheel stays locked.
  // A request that fails without an answer is treated differently in the next test.
  it.each([
    ['an empty reply', ok(null), false],
    ['a refusal', refused('您已参与过本次抽奖'), false],
  ])('%s shows no result and keeps the wheel locked', async (_, reply, canHandle) => {
    const vm = await signedInWheel(reply)
    vm.clickHandle()
    vm.getLottery()
    await flush()
    expect(vm.state.dialer).toMatchObject({ showResult: false, canHandle })
    expect(h.kit.ui.loading).toBeUndefined()
  })

  it('a lost connection re-enables the wheel so the customer can try again', async () => {
    const vm = await signedInWheel(() => Promise.reject({ errMsg: 'request:fail' }))
    vm.clickHandle()
    vm.getLottery()
    await flush()
    expect(vm.state.dialer).toMatchObject({ showResult: false, canHandle: true })
    vm.clickHandle()
    // The second turn starts because the failure set `canHandle` back to true; it aims at the same
    // prize, as the activity was not loaded again.
    expect(runs).toEqual([2, 2])
  })

  it('a draw reply for a layer closed meanwhile is dropped', async () => {
    // Replaced by the real resolver when the draw call is made, which lets the test close the
    // layer first and answer afterwards.
    let answer: (r: HttpReply) => void = () => undefined
    const vm = await signedInWheel(() => new Promise<HttpReply>((done) => (answer = done)))
    vm.clickHandle()
    vm.getLottery()
    vm.closeHandle()
    answer(ok({ prizeId: 103, name: '精油一瓶' }))
    await flush()
    expect(vm.state.dialer.showResult).toBe(false)
    // ...so the next show loads the activity again.
    vm.init()
    await flush()
    expect(h.kit.http.sent('/activity/activity')).toHaveLength(2)
  })

  it('"done" after the token was lost opens the login instead of drawing', async () => {
    const vm = await signedInWheel()
    vm.clickHandle()
    // The token goes after the wheel has started, so the check made by `clickHandle` is not enough
    // and `getLottery` has to look again.
    h.kit.storage.clearAll()
    vm.getLottery()
    expect(h.kit.http.sent('/activity/lottery')).toHaveLength(0)
    expect(h.nav.top()?.route.path).toBe('/pages/login/phoneLogin')
  })
})

describe('claiming the coupon', () => {
  const coupon = ok({ type: 'coupon', id: 9, picUrl: '/media/home/coupon.svg' })

  it('claims once, closes the layer and shows the success toast', async () => {
    h.kit.http.on('/activity/activity', coupon).on('/coupon/receive', ok(null))
    const vm = setup()
    await shown(vm)
    vm.getCoupon()
    // The second tap falls while the first claim is pending; the single request expected below
    // shows that it is ignored.
    vm.getCoupon()
    expect(h.kit.ui.loading).toBe('领取优惠券中...')
    await flush()
    expect(h.kit.http.sent('/coupon/receive').map((c) => c.data)).toEqual([{ couponId: '9' }])
    expect(vm.state.showPrizes).toBe(false)
    // Closing after a claim keeps the coupon's data, unlike `closeHandle`, which empties the
    // dialer.
    expect(vm.state.couponInfo.id).toBe('9')
    expect(h.kit.ui.toasts).toEqual([{ title: '领取优惠券成功', icon: 'success', duration: 1000 }])
  })

  it('a refusal keeps the layer open and the picture tappable again', async () => {
    h.kit.http.on('/activity/activity', coupon).on('/coupon/receive', refused('您已领取过该优惠券'))
    const vm = setup()
    await shown(vm)
    vm.getCoupon()
    await flush()
    // With fake timers nothing delayed happens by itself, so the clock is moved on 200 ms before
    // the toast is expected.
    await vi.advanceTimersByTimeAsync(200)
    // `claiming` must fall back to false after a refusal, otherwise further taps on the picture
    // would be ignored.
    expect(vm.state).toMatchObject({ showPrizes: true, claiming: false })
    expect(h.kit.ui.toasts.map((t) => t.title)).toEqual(['您已领取过该优惠券'])
  })
})
