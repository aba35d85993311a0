/*
 * Drives each payment bridge through the sandbox cashier as a customer would: start a payment,
 * wait for the sheet, tap a button and read the outcome. Each case builds its own backend,
 * overlays and detached root, so no sheet or back-key entry carries over from one case to the
 * next. The backend is a pair of mocks that record which trade was settled and whether it was
 * asked at all, which separates a cancelled payment from a failed one.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PayKit, PayOutcome, WechatAppPayment } from '../types'
import { createOverlays } from '../overlays'
import { createWebPay, type SandboxBackend } from './pay'

const wechatFields: WechatAppPayment = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pre1', timestamp: '1700000000', sign: 'abc' }
const webFields = { appId: 'wx1', timeStamp: '1', nonceStr: 'n', package: 'prepay_id=pre2', signType: 'HMAC-SHA256', paySign: 's' }
const summary = { amount: '128.5' }

/**
 * `taken` is the backend's answer to a payment: true or false is returned, while an Error makes
 * the call reject, as a lost connection would.
 */
function sandbox(taken: boolean | Error = true) {
  const trades: string[] = []
  const backend: SandboxBackend = {
    complete: vi.fn(async (tradeNo: string) => {
      // Recorded before the throw, so a trade counts as asked for even when the call then fails.
      trades.push(tradeNo)
      if (taken instanceof Error) throw taken
      return taken
    }),
    amountOf: vi.fn(async () => '298'),
  }
  const root = document.createElement('div')
  const overlays = createOverlays()
  return { backend, trades, root, overlays, pay: createWebPay(() => backend, overlays, root) }
}

/**
 * The cashier's code comes through a dynamic import, and the amount may be awaited too, so the
 * sheet is not there yet when the bridge returns. Tapping without this wait would find no button.
 */
const sheet = async (root: HTMLElement) => {
  await vi.waitFor(() => expect(root.querySelector('[role="dialog"]')).not.toBeNull())
  return root.querySelector('.kit-cashier') as HTMLElement
}
const tap = (root: HTMLElement, selector: string) => (root.querySelector(selector) as HTMLButtonElement).click()

describe('sandbox cashier', () => {
  // Each row gives a bridge, its parameters, the title expected and the trade hidden in those
  // parameters. "prepay_id=pre2" yields "pre2", and "T%2B1" must decode to "T+1": a plain "+" in a
  // query would be read as a space.
  const bridges: [string, (pay: PayKit) => Promise<PayOutcome>, string, string][] = [
    ['in-app WeChat Pay', (p) => p.wechat(wechatFields, summary), '微信支付', 'pre1'],
    ['WeChat in the browser', (p) => p.wechatWeb(webFields, summary), '微信支付', 'pre2'],
    ['in-app Alipay', (p) => p.alipay('app_id=1&tradeNo=T3&sign=x', summary), '支付宝', 'T3'],
    ['the Alipay app on a QR code', (p) => p.alipayQrCode('http://b.example/sandbox/pay/cashier?tradeNo=T4', summary), '支付宝', 'T4'],
    [
      "the provider's mini-program",
      (p) => p.miniProgram({ id: 'gh_1', path: 'pages/pay-plugin/pay-plugin?tradeNo=T%2B1&type=BF', type: 0 }, summary),
      '微信支付',
      'T+1',
    ],
  ]

  it.each(bridges)('%s shows the amount and, on pay, settles the trade its parameters name', async (_name, start, title, tradeNo) => {
    const { root, trades, pay } = sandbox()
    const outcome = start(pay)
    const layer = await sheet(root)
    expect(layer.querySelector('h2')?.textContent).toBe(title)
    expect(layer.querySelector('.kit-cashier__amount')?.textContent).toBe('￥128.5')
    tap(root, '.kit-cashier__pay')
    // The second tap comes before the backend has answered; the single entry expected in `trades`
    // shows that it does not pay twice.
    tap(root, '.kit-cashier__pay')
    await expect(outcome).resolves.toBe('paid')
    expect(trades).toEqual([tradeNo])
    expect(root.innerHTML).toBe('')
  })

  it('a payment handed over without an amount shows what the provider holds for the trade', async () => {
    const { root, backend, pay } = sandbox()
    // The empty amount is falsy, so the bridge asks `amountOf`, which answers 298 here. The
    // outcome is left unawaited because nothing closes this sheet.
    void pay.alipayQrCode('http://b.example/sandbox/pay/cashier?tradeNo=T4', { amount: '' })
    const layer = await sheet(root)
    expect(layer.querySelector('.kit-cashier__amount')?.textContent).toBe('￥298')
    expect(backend.amountOf).toHaveBeenCalledWith('T4')
  })

  // The last selector clicks the `.kit-cashier` element itself and not a button within it.
  it.each(['.kit-cashier__cancel', '.kit-cashier__close', '.kit-cashier'])('leaving by %s cancels without telling the backend', async (selector) => {
    const { root, backend, pay } = sandbox()
    const outcome = pay.wechat(wechatFields, summary)
    await sheet(root)
    tap(root, selector)
    await expect(outcome).resolves.toBe('cancelled')
    expect(backend.complete).not.toHaveBeenCalled()
    expect(root.innerHTML).toBe('')
  })

  it('the back key cancels it like any sheet, and a closed cashier no longer holds the back key', async () => {
    const { root, backend, overlays, pay } = sandbox()
    const outcome = pay.wechat(wechatFields, summary)
    await sheet(root)
    // `closeTop` plays the back key and answers true because the cashier had registered itself
    // with these overlays.
    expect(overlays.closeTop()).toBe(true)
    await expect(outcome).resolves.toBe('cancelled')
    expect([root.innerHTML, overlays.has(), (backend.complete as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual(['', false, 0])
    // A second payment on the same overlays covers the other way out: paying must give up the
    // back-key entry just as cancelling does.
    const paid = pay.wechat(wechatFields, summary)
    await sheet(root)
    tap(root, '.kit-cashier__pay')
    await expect(paid).resolves.toBe('paid')
    expect(overlays.has()).toBe(false)
  })

  it('can be left while the backend has not answered, and a late answer changes nothing', async () => {
    let answer: (taken: boolean) => void = () => undefined
    const { root, backend, pay } = sandbox()
    // The promise stays pending until `answer` is called, which holds the cashier in its paying
    // state for as long as the test needs.
    vi.mocked(backend.complete).mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const outcome = pay.wechat(wechatFields, summary)
    await sheet(root)
    tap(root, '.kit-cashier__pay')
    expect(root.querySelector('.kit-cashier__pay')?.textContent).toBe('支付中...')
    tap(root, '.kit-cashier__cancel')
    // The backend accepts only after the customer has left, yet the outcome stays "cancelled".
    answer(true)
    await expect(outcome).resolves.toBe('cancelled')
    expect(root.innerHTML).toBe('')
  })

  // A refusal and a rejected call both resolve to "failed", so a caller of the bridge gets an
  // outcome and no exception.
  it.each([
    ['refuses the notification', false],
    ['cannot be reached', new Error('offline')],
  ])('fails when the backend %s', async (_name, taken) => {
    const { root, pay } = sandbox(taken)
    const outcome = pay.alipay('tradeNo=T5', summary)
    await sheet(root)
    tap(root, '.kit-cashier__pay')
    await expect(outcome).resolves.toBe('failed')
  })

  // In these rows no trade number can be read, so the outcome is settled before the cashier is
  // loaded and there is no sheet to wait for. A path with an `orderNo` gives "unsupported"; one
  // with neither number gives "failed".
  it.each<[string, () => Promise<PayOutcome>, PayOutcome]>([
    ["the backend's own mini-program, paying by order number, is not something the sandbox provider serves", () => sandbox().pay.miniProgram({ id: 'gh_2', path: 'pages/pay/index?orderNo=A1', type: 0 }, summary), 'unsupported'],
    ['a mini-program path it does not know fails to launch', () => sandbox().pay.miniProgram({ id: 'gh_3', path: 'pages/other/index', type: 0 }, summary), 'failed'],
    ['WeChat parameters without a prepay id fail', () => sandbox().pay.wechat({ ...wechatFields, prepayid: '' }, summary), 'failed'],
    ['an Alipay order string naming no trade fails', () => sandbox().pay.alipay('app_id=1&sign=x', summary), 'failed'],
  ])('%s, without a cashier', async (_name, start, outcome) => {
    await expect(start()).resolves.toBe(outcome)
    expect(document.querySelector('.kit-cashier')).toBeNull()
  })
})
