/*
 * Checks how the backend's Alipay markup is reduced to a plain form, and how the payment page pays
 * and polls around it. The form cases call the parser directly. The page cases run the view on a
 * harness with canned HTTP replies and fake timers, so the three-second polling moves only when a
 * test advances the clock. Replies are set before the page opens, because loading it sends the
 * request or starts the polling at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/kit/memory'
import { createHarness, flush, routesOf, type Harness } from '../../../test/harness'
import { cashierForm } from './alipayForm'
import { useAliH5PayView } from './aliH5PayView'

const PAGE = 'http://app.test/#/pages/payPage/aliH5Pay'

describe("the backend's Alipay form", () => {
  it.each<[string, string, unknown]>([
    ['a form to the own origin, fields kept, scripts gone', '<form method="POST" action="/sandbox/pay/cashier"><input type="hidden" name="tradeNo" value="T1"><input value="nameless"></form><script>alert(1)</script>', { action: 'http://app.test/sandbox/pay/cashier', method: 'post', fields: [{ name: 'tradeNo', value: 'T1' }] }],
    ['a form to an https cashier', '<form action="https://openapi.alipay.example/gateway.do?charset=utf-8"><input name="biz" value="a&quot;b"></form>', { action: 'https://openapi.alipay.example/gateway.do?charset=utf-8', method: 'get', fields: [{ name: 'biz', value: 'a"b' }] }],
    ['the first of two forms', '<form action="/a"></form><form action="/b"></form>', { action: 'http://app.test/a', method: 'get', fields: [] }],
    ['a script address is refused', '<form action="javascript:alert(1)"></form>', undefined],
    ['a plain http host elsewhere is refused', '<form action="http://evil.example/x"></form>', undefined],
    ['markup without a form', '<p>支付</p>', undefined],
  ])('%s', (_name, markup, form) => {
    // The one own origin in the list is what lets the plain http cashier of the first case
    // through; any other http host gives undefined.
    expect(cashierForm(markup, PAGE, ['http://app.test'])).toEqual(form)
  })
})

describe('Alipay page', () => {
  let h: Harness
  beforeEach(() => {
    // Fake timers must be in place before the page opens, or its polling interval would run on the
    // real clock.
    vi.useFakeTimers()
    h = createHarness()
    h.kit.address.hash = '/pages/payPage/aliH5Pay'
  })
  afterEach(() => vi.useRealTimers())

  // The source path is encoded here because loading decodes it once. Its decoded value decides
  // whether the payment counts as a top-up, a link or an order, and so which endpoint is asked.
  const open = (fromPath: string) => {
    const vm = useAliH5PayView(h)
    vm.onLoad({ orderNo: 'N1', openId: 'o1', fromPath: encodeURIComponent(fromPath) })
    return vm
  }

  it.each<[string, string, string, unknown]>([
    ['an order', '#/pages/order/index', '/order/orderPay', { orderNo: 'N1', payment: 'ALIPAY', platform: '3' }],
    ['a wallet top-up', '#/pages/mine/wallet/index', '/wallet/rechargePay', { orderNo: 'N1', payment: 'ALIPAY', platform: '3' }],
    ['a payment link', '/pages/payPage/index', '/order/nativePay', { payment: 'ALIPAY', paySn: 'N1', openId: 'o1' }],
  ])('outside WeChat pays %s at once and hands the QR value to the Alipay app, never to the address bar', async (_name, from, path, body) => {
    h.kit.http.on(path, ok({ qrCode: 'alipays://evil?x=1' }))
    // A cancelled outcome sets off no immediate check, and the clock stands still here, so the
    // payment request is the traffic under test.
    h.kit.pay.answer = () => 'cancelled'
    open(from)
    await flush()
    expect(h.kit.http.sent(path).map((c) => c.data)).toEqual([body])
    expect(h.kit.pay.calls).toEqual([{ bridge: 'alipayQrCode', qrCode: 'alipays://evil?x=1', summary: { amount: '' } }])
    // The QR value looks like an address but reaches the pay kit alone; nothing was assigned to
    // the opener.
    expect(h.kit.opener.assigned).toEqual([])
  })

  it('an order paid in the Alipay app on a QR value is checked at once and shows "已支付完成"', async () => {
    h.kit.http.on('/order/orderPay', ok({ qrCode: 'https://qr.example/x?tradeNo=T1' }))
    h.kit.http.on('/order/checkOrderPay', ok({ payStatus: 1 }))
    const vm = open('#/pages/order/index')
    // Ten milliseconds are far short of the first polling tick at 3000, so the check seen here
    // comes from the app's paid outcome.
    await vi.advanceTimersByTimeAsync(10)
    expect(vm.state.payEnd).toBe(true)
    expect(h.kit.ui.toasts.map((t) => t.title)).toEqual(['支付成功'])
    // Two more ticks would fit into these 6000 ms; the count staying at one shows that the paid
    // answer stopped the interval.
    await vi.advanceTimersByTimeAsync(6000)
    expect(h.kit.http.sent('/order/checkOrderPay')).toHaveLength(1)
  })

  it('a customer who leaves the Alipay app unpaid finds the page still checking', async () => {
    h.kit.http.on('/order/orderPay', ok({ qrCode: 'https://qr.example/x?tradeNo=T1' }))
    // The tick at 3 s takes 0 and the one at 6 s takes 1, so payment is seen on the second check.
    const answers = [0, 1]
    h.kit.http.on('/order/checkOrderPay', () => ok({ payStatus: answers.shift() ?? 1 }))
    h.kit.pay.answer = () => 'cancelled'
    const vm = open('#/pages/order/index')
    await vi.advanceTimersByTimeAsync(6000)
    expect(vm.state.payEnd).toBe(true)
  })

  it('an order paid through the form: polled every three seconds until paid, then "支付成功" and no more checks', async () => {
    h.kit.http.on('/order/orderPay', ok('<form action="/sandbox/pay/cashier"><input name="tradeNo" value="T1"></form>'))
    // The status may come as a number or as text, and "0" has to count as unpaid although it is a
    // truthy string. The checks at 3, 6 and 9 s take the three answers in turn.
    const answers = [0, '0', 1]
    h.kit.http.on('/order/checkOrderPay', () => ok({ payStatus: answers.shift() ?? 1 }))
    const vm = open('#/pages/order/index')
    await flush()
    expect(vm.state.form?.fields).toEqual([{ name: 'tradeNo', value: 'T1' }])
    await vi.advanceTimersByTimeAsync(6000)
    expect(vm.state.payEnd).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(vm.state.payEnd).toBe(true)
    expect(h.kit.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['支付成功', 'success']])
    // Time for three further ticks; the total of three requests proves that polling ended with the
    // payment.
    await vi.advanceTimersByTimeAsync(9000)
    expect(h.kit.http.sent('/order/checkOrderPay')).toHaveLength(3)
  })

  it('inside WeChat shows the guide and only polls; once paid opens the result page', async () => {
    // The view looks for "micromessenger" in the user agent regardless of case, so this value puts
    // the page inside WeChat.
    const h2 = createHarness((kit) => (kit.system.infoValues.ua = 'Mozilla/5.0 MicroMessenger/8.0'))
    h2.nav.start('')
    h2.kit.http.on('/order/checkOrderPay', ok({ payStatus: '1' }))
    const vm = useAliH5PayView(h2)
    vm.onLoad({ orderNo: 'N1', openId: '', fromPath: '' })
    expect(vm.state.show).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    // Inside WeChat loading goes straight to polling, so no payment request may have been sent by
    // the first tick.
    expect(h2.kit.http.sent('/order/orderPay')).toEqual([])
    expect(routesOf(h2).at(-1)).toBe('/pages/order/orderPayResult')
  })

  it('a top-up is polled even when its request fails, and "充值成功" leads to the wallet', async () => {
    h.nav.start('')
    // The request is refused, yet polling started before it was sent, so the first tick at 3 s
    // still finds the top-up paid.
    h.kit.http.on('/wallet/rechargePay', { status: 200, body: { code: 500, message: '' } })
    h.kit.http.on('/wallet/checkRecharge', ok({ payStatus: '1' }))
    open('#/pages/mine/wallet/index')
    await vi.advanceTimersByTimeAsync(3000)
    expect(h.kit.ui.toasts.map((t) => t.title)).toContain('充值成功')
    expect(routesOf(h).at(-1)).toBe('/pages/mine/wallet/index')
  })

  it('a failed order request leaves the button for another try, without polling', async () => {
    h.kit.http.on('/order/orderPay', { status: 200, body: { code: 500, message: '' } })
    const vm = open('#/pages/order/index')
    // Three ticks would fit here. An order is polled only after a form or QR value was handed on,
    // so a refused request leaves no checks at all.
    await vi.advanceTimersByTimeAsync(9000)
    expect([vm.state.payEnd, h.kit.http.sent('/order/checkOrderPay').length]).toEqual([false, 0])
    h.kit.http.on('/order/orderPay', ok({ qrCode: 'Q' }))
    await vm.pay()
    // Both tries count: the refused one made on loading and this one through the button's
    // function.
    expect(h.kit.http.sent('/order/orderPay')).toHaveLength(2)
  })
})
