/*
 * Exercises the in-app payment result page and the status reading it rests on. Each page test
 * builds the view on a fresh harness and calls the page hooks by hand in the order the test needs:
 * load sends a check at once, show schedules one more. Replies scripted for /order/checkOrderPay
 * then decide the status, the booked rows and the refund note. Timers are faked, so the delayed
 * check runs when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/kit/memory'
import { payState } from '@/shared/payStatus'
import { createHarness, flush, routesOf, type Harness } from '../../../test/harness'
import { Answers, answer } from '@/nav/operation'
import { payEnded } from './operations'
import { useOrderPayResultView } from './orderPayResultView'

let h: Harness
// Fake timers come first, so that nothing built afterwards holds a real one. Starting at this
// address leaves the home page beneath the result page, which the "查看订单" test relies on.
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  h.nav.start('/pages/order/orderPayResult?orderNo=N1')
})
afterEach(() => vi.useRealTimers())

/**
 * Despite its name this takes any status; the other fields stay the same, so a test's outcome
 * hangs on the status alone.
 */
const paid = (payStatus: unknown) => ({ payStatus, payMoney: '128.5', payment: '微信支付', transactionNo: 'W1', payTime: '2026-03-12 14:30' })
const outcome = (payStatus: unknown) => ok(paid(payStatus))

describe('payment status', () => {
  // Numbers and their text forms read alike. A missing or empty status still waits, whereas an
  // unknown text such as "paid" counts as failed.
  it.each<[unknown, string]>([
    [1, 'paid'],
    ['1', 'paid'],
    [0, 'waiting'],
    ['0', 'waiting'],
    [undefined, 'waiting'],
    ['', 'waiting'],
    ['2', 'failed'],
    [2, 'failed'],
    ['paid', 'failed'],
  ])('%j reads as %s', (value, state) => {
    expect(payState(value)).toBe(state)
  })
})

describe('payment result page', () => {
  it('asks the backend on load and once more a second after each show, keeping the last answer', async () => {
    // Two answers are queued; the third check finds the queue empty and gets an error envelope,
    // which must not undo "paid".
    const answers = [outcome('0'), outcome(1)]
    h.kit.http.on('/order/checkOrderPay', () => answers.shift() ?? { status: 200, body: { code: 500, message: '系统繁忙' } })
    const vm = useOrderPayResultView(h)
    vm.onLoad({ orderNo: 'N1' })
    vm.onShow()
    await flush()
    expect(vm.status.value).toBe('waiting')
    await vi.advanceTimersByTimeAsync(1000)
    expect(vm.status.value).toBe('paid')
    vm.onHide()
    vm.onShow()
    await vi.advanceTimersByTimeAsync(1000)
    expect(vm.status.value).toBe('paid')
    // The recheck is a single timeout, not an interval: one request on load and one for each of
    // the two shows make three, and five more seconds add none.
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.kit.http.sent('/order/checkOrderPay')).toHaveLength(3)
    expect(h.kit.http.sent('/order/checkOrderPay')[0]?.data).toEqual({ orderNo: 'N1' })
  })

  it('a check that never answered says so instead of "waiting", until the network brings an answer', async () => {
    h.kit.http.on('/order/checkOrderPay', () => Promise.reject({ errMsg: 'request:fail offline' }))
    const vm = useOrderPayResultView(h)
    vm.onLoad({ orderNo: 'N1' })
    await flush()
    expect(vm.unknown.value).toBe(true)
    h.kit.http.on('/order/checkOrderPay', outcome(1))
    // Neither a show nor the clock is involved here, so the returning network alone must have
    // triggered the second check.
    h.kit.network.set(true)
    await flush()
    expect([vm.unknown.value, vm.status.value]).toEqual([false, 'paid'])
  })

  it.each<[string, unknown, [string, string][]]>([
    ['paid: what was booked, rows the backend left empty dropped', 1, [['服务技师', '林语桐'], ['服务时间', '2026-03-13 09:30'], ['服务地址', '上海市黄浦区 南京东路353号']]],
    ['not paid yet: nothing is said booked', 0, []],
    ['failed: nothing is said booked', 2, []],
  ])('%s', async (_name, payStatus, rows) => {
    // The empty serviceName is the row that goes missing: four possible rows become three, in
    // their fixed order.
    const booked = { techName: '林语桐', serviceName: '', serviceTime: '2026-03-13 09:30', address: '上海市黄浦区 南京东路353号' }
    h.kit.http.on('/order/checkOrderPay', ok({ ...paid(payStatus), ...booked }))
    const vm = useOrderPayResultView(h)
    vm.onLoad({ orderNo: 'N1' })
    await flush()
    expect(vm.booked.value).toEqual(rows)
  })

  // The flag must be the boolean true; the text "false" would otherwise count as a refund. A
  // number or a text amount comes out as text, and while the payment waits no note appears even
  // with the flag set.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a second payment of a paid order', { payStatus: '1', refunded: true, refundMoney: 198 }, { note: '订单已支付，重复付款已原路退回', money: '198' }],
    ['a payment that found the order cancelled', { payStatus: '2', refunded: true, refundMoney: '198' }, { note: '订单已取消，款项已原路退回', money: '198' }],
    ['no refund', { payStatus: '1', refunded: false, refundMoney: 0 }, undefined],
    ['a backend that does not say', { payStatus: '2' }, undefined],
    ['a refund flag that is no boolean', { payStatus: '2', refunded: 'false', refundMoney: 198 }, undefined],
    ['still waiting', { payStatus: '0', refunded: true, refundMoney: 198 }, undefined],
  ])('money that went back: %s', async (_name, answer, refund) => {
    // The case's fields are spread last, so its status replaces the undefined one.
    h.kit.http.on('/order/checkOrderPay', ok({ ...paid(undefined), ...answer }))
    const vm = useOrderPayResultView(h)
    vm.onLoad({ orderNo: 'N1' })
    await flush()
    expect(vm.refund.value).toEqual(refund)
  })

  it('a hidden page does not check again', async () => {
    const vm = useOrderPayResultView(h)
    vm.onLoad({ orderNo: 'N1' })
    vm.onShow()
    // Leaving within the first second cancels the scheduled recheck, so the request sent on load
    // is the single one.
    vm.onUnload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.kit.http.sent('/order/checkOrderPay')).toHaveLength(1)
  })

  it('"返回" and the back key lead to the order tab and tell its list to reload', () => {
    const vm = useOrderPayResultView(h)
    vm.onLoad({ orderNo: 'N1' })
    const list = h.nav.switchTab
    let told = 0
    // Plants a listener on the order tab's entry the moment the switch creates it. This works
    // because back() switches first and calls the bottom entry afterwards; in the reverse order
    // nobody would be told.
    h.nav.switchTab = (route) => {
      const entry = list(route)
      if (entry) entry.answers = new Answers([answer(payEnded, () => told++)])
      return entry
    }
    expect(vm.back()).toBe(true)
    expect(routesOf(h)).toEqual(['/pages/order/index'])
    expect(told).toBe(1)
  })

  it('"查看订单" replaces the page by the order detail', () => {
    const vm = useOrderPayResultView(h)
    // The space shows that the number reaches the detail page unchanged. It comes from the page's
    // own query, so no answer has to arrive first.
    vm.onLoad({ orderNo: 'N 1' })
    vm.viewOrder()
    expect(routesOf(h)).toEqual(['/pages/home/index', '/pages/order/orderMore'])
    expect(h.nav.top()?.query).toEqual({ from: 'orderResult', orderNo: 'N 1' })
  })
})
