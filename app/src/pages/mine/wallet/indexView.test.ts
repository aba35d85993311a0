/*
 * Runs the wallet screen against an in-memory backend, payment kit and navigation. The shared
 * setup registers the replies of a top-up that succeeds, and single tests replace a reply or the
 * payment outcome to take another course. Submitting creates the top-up, fetches payment data,
 * hands over to a bridge and checks the result; the tests follow that path through requests,
 * bridge calls and toasts. A credited top-up waits before reloading, so the clock must be advanced
 * before submit can be awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Answers, answer } from '@/nav/operation'
import { ok } from '@/kit/memory'
import type { PayOutcome } from '@/kit/types'
import { routes } from '@/nav/routes'
import { createHarness, flush, routesOf, type Harness } from '../../../../test/harness'
import { mypageChanged } from '../operations'
import { TOO_LITTLE, useWalletView, type WalletView } from './indexView'

let h: Harness
let vm: WalletView

const HOME = { balance: 128.5, rechargeList: [{ id: 1, money: 100, discount: '充100送10' }, { id: 2, money: 300, discount: '充300送50' }] }
const WECHAT = { appid: 'wx', nonceStr: 'n', packageVal: 'Sign=WXPay', partnerId: 'p', prepayId: 'T1', timestamp: '1', sign: 's' }

const sent = (path: string) => h.kit.http.sent(path).map((c) => c.data)
const toasts = () => h.kit.ui.toasts.map((t) => t.title)

/**
 * Replies go in first, since onLoad requests the channels and onShow the balance and packages at
 * once.
 */
async function openWallet(home: unknown = HOME): Promise<void> {
  h.kit.http.on('/wallet/home', ok(home))
  h.kit.http.on('/userInfo/userPayment', ok([{ payment: 'WECHAT', paymentName: '微信支付' }, { payment: 'ALIPAY', paymentName: '支付宝支付' }]))
  vm = useWalletView(h)
  vm.onLoad()
  vm.onShow()
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  h.kit.http.on('/wallet/recharge', ok('CZ1'))
  h.kit.http.on('/wallet/rechargePay', ok(WECHAT))
  h.kit.http.on('/wallet/checkRecharge', ok({ payStatus: '1' }))
})
afterEach(() => vi.useRealTimers())

describe('choosing what to pay', () => {
  it('shows the balance, the first package chosen, and the channels for a top-up', async () => {
    await openWallet()
    expect([vm.balanceText.value, vm.priceText.value, vm.isActive(0), vm.state.payment]).toEqual(['128.5', '100', true, ''])
    expect(sent('/userInfo/userPayment')).toEqual([{ type: 'RECHARGE', platform: '2' }])
  })

  it('a custom amount takes over from the package; "0" gives the package back at once; a package tap clears the amount', async () => {
    await openWallet()
    // Zero cents counts as no amount, so the field is emptied and package 0 is active again.
    vm.typeAmount('0')
    expect([vm.state.input, vm.priceText.value, vm.isActive(0)]).toEqual(['', '100', true])
    vm.typeAmount('88')
    expect([vm.priceText.value, vm.isActive(0)]).toEqual(['88', false])
    vm.choosePackage(1)
    expect([vm.state.input, vm.priceText.value, vm.isActive(1)]).toEqual(['', '300', true])
  })

  it('keeps only packages that can be bought as shown, and no balance reads as unknown, not as 0', async () => {
    // One of five entries survives. A missing id, an amount finer than a cent, a zero and a bare
    // string drop out; '200' becomes 20000 cents and the discount 7 becomes text.
    await openWallet({ balance: 'abc', rechargeList: [{ money: 50 }, { id: 3, money: 0.005 }, { id: 4, money: 0 }, { id: 5, money: '200', discount: 7 }, 'x'] })
    expect([vm.balanceText.value, vm.home.data.rechargeList]).toEqual(['--', [{ id: 5, moneyCents: 20_000, discount: '7' }]])
  })

  it('an empty package list still draws, and pays a custom amount', async () => {
    await openWallet({ balance: 0, rechargeList: [] })
    vm.chooseChannel({ payment: 'WECHAT', paymentName: '微信支付' })
    expect(vm.priceText.value).toBe('0')
    // With no package and no typed amount there are no cents to pay, so submit stops before any
    // request.
    await vm.submit()
    expect([toasts(), sent('/wallet/recharge')]).toEqual([[TOO_LITTLE], []])
    vm.typeAmount('88')
    const done = vm.submit()
    await vi.advanceTimersByTimeAsync(800)
    await done
    // An empty rechargeId marks a custom amount; a package sends its id.
    expect(sent('/wallet/recharge')).toEqual([{ rechargeId: '', customMoney: 88 }])
  })
})

describe('"立即支付"', () => {
  // The outer beforeEach runs first, so the fake timers and default replies are in place when the
  // wallet opens.
  beforeEach(() => openWallet())

  it('asks for a channel first', async () => {
    await vm.submit()
    expect(h.kit.ui.toasts).toEqual([{ title: '请选择支付方式', icon: 'none', duration: 3000 }])
  })

  // '0.5' is a real amount, 50 cents, but under the 100-cent minimum, while '88.123' has a third
  // decimal. None of these reads as zero, so the text is kept and submit refuses it instead of
  // quietly paying the chosen package.
  it.each(['0.5', '88.123', '1e3', 'abc', 'Infinity', '-5', '.'])('refuses %s as a custom amount without creating anything', async (typed) => {
    vm.chooseChannel({ payment: 'WECHAT', paymentName: '微信支付' })
    vm.typeAmount(typed)
    await vm.submit()
    expect(h.kit.ui.toasts).toEqual([{ title: TOO_LITTLE, icon: 'none', duration: 3000 }])
    expect(sent('/wallet/recharge')).toEqual([])
  })

  it('creates the package top-up, pays it in WeChat, and says so once the backend has it', async () => {
    vm.chooseChannel({ payment: 'WECHAT', paymentName: '微信支付' })
    vm.choosePackage(1)
    const done = vm.submit()
    await flush()
    // Index 1 is the package with id 2, and its price of 300 is sent along as customMoney.
    expect(sent('/wallet/recharge')).toEqual([{ rechargeId: 2, customMoney: 300 }])
    expect(sent('/wallet/rechargePay')).toEqual([{ orderNo: 'CZ1', payment: 'WECHAT', platform: '2' }])
    expect(h.kit.pay.calls).toMatchObject([{ bridge: 'wechat', payment: { prepayid: 'T1' }, summary: { amount: '300' } }])
    await vi.advanceTimersByTimeAsync(800)
    await done
    expect(h.kit.ui.toasts).toEqual([{ title: '充值成功', icon: 'success', duration: 1000 }])
    // One read on opening the wallet and one after the credited top-up.
    expect(h.kit.http.sent('/wallet/home')).toHaveLength(2)
  })

  // The view remembers a top-up under its package id and cents. Both tries at 88.5 share the key
  // ":8850" and so the order CZ1; 89 gives ":8900" and needs a new order.
  it.each<[string, PayOutcome | 'refused']>([
    ['a cancelled payment', 'cancelled'],
    ['a failed payment', 'failed'],
    ['a refused payment request', 'refused'],
  ])('after %s a retry of the same amount pays the same top-up; another amount makes a new one', async (_, outcome) => {
    vm.chooseChannel({ payment: 'WECHAT', paymentName: '微信支付' })
    vm.typeAmount('88.5')
    if (outcome === 'refused') h.kit.http.on('/wallet/rechargePay', { status: 200, body: { code: 500, message: '稍后再试' } })
    else h.kit.pay.answer = () => outcome
    await vm.submit()
    // Changed before the retry on purpose: if the retry created a second top-up, CZ2 would show up
    // in the second payment request.
    h.kit.http.on('/wallet/recharge', ok('CZ2'))
    await vm.submit()
    vm.typeAmount('89')
    await vm.submit()
    expect(sent('/wallet/recharge')).toEqual([
      { rechargeId: '', customMoney: 88.5 },
      { rechargeId: '', customMoney: 89 },
    ])
    expect(sent('/wallet/rechargePay').map((d) => d.orderNo)).toEqual(['CZ1', 'CZ1', 'CZ2'])
    // None of these outcomes counts as a finished hand-over, so the backend is not asked about the
    // top-up.
    expect(sent('/wallet/checkRecharge')).toEqual([])
  })

  it('a credited top-up has the mine tab below read the customer again', async () => {
    // Puts a mine page under the wallet to receive the refresh. The view already exists, but it
    // looks at the navigation only when the top-up is credited, so this later stack is the one
    // that counts.
    h.nav.start('/pages/mine/index')
    let refreshed = 0
    h.nav.top()!.answers = new Answers([answer(mypageChanged, () => void refreshed++)])
    h.nav.open(routes.wallet)
    vm.chooseChannel({ payment: 'WECHAT', paymentName: '微信支付' })
    const done = vm.submit()
    await vi.advanceTimersByTimeAsync(800)
    await done
    expect(refreshed).toBe(1)
  })

  it('a second tap while paying sends nothing more', async () => {
    vm.chooseChannel({ payment: 'WECHAT', paymentName: '微信支付' })
    // A payment that never settles keeps the view busy for the rest of the test.
    h.kit.pay.answer = () => new Promise(() => undefined)
    void vm.submit()
    await flush()
    // Can be awaited although the first is still pending, because a busy submit returns a resolved
    // promise at once.
    await vm.submit()
    expect([sent('/wallet/recharge').length, vm.paying.value]).toEqual([1, true])
  })

  // The status '0' means still waiting: the check ends without a toast and the order stays
  // remembered for another try.
  it.each([
    ['paid', '1', ['充值成功']],
    ['failed', '2', ['充值失败']],
    ['not settled yet', '0', []],
  ])('a check after the mini-program that finds the top-up %s says so, and nothing while it is not settled', async (_, payStatus, said) => {
    h.kit.http.on('/userInfo/userPayment', ok([{ payment: 'BAOFU_WECHAT_MINI', paymentName: '微信支付' }]))
    h.kit.http.on('/wallet/rechargePay', ok({ orgId: 'gh_1', tradeNo: 'T 9' }))
    h.kit.http.on('/wallet/checkRecharge', ok({ payStatus }))
    vm.chooseChannel({ payment: 'BAOFU_WECHAT_MINI', paymentName: '微信支付' })
    // The kit reports a cancellation, yet the check still runs: for the mini-program the backend's
    // status decides what is said.
    h.kit.pay.answer = () => 'cancelled'
    const done = vm.submit()
    await vi.advanceTimersByTimeAsync(800)
    await done
    // The space in 'T 9' has to arrive percent-encoded as T%209 in the launch path.
    expect(h.kit.pay.calls).toMatchObject([{ bridge: 'miniProgram', launch: { id: 'gh_1', path: 'pages/pay-plugin/pay-plugin?tradeNo=T%209&type=BF', type: 0 } }])
    expect(toasts()).toEqual(said)
  })

  it('hands an Alipay QR value to the kit as it came, which alone builds the app address from it', async () => {
    // The raw space and ampersand would reveal any encoding or trimming on the way to the kit.
    h.kit.http.on('/wallet/rechargePay', ok({ qrCode: 'https://qr.example/x?tradeNo=T1&a=b c' }))
    vm.chooseChannel({ payment: 'ALIPAY', paymentName: '支付宝支付' })
    const done = vm.submit()
    await vi.advanceTimersByTimeAsync(800)
    await done
    expect(h.kit.pay.calls).toEqual([{ bridge: 'alipayQrCode', qrCode: 'https://qr.example/x?tradeNo=T1&a=b c', summary: { amount: '100' } }])
  })
})

it('the back key leads to the mine tab', async () => {
  // The wallet is the first page here, with no mine page beneath, so the back key has to switch
  // tabs rather than step back.
  h.nav.start('/pages/mine/wallet/index')
  await openWallet()
  expect(vm.onBackPress()).toBe(true)
  await flush()
  expect(routesOf(h).at(-1)).toBe('/pages/mine/index')
})
