/*
 * Exercises the coupon view on a harness with scripted replies and a fake clock. `open` puts the
 * coupon page over either the mine tab or the home screen, loads the list and counts how often the
 * page below is asked to refresh. The tests then set `couponCode`, call `exchange` and compare the
 * recorded requests and toasts. The last test replays a recorded request through the web HTTP
 * client to see the URL it builds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/kit/memory'
import { createWebHttp } from '@/kit/web/http'
import { Answers, answer } from '@/nav/operation'
import type { PageEntry } from '@/nav/entry'
import { routes } from '@/nav/routes'
import { createHarness, deferred, flush, type Harness } from '../../../test/harness'
import { REDEEMED_TOAST_MS, stateText, useCouponView } from './couponView'
import { mypageChanged } from './operations'

let h: Harness
const COUPON = { id: 1, money: 50, typeInfo: '满500元可用', couponName: '会员专享满减券', validity: '2027-02-01', status: '0' }

beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  h.kit.http.on('/coupon/listData', ok([COUPON]))
  // Refusal is the default reply, so a test of a successful redemption has to script its own
  // before calling `exchange`.
  h.kit.http.on('/coupon/exchange', { status: 200, body: { code: 400, message: '兑换码不存在，请核对后重新输入' } })
})
afterEach(() => vi.useRealTimers())

/** The coupon page over `below`, whose getMypage answers are counted. */
async function open(below: 'mine' | 'home') {
  h.nav.start(below === 'mine' ? '/pages/mine/index' : '/pages/home/index')
  const under = h.nav.top() as PageEntry
  let refreshed = 0
  under.answers = new Answers([answer(mypageChanged, () => void refreshed++)])
  const vm = useCouponView(h, h.nav.open(routes.coupon) as PageEntry)
  vm.onLoad()
  await flush()
  // A function, because a plain number would be fixed at its value on return and miss later
  // refreshes.
  return { vm, refreshed: () => refreshed }
}

const exchanges = () => h.kit.http.sent('/coupon/exchange')

describe('coupons', () => {
  it('lists the coupons with a stamp on those that can no longer be used', async () => {
    // The last row carries nothing but a numeric money: it must still come out as a row, with
    // money '5', an empty name and no stamp.
    h.kit.http.on('/coupon/listData', ok([COUPON, { ...COUPON, id: 2, status: '1' }, { ...COUPON, id: 3, status: '2' }, { money: 5 }]))
    const { vm } = await open('home')
    expect(vm.list.data.map(stateText)).toEqual(['', '已使用', '已过期', ''])
    expect(vm.list.data[3]).toMatchObject({ money: '5', couponName: '' })
  })

  // The view compares with '' and does not trim, so three spaces count as a code and go out
  // unchanged.
  it.each([
    ['an empty code', '', 0, '请输入兑换码'],
    ['a code of spaces, sent as typed', '   ', 1, undefined],
  ])('redeeming %s', async (_case, code, sent, toast) => {
    const { vm } = await open('home')
    vm.couponCode.value = code
    await vm.exchange()
    expect(exchanges().map((r) => r.data.redeCode)).toEqual(sent ? [code] : [])
    if (toast) expect(h.kit.ui.toasts.at(-1)?.title).toBe(toast)
  })

  it.each([
    ['from the mine tab, which reads its counts again', 'mine', 1],
    ['from the home screen, which is left alone', 'home', 0],
  ] as const)('a redemption %s: the code clears, the toast shows, then the list reloads', async (_case, below, refreshes) => {
    h.kit.http.on('/coupon/exchange', ok(null, '兑换优惠券成功'))
    const { vm, refreshed } = await open(below)
    vm.couponCode.value = 'RELAX88'
    // Not awaited yet: `exchange` waits out the toast on the fake clock, so awaiting it here would
    // hang before the clock is moved.
    const done = vm.exchange()
    await flush()
    expect(vm.couponCode.value).toBe('')
    expect(h.kit.ui.toasts.at(-1)).toEqual({ title: '兑换优惠券成功', icon: 'success', duration: REDEEMED_TOAST_MS })
    // One request so far, from `onLoad`; the second may come only after the toast time has passed.
    expect(h.kit.http.sent('/coupon/listData')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(REDEEMED_TOAST_MS)
    await done
    expect(h.kit.http.sent('/coupon/listData')).toHaveLength(2)
    expect(refreshed()).toBe(refreshes)
  })

  it('a refused code clears the input and reloads nothing; a second tap while one runs sends nothing', async () => {
    const reply = deferred<{ status: number; body: unknown }>()
    h.kit.http.on('/coupon/exchange', () => reply.promise)
    const { vm } = await open('home')
    vm.couponCode.value = 'USED1'
    const first = vm.exchange()
    // The first call still holds the 'exchange' busy key because its reply is deferred, so this
    // one sends no request.
    void vm.exchange()
    expect(vm.redeeming.value).toBe(true)
    reply.resolve({ status: 200, body: { code: 400, message: '该兑换码已被使用' } })
    await first
    expect(exchanges()).toHaveLength(1)
    expect(vm.couponCode.value).toBe('')
    expect(h.kit.http.sent('/coupon/listData')).toHaveLength(1)
  })

  it('a code with "&", "=", "#" or "+" reaches the backend as one encoded value', async () => {
    const { vm } = await open('home')
    vm.couponCode.value = 'A&b=1#+ x'
    await vm.exchange()
    const urls: string[] = []
    const web = createWebHttp(async (url) => (urls.push(String(url)), new Response('{}')))
    await web.request(exchanges()[0]!)
    expect(new URL(urls[0]!, 'http://app.test/').searchParams.get('redeCode')).toBe('A&b=1#+ x')
    // A literal plus becomes %2B while the space becomes a plus, which keeps the two apart when
    // the query is decoded.
    expect(urls[0]).toContain('redeCode=A%26b%3D1%23%2B+x')
  })
})
