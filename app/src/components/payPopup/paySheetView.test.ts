/*
 * Tests the sheet's view directly, created on the harness with a counting key maker, so that
 * request keys are predictable. The flow is the same throughout: script the backend's replies,
 * open the sheet and let its channels arrive, submit, then compare the requests sent, the payment
 * calls, the toasts and the routes. Replies must be set before the step that asks for them, and a
 * later reply for a path takes the place of the one from beforeEach. The cases cover the choice on
 * opening, retries under one key, each way of paying, and taps that must send nothing.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { ok } from '@/kit/memory'
import type { PayOutcome } from '@/kit/types'
import { createHarness, flush, routesOf, type Harness } from '../../../test/harness'
import { createPaySheetView, type PaySheetView } from './paySheetView'
import type { NewOrderRequest, PayEnd, SheetRequest } from './types'

/**
 * At 99.5 this wallet is short of ORDER's 100, so with the default channels the sheet settles on
 * WeChat.
 */
const WALLET = { payment: 'BALANCE', paymentName: '余额支付', balance: 99.5 }
const WECHAT = { payment: 'WECHAT', paymentName: '微信支付' }
const ALIPAY = { payment: 'ALIPAY', paymentName: '支付宝支付' }
/**
 * There is no requestKey here, so the view has to make one; tests about an opener's own key add it
 * by spreading this request.
 */
const ORDER: NewOrderRequest = { kind: 'new', payMoney: '100', booking: { techId: 7, serviceId: 3, couponId: '', addressId: 2, serviceTimeId: 202603121430, remark: '轻一点' } }
const WECHAT_PARAMS = { appid: 'wx1', nonceStr: 'n', packageVal: 'Sign=WXPay', partnerId: 'p', prepayId: 'T9', timestamp: '1', sign: 's' }

let h: Harness
let keys: number
beforeEach(() => {
  h = createHarness()
  h.nav.start('')
  // Starting from 0 makes the first opening of each test use key-1.
  keys = 0
  h.kit.http.on('/userInfo/payment', ok([WALLET, WECHAT, ALIPAY]))
  h.kit.http.on('/order/makeOrder', ok('N1'))
  h.kit.http.on('/order/makeUpgradeClock', ok('A1'))
  h.kit.http.on('/order/orderPay', ok(WECHAT_PARAMS))
})

const sheet = () => createPaySheetView(h, () => `key-${++keys}`)
/** Opens the sheet and lets its channels arrive; the ending comes later, wrapped so as not to be awaited here. */
async function opened(vm: PaySheetView, request: SheetRequest): Promise<{ ending: Promise<PayEnd> }> {
  const ending = vm.open(request)
  await flushPromises()
  // An async function adopts a promise it returns, so returning the bare ending would make the
  // caller wait for the sheet to end before it could submit. The object around it prevents that.
  return { ending }
}
const sent = (path: string) => h.kit.http.sent(path).map((c) => c.data)
const toasts = () => h.kit.ui.toasts.map((t) => t.title)
const failOnce = (path: string) => {
  let failed = false
  // The comma expression marks the failure as used and answers it, so only the first request is
  // refused. Later ones get what their path needs: N1 for makeOrder, the WeChat parameters
  // otherwise.
  h.kit.http.on(path, () => (failed ? ok(path.endsWith('makeOrder') ? 'N1' : WECHAT_PARAMS) : ((failed = true), { status: 200, body: { code: 500, message: '系统繁忙' } })))
}

describe('opening the payment sheet', () => {
  // The columns are the offered channels, the choice before opening and the choice after it, all
  // against an amount of 100. A wallet of 50 gives way to WeChat; a wallet of 1 is passed over for
  // Alipay although it comes first; '100.00' equals the amount and is kept.
  it.each<[string, unknown[], string, string]>([
    ['keeps WeChat when it is offered', [WALLET, WECHAT], 'WECHAT', 'WECHAT'],
    ['falls to the first offered when WeChat is not offered', [ALIPAY], 'WECHAT', 'ALIPAY'],
    ['keeps an earlier choice that is still offered', [WECHAT, ALIPAY], 'ALIPAY', 'ALIPAY'],
    ['drops a wallet choice the balance no longer covers', [{ ...WALLET, balance: 50 }, WECHAT], 'BALANCE', 'WECHAT'],
    ['skips a short wallet when it would be the first offered', [{ ...WALLET, balance: 1 }, ALIPAY], 'WECHAT', 'ALIPAY'],
    ['keeps a wallet that covers the amount', [{ ...WALLET, balance: '100.00' }, WECHAT], 'BALANCE', 'BALANCE'],
  ])('%s', async (_name, offered, before, after) => {
    h.kit.http.on('/userInfo/payment', ok(offered))
    const vm = sheet()
    // Set before opening, this stands in for a choice left from an earlier use of the sheet.
    vm.state.payment = before
    await opened(vm, ORDER)
    expect(vm.state).toMatchObject({ visible: true, payment: after })
    expect(sent('/userInfo/payment')).toEqual([{ platform: '2' }])
  })

  it('stays hidden when the channels cannot be had', async () => {
    h.kit.http.on('/userInfo/payment', { status: 200, body: { code: 500, message: '系统繁忙' } })
    const vm = sheet()
    // The ending can be awaited directly here because a failed channel request settles it without
    // any act by the customer.
    expect(await vm.open(ORDER)).toEqual({ kind: 'failed', message: '系统繁忙' })
    expect(vm.state.visible).toBe(false)
  })
})

describe('choosing a channel', () => {
  // In cents the first row compares 9950 with 10000 and is short, an empty text is no amount at
  // all, and '100' gives 10000 against 10000, where equality is enough.
  it.each<[string, unknown, string, string[]]>([
    ['a wallet short of the amount says so and keeps the choice', 99.5, 'WECHAT', ['余额不足']],
    ['a wallet whose balance is not money is short', '', 'WECHAT', ['余额不足']],
    ['a wallet covering the amount exactly is chosen', '100', 'BALANCE', []],
  ])('%s', async (_name, balance, chosen, said) => {
    const vm = sheet()
    await opened(vm, ORDER)
    // The cast lets text balances through the channel's type, as in the rows with '' and '100'.
    vm.choose({ ...WALLET, balance: balance as number })
    expect([vm.state.payment, toasts()]).toEqual([chosen, said])
  })
})

describe('"立即支付"', () => {
  it('creates the order from the request, then pays it with WeChat and opens the result page', async () => {
    const vm = sheet()
    await opened(vm, ORDER)
    await vm.submit()
    // The whole body is compared: fields the booking lacks, serviceTime and type, go out as empty
    // text, and the generated key goes with them.
    expect(sent('/order/makeOrder')).toEqual([
      { techId: 7, serviceId: 3, couponId: '', addressId: 2, serviceTimeId: 202603121430, serviceTime: '', remark: '轻一点', type: '', requestKey: 'key-1' },
    ])
    expect(sent('/order/orderPay')).toEqual([{ orderNo: 'N1', payment: 'WECHAT', platform: '2' }])
    // The backend's nonceStr, packageVal, partnerId and prepayId reach the payment bridge under
    // WeChat Pay's own lower-case names, and the summary carries the amount as text.
    expect(h.kit.pay.calls).toEqual([
      { bridge: 'wechat', payment: { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'T9', timestamp: '1', sign: 's' }, summary: { amount: '100' } },
    ])
    expect(vm.state.visible).toBe(false)
    expect(h.nav.top()?.query).toEqual({ orderNo: 'N1' })
    expect(routesOf(h).at(-1)).toBe('/pages/order/orderPayResult')
  })

  // The faults are functions because the table is built before beforeEach assigns h. In the last
  // row the call is already recorded when the answer is computed, so a length of 1 means the first
  // payment, which is cancelled, and the second is paid.
  it.each<[string, () => void, string]>([
    ['order creation failed', () => failOnce('/order/makeOrder'), 'key-1'],
    ['the payment parameters failed', () => failOnce('/order/orderPay'), 'key-1'],
    ['the customer left WeChat Pay', () => (h.kit.pay.answer = () => (h.kit.pay.calls.length === 1 ? 'cancelled' : 'paid')), 'key-1'],
  ])('after %s, a retry pays the same order and creates no second one', async (_name, fault, key) => {
    fault()
    const vm = sheet()
    await opened(vm, ORDER)
    await vm.submit()
    expect(vm.state.visible).toBe(true)
    await vm.submit()
    // The first row sends two creations and the others need only one; the Set accepts either count
    // as long as every request carries key-1.
    const created = h.kit.http.sent('/order/makeOrder').map((c) => c.data.requestKey)
    // A failed creation is asked once more under the same key, which the backend answers with the first order.
    expect(new Set(created)).toEqual(new Set([key]))
    expect(sent('/order/orderPay').at(-1)).toEqual({ orderNo: 'N1', payment: 'WECHAT', platform: '2' })
    // Exactly one result page shows that the faulty first try opened none.
    expect(routesOf(h).filter((r) => r === '/pages/order/orderPayResult')).toHaveLength(1)
  })

  it.each<[string, boolean | undefined, boolean, PayEnd | undefined]>([
    ['a booking that no longer holds ends the sheet as failed, for the opener to change it', false, false, { kind: 'failed', message: '系统繁忙' }],
    ['a booking that still holds keeps the sheet for another try', true, true, undefined],
    ['an opener that is not asked keeps the sheet', undefined, true, undefined],
  ])('after a refused creation, %s', async (_name, holds, open, end) => {
    failOnce('/order/makeOrder')
    let asked = 0
    // The counter shows that the opener is asked once per refusal; with no callback it stays at 0.
    const stillBookable = holds === undefined ? undefined : () => (asked++, Promise.resolve(holds))
    const vm = sheet()
    const { ending } = await opened(vm, { ...ORDER, ...(stillBookable ? { stillBookable } : {}) })
    await vm.submit()
    expect([vm.state.visible, asked]).toEqual([open, holds === undefined ? 0 : 1])
    // undefined here means the ending is still pending, so the sheet remains usable for another
    // try.
    expect(await Promise.race([ending, Promise.resolve(undefined)])).toEqual(end)
  })

  // The first attempt ended as paid, so reopening the same view starts afresh and takes key-2 from
  // the counter.
  it('a new opening is a new booking attempt with its own key', async () => {
    const vm = sheet()
    await opened(vm, ORDER)
    await vm.submit()
    await opened(vm, ORDER)
    await vm.submit()
    expect(h.kit.http.sent('/order/makeOrder').map((c) => c.data.requestKey)).toEqual(['key-1', 'key-2'])
  })

  it("an opener's own booking key is the attempt's, so reopening for the same booking creates nothing new", async () => {
    const vm = sheet()
    await opened(vm, { ...ORDER, requestKey: 'booking-7' })
    await vm.submit()
    await opened(vm, { ...ORDER, requestKey: 'booking-7' })
    await vm.submit()
    // Two requests do go out; what makes them one booking is the repeated key, which must not be
    // replaced by a generated one.
    expect(h.kit.http.sent('/order/makeOrder').map((c) => c.data.requestKey)).toEqual(['booking-7', 'booking-7'])
  })

  // The columns are the request, the order number that gets paid, the creation paths expected and
  // the add-on bodies. Add time is sent as type 2 with its quantity of 3, an upgrade as type 1
  // with a quantity of 1 though the request names none. Add-ons are paid under the new number A1,
  // not the running order R1.
  it.each<[string, SheetRequest, string, string[], unknown[]]>([
    ['an unpaid order is paid without creating one', { kind: 'unpaid', orderNo: 'U1', payMoney: 30 }, 'U1', [], []],
    [
      'add time creates the add-on with its quantity and pays the add-on',
      { kind: 'addOn', addOn: 'addTime', orderNo: 'R1', serviceId: 5, num: 3, payMoney: '294.00' },
      'A1',
      ['/order/makeUpgradeClock'],
      [{ orderNo: 'R1', type: 2, serviceId: 5, num: 3, requestKey: 'key-1' }],
    ],
    [
      'an upgrade creates the add-on, always one of it, and pays it',
      { kind: 'addOn', addOn: 'upgrade', orderNo: 'R1', serviceId: 5, payMoney: '98.00' },
      'A1',
      ['/order/makeUpgradeClock'],
      [{ orderNo: 'R1', type: 1, serviceId: 5, num: 1, requestKey: 'key-1' }],
    ],
  ])('%s', async (_name, request, paid, created, addOns) => {
    const vm = sheet()
    const { ending } = await opened(vm, request)
    await vm.submit()
    expect(await ending).toEqual({ kind: 'paid', orderNo: paid })
    expect(sent('/order/makeOrder')).toEqual([])
    expect(sent('/order/makeUpgradeClock')).toEqual(addOns)
    // For the unpaid order the list is empty and this holds trivially; there the two empty request
    // lists above carry the proof.
    expect(created.every((p) => h.kit.http.sent(p).length === 1)).toBe(true)
    expect(sent('/order/orderPay')).toEqual([{ orderNo: paid, payment: 'WECHAT', platform: '2' }])
  })

  it('pays from the wallet and opens the result page with the number the backend answers', async () => {
    h.kit.http.on('/userInfo/payment', ok([{ ...WALLET, balance: 500 }]))
    h.kit.http.on('/order/orderPay', ok('N1'))
    const vm = sheet()
    await opened(vm, ORDER)
    await vm.submit()
    expect(sent('/order/orderPay')).toEqual([{ orderNo: 'N1', payment: 'BALANCE', platform: '2' }])
    // A wallet payment is settled by the orderPay request alone, so no payment app may be called.
    expect(h.kit.pay.calls).toEqual([])
    expect(h.nav.top()?.query).toEqual({ orderNo: 'N1' })
  })

  it.each<[string, PayOutcome, boolean, string[]]>([
    ['paid opens the result page', 'paid', true, []],
    ['cancelled keeps the sheet open, silently', 'cancelled', false, []],
    ['failed keeps the sheet open, silently', 'failed', false, []],
    ['a payment the platform cannot make says so', 'unsupported', false, ['暂不支持该支付方式']],
  ])('WeChat Pay %s', async (_name, outcome, result, said) => {
    h.kit.pay.answer = () => outcome
    const vm = sheet()
    await opened(vm, ORDER)
    await vm.submit()
    // The sheet and the result page exclude each other: paid closes the one and opens the other,
    // while any other outcome leaves the sheet up for a retry.
    expect([vm.state.visible, routesOf(h).includes('/pages/order/orderPayResult'), toasts()]).toEqual([!result, result, said])
  })

  // The shape of the backend's answer picks the route: an object with a qrCode goes to the Alipay
  // app, plain text to in-app Alipay. A cancelled QR payment still opens the result page, because
  // there the backend tells the outcome; a cancelled in-app one keeps the sheet.
  it.each<[string, unknown, PayOutcome, boolean]>([
    ['the Alipay app on a QR code, then the result page whatever happens there', { qrCode: 'https://qr.example/x?a=1&b=2' }, 'cancelled', true],
    ['in-app Alipay with the order string, the result page once paid', 'app_id=1&tradeNo=T1&sign=x', 'paid', true],
    ['in-app Alipay left unpaid keeps the sheet', 'app_id=1&tradeNo=T1&sign=x', 'cancelled', false],
  ])('pays %s', async (_name, params, outcome, result) => {
    h.kit.http.on('/userInfo/payment', ok([ALIPAY]))
    h.kit.http.on('/order/orderPay', ok(params))
    h.kit.pay.answer = () => outcome
    const vm = sheet()
    await opened(vm, ORDER)
    await vm.submit()
    const call = h.kit.pay.calls[0]
    expect(call?.bridge).toBe(typeof params === 'string' ? 'alipay' : 'alipayQrCode')
    // The in checks narrow the union of recorded calls; the QR link and the order string must both
    // arrive unchanged, including their ampersands.
    expect(call && 'qrCode' in call ? call.qrCode : call && 'orderString' in call ? call.orderString : '').toBe(typeof params === 'string' ? params : 'https://qr.example/x?a=1&b=2')
    expect(routesOf(h).filter((r) => r === '/pages/order/orderPayResult')).toHaveLength(result ? 1 : 0)
  })

  // The trade number is encoded into the path, so 'T 1' becomes T%201. Returning unpaid opens the
  // result page here, unlike a cancelled in-app WeChat payment, while a failed or unsupported
  // launch keeps the sheet and says why.
  it.each<[string, string, unknown, string, PayOutcome, number, string[]]>([
    ["the provider's program with the trade number", 'BAOFU_WECHAT_MINI', { orgId: 'gh_p', tradeNo: 'T 1' }, 'pages/pay-plugin/pay-plugin?tradeNo=T%201&type=BF', 'paid', 1, []],
    ["the backend's own program with the order number", 'HUIFU_WECHAT_MINI', null, 'pages/pay/index?orderNo=N1', 'paid', 1, []],
    ['back from the program unpaid: the result page tells', 'BAOFU_WECHAT_MINI', { orgId: 'gh_p', tradeNo: 'T1' }, 'pages/pay-plugin/pay-plugin?tradeNo=T1&type=BF', 'cancelled', 1, []],
    ['WeChat could not launch it', 'BAOFU_WECHAT_MINI', { orgId: 'gh_p', tradeNo: 'T1' }, 'pages/pay-plugin/pay-plugin?tradeNo=T1&type=BF', 'failed', 0, ['请检查手机是否有微信应用~']],
    ['no WeChat service', 'HUIFU_WECHAT_MINI', null, 'pages/pay/index?orderNo=N1', 'unsupported', 0, ['暂不支持该支付方式']],
  ])('a mini-program launch: %s opens the result page at most once', async (_name, code, params, path, outcome, results, said) => {
    h.kit.http.on('/userInfo/payment', ok([{ payment: code, paymentName: '小程序支付' }]))
    h.kit.http.on('/order/orderPay', ok(params))
    h.kit.http.on('/wechat/miniInfo', ok({ appId: 'wxmini', orgId: 'gh_own' }))
    h.kit.pay.answer = () => outcome
    const vm = sheet()
    await opened(vm, ORDER)
    await vm.submit()
    // The launch takes orgId as its id, gh_own for the backend's own program, and not the appId
    // that came with it.
    expect(h.kit.pay.calls).toEqual([{ bridge: 'miniProgram', launch: { id: code === 'HUIFU_WECHAT_MINI' ? 'gh_own' : 'gh_p', path, type: 0 }, summary: { amount: '100' } }])
    // The backend's own program gets the order number in its path, so asking for payment
    // parameters would be a needless request.
    expect(sent('/order/orderPay')).toHaveLength(code === 'HUIFU_WECHAT_MINI' ? 0 : 1)
    expect(routesOf(h).filter((r) => r === '/pages/order/orderPayResult')).toHaveLength(results)
    expect(toasts()).toEqual(said)
  })

  // An empty app id stops the payment silently, while a refused request shows a fixed text even
  // though the backend's message is empty.
  it.each<[string, unknown, string[]]>([
    ['without an app id nothing is launched', ok({ appId: '', orgId: 'gh_own' }), []],
    ['a failed id request says so', { status: 200, body: { code: 500, message: '' } }, ['获取小程序appid失败']],
  ])("the backend's own program: %s", async (_name, reply, said) => {
    h.kit.http.on('/userInfo/payment', ok([{ payment: 'HUIFU_WECHAT_MINI', paymentName: '小程序支付' }]))
    h.kit.http.on('/wechat/miniInfo', reply as ReturnType<typeof ok>)
    const vm = sheet()
    await opened(vm, ORDER)
    await vm.submit()
    expect(h.kit.pay.calls).toEqual([])
    expect(toasts()).toEqual(said)
  })

  // Each code is the only channel offered, so opening selects it. 'toString' guards the lookup by
  // code: in a plain object it would find an inherited method and pass for a known channel.
  it.each(['BAOFU_ALIPAY', 'UNIONPAY', 'toString'])('%s, which the app cannot carry out, says so and asks for nothing', async (code) => {
    h.kit.http.on('/userInfo/payment', ok([{ payment: code, paymentName: '其他支付' }]))
    const vm = sheet()
    await opened(vm, ORDER)
    await vm.submit()
    expect(toasts()).toEqual(['暂不支持该支付方式'])
    // Support has to be checked before the order is created, or an order would be left behind that
    // this channel cannot pay.
    expect([sent('/order/makeOrder'), sent('/order/orderPay'), h.kit.pay.calls]).toEqual([[], [], []])
  })

  it('offline says so and sends neither the order nor a payment; back online it pays', async () => {
    const vm = sheet()
    await opened(vm, ORDER)
    // The connection drops only after the channels have arrived, so it is the submit that meets
    // it.
    h.kit.network.set(false)
    await vm.submit()
    expect(toasts()).toEqual(['网络不可用，请检查网络后重试'])
    expect([sent('/order/makeOrder'), sent('/order/orderPay'), h.kit.pay.calls, vm.isPaying()]).toEqual([[], [], [], false])
    h.kit.network.set(true)
    await vm.submit()
    expect(sent('/order/makeOrder')).toHaveLength(1)
  })

  it('a 502 on the order creation ends the busy state, and the next tap creates it with the same key', async () => {
    h.kit.http.on('/order/makeOrder', { status: 502, body: 'Bad Gateway' })
    const vm = sheet()
    await opened(vm, ORDER)
    await vm.submit()
    // Here the HTTP status itself fails, unlike the refusals with code 500 in a 200 reply, and the
    // toast shows that status. The busy state must be released, or the next tap would be ignored.
    expect([vm.isPaying(), toasts(), sent('/order/orderPay')]).toEqual([false, ['502'], []])
    h.kit.http.on('/order/makeOrder', ok('N1'))
    await vm.submit()
    expect(sent('/order/makeOrder').map((d) => d.requestKey)).toEqual(['key-1', 'key-1'])
  })

  it('with nothing chosen asks for a channel', async () => {
    // The only channel offered is a wallet of 1 against 100, so opening finds nothing that can pay
    // and leaves the choice empty.
    h.kit.http.on('/userInfo/payment', ok([{ ...WALLET, balance: 1 }]))
    const vm = sheet()
    await opened(vm, ORDER)
    await vm.submit()
    expect(toasts()).toEqual(['请选择支付方式'])
    expect(sent('/order/makeOrder')).toEqual([])
  })

  it('a second tap while paying sends nothing more', async () => {
    let release: (o: PayOutcome) => void = () => undefined
    // The payment stays pending until the test calls release, which gets its real function only
    // when the bridge is asked.
    h.kit.pay.answer = () => new Promise((resolve) => (release = resolve))
    const vm = sheet()
    await opened(vm, ORDER)
    const first = vm.submit()
    // Lets the order and parameter requests finish so that the bridge is reached; otherwise
    // release would still be the empty function and awaiting first would never return.
    await flush()
    // This returns while the first payment is still pending, so a repeated tap is dropped, not
    // queued behind it.
    await vm.submit()
    release('paid')
    await first
    expect([sent('/order/makeOrder').length, sent('/order/orderPay').length, h.kit.pay.calls.length]).toEqual([1, 1, 1])
  })
})
