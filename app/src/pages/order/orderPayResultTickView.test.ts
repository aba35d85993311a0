/*
 * Runs the result page that sits inside WeChat Pay's frame against an in-memory kit and fake
 * timers. The first group feeds addresses straight to the query reader; the second opens the page
 * through a hash address, so the reader's output decides which trade is checked. Scripted replies
 * of /wechat/checkResult flow into the page's state, and what the page posts to the frame is
 * collected as parsed messages. The clock moves when a test advances it, which makes the
 * four-second wait exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/kit/memory'
import { createHarness, flush, type Harness } from '../../../test/harness'
import { frameQuery } from './frameQuery'
import { useOrderPayResultTickView } from './orderPayResultTickView'

describe("reading WeChat Pay's frame address", () => {
  const page = 'http://app.test/#/pages/order/orderPayResultTick'
  // The first parameter carries one extra leading character: "?xpaySource=mini" gives paySource, a
  // bare "?paySource=mini" gives undefined. Values stay percent-encoded and stop at a second "=",
  // so "T%201=extra" gives "T%201". Of two equal names the first wins, a name without "=" gives
  // "", and a query outside the hash is not read.
  it.each<[string, string, string | undefined]>([
    [`${page}?xpaySource=mini&out_trade_no=T1`, 'paySource', 'mini'],
    [`${page}?xpaySource=mini&out_trade_no=T1`, 'out_trade_no', 'T1'],
    [`${page}?paySource=mini&out_trade_no=T1`, 'paySource', undefined],
    [`${page}?x&out_trade_no=T%201=extra`, 'out_trade_no', 'T%201'],
    [`${page}?xa=1&a=2`, 'a', '1'],
    [`${page}?xflag`, 'flag', ''],
    [page, 'paySource', undefined],
    ['http://app.test/?xpaySource=mini', 'paySource', undefined],
  ])('%s gives %s = %j', (address, name, value) => {
    expect(frameQuery(address, name)).toBe(value)
  })
})

describe("the page inside WeChat Pay's frame", () => {
  let h: Harness
  let posted: unknown[]
  // The clock is faked before the page is built, so its interval is a fake one too. The hash must
  // be in place before onLoad, which reads the address.
  beforeEach(() => {
    vi.useFakeTimers()
    h = createHarness()
    h.kit.address.hash = '/pages/order/orderPayResultTick?xpaySource=app&out_trade_no=T1'
    posted = []
  })
  afterEach(() => vi.useRealTimers())

  // Does not flush, so a caller can still see the loading text before the first check is answered.
  // The page posts text, hence the parsing.
  const open = () => {
    const vm = useOrderPayResultTickView(h, (text) => posted.push(JSON.parse(text)))
    vm.onLoad()
    return vm
  }
  // Type "1" makes the payment an order; the status is loosely typed because both "0" and 1 are
  // sent.
  const result = (payStatus: unknown, type = '1') => ok({ payStatus, payMoney: '88', type, orderNo: 'N1', payTime: '2026-03-12 14:30' })

  it('says it is ready, checks at once and on three ticks, then ends the wait with the last answer', async () => {
    h.kit.http.on('/wechat/checkResult', result('0'))
    const vm = open()
    expect(posted).toEqual([{ action: 'onIframeReady', displayStyle: 'SHOW_CUSTOM_PAGE', height: 960 }])
    expect(h.kit.ui.loading).toBe('查询支付状态中...')
    // Checks leave at 0, 1, 2 and 3 s; "0" is not a paid answer, so the wait is still on.
    await vi.advanceTimersByTimeAsync(3000)
    expect([vm.state.loadEnd, vm.showResult.value]).toEqual([false, false])
    // The fourth tick, at 4 s, sends nothing and ends the wait, which lets the last answer show.
    await vi.advanceTimersByTimeAsync(1000)
    expect([vm.state.loadEnd, vm.showResult.value, vm.showButtons.value, h.kit.ui.loading]).toEqual([true, true, true, undefined])
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.kit.http.sent('/wechat/checkResult').map((c) => c.data)).toEqual(Array(4).fill({ outTradeNo: 'T1' }))
  })

  it('a paid first answer shows the result at once and stops checking; from a mini-program no buttons', async () => {
    h.kit.address.hash = '/pages/order/orderPayResultTick?xpaySource=mini&out_trade_no=T1'
    h.kit.http.on('/wechat/checkResult', result(1))
    const vm = open()
    // The paid reply clears the interval before its first tick, so one request is all there is.
    await flush()
    expect([vm.status.value, vm.showResult.value, vm.showButtons.value]).toEqual(['paid', true, false])
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.kit.http.sent('/wechat/checkResult')).toHaveLength(1)
  })

  it('says when the money went back: at once for a paid order, after the last check for a cancelled one', async () => {
    h.kit.http.on('/wechat/checkResult', ok({ payStatus: '1', payMoney: '88', type: '1', orderNo: 'N1', payTime: '', refunded: true, refundMoney: 88 }))
    const twice = open()
    await flush()
    expect([twice.showResult.value, twice.refund.value]).toEqual([true, { note: '订单已支付，重复付款已原路退回', money: '88' }])

    h.kit.http.on('/wechat/checkResult', ok({ payStatus: '2', payMoney: '88', type: '1', orderNo: 'N2', payTime: '', refunded: true, refundMoney: 88 }))
    const cancelled = open()
    // Status "2" does not end the wait early, so this refund needs the full 4 s. The amount
    // arrives as the number 88 and is shown as text.
    await vi.advanceTimersByTimeAsync(4000)
    expect([cancelled.showResult.value, cancelled.shown.value, cancelled.refund.value]).toEqual([true, 'failed', { note: '订单已取消，款项已原路退回', money: '88' }])
  })

  it('without any answer the wait ends showing nothing', async () => {
    // HTTP 200 with an error code counts as a failed check, so there is still no answer when the
    // wait ends, and the result needs both.
    h.kit.http.on('/wechat/checkResult', { status: 200, body: { code: 500, message: '' } })
    const vm = open()
    await vi.advanceTimersByTimeAsync(4000)
    expect([vm.state.loadEnd, vm.showResult.value]).toEqual([true, false])
  })

  it.each<[string, string, 'back' | 'viewOrder', string]>([
    ['an order: 返回 to the order tab', '1', 'back', 'http://app.test/#/pages/order/index?fromPage=true'],
    ['an order: 查看订单 to its detail', '1', 'viewOrder', 'http://app.test/#/pages/order/orderMore?showBackBtn=true&fromPage=true&from=orderResult&orderNo=N1'],
    ['another payment: 返回 to the mine tab', '2', 'back', 'http://app.test/#/pages/mine/index?fromPage=true'],
    ['another payment: 查看订单 to the mine tab', '2', 'viewOrder', 'http://app.test/#/pages/mine/index?fromPage=true'],
  ])('%s', async (_name, type, button, url) => {
    h.kit.http.on('/wechat/checkResult', result('1', type))
    const vm = open()
    // The payment's type comes with the answer; pressed before it, either button would lead to the
    // mine tab.
    await flush()
    vm[button]()
    // The first message is the ready notice, so the jump is looked for at the end.
    expect(posted.at(-1)).toEqual({ action: 'jumpOut', jumpOutUrl: url })
  })
})
