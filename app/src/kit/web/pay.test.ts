import { describe, expect, it, vi } from 'vitest'
import type { PayKit, PayOutcome, WechatAppPayment } from '../types'
import { createWebPay, type PaymentNotice, type SandboxBackend } from './pay'

const wechatFields: WechatAppPayment = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pre1', timestamp: '1700000000', sign: 'abc' }
const webFields = { appId: 'wx1', timeStamp: '1', nonceStr: 'n', package: 'prepay_id=pre2', signType: 'HMAC-SHA256', paySign: 's' }
const summary = { amount: '128.5' }

function sandbox(taken: boolean | Error = true) {
  const notices: PaymentNotice[] = []
  const backend: SandboxBackend = {
    notify: vi.fn(async (notice: PaymentNotice) => {
      notices.push(notice)
      if (taken instanceof Error) throw taken
      return taken
    }),
    miniProgramPayment: vi.fn(async () => wechatFields),
  }
  const root = document.createElement('div')
  return { backend, notices, root, pay: createWebPay(() => backend, root) }
}

const sheet = async (root: HTMLElement) => {
  await vi.waitFor(() => expect(root.querySelector('[role="dialog"]')).not.toBeNull())
  return root.querySelector('.kit-cashier') as HTMLElement
}
const tap = (root: HTMLElement, selector: string) => (root.querySelector(selector) as HTMLButtonElement).click()

describe('sandbox cashier', () => {
  const bridges: [string, (pay: PayKit) => Promise<PayOutcome>, string, PaymentNotice][] = [
    ['in-app WeChat Pay', (p) => p.wechat(wechatFields, summary), '微信支付', { channel: 'wechat', params: { ...wechatFields } }],
    ['WeChat in the browser', (p) => p.wechatWeb(webFields, summary), '微信支付', { channel: 'wechatWeb', params: webFields }],
    ['in-app Alipay', (p) => p.alipay('app_id=1&sign=x', summary), '支付宝', { channel: 'alipay', params: { orderString: 'app_id=1&sign=x' } }],
    ['the Alipay app on a QR code', (p) => p.alipayQrCode('https://qr.example/a?b=1', summary), '支付宝', { channel: 'alipayQrCode', params: { qrCode: 'https://qr.example/a?b=1' } }],
    [
      "the provider's mini-program",
      (p) => p.miniProgram({ id: 'gh_1', path: 'pages/pay-plugin/pay-plugin?tradeNo=T%2B1&type=BF', type: 0 }, summary),
      '微信支付',
      { channel: 'wechatMini', params: { tradeNo: 'T+1' } },
    ],
  ]

  it.each(bridges)('%s shows the amount and, on pay, hands the signed parameters to the backend', async (_name, start, title, notice) => {
    const { root, notices, pay } = sandbox()
    const outcome = start(pay)
    const layer = await sheet(root)
    expect(layer.querySelector('h2')?.textContent).toBe(title)
    expect(layer.querySelector('.kit-cashier__amount')?.textContent).toBe('￥128.5')
    tap(root, '.kit-cashier__pay')
    tap(root, '.kit-cashier__pay')
    await expect(outcome).resolves.toBe('paid')
    expect(notices).toEqual([notice])
    expect(root.innerHTML).toBe('')
  })

  it.each(['.kit-cashier__cancel', '.kit-cashier__close', '.kit-cashier'])('leaving by %s cancels without telling the backend', async (selector) => {
    const { root, backend, pay } = sandbox()
    const outcome = pay.wechat(wechatFields, summary)
    await sheet(root)
    tap(root, selector)
    await expect(outcome).resolves.toBe('cancelled')
    expect(backend.notify).not.toHaveBeenCalled()
    expect(root.innerHTML).toBe('')
  })

  it('can be left while the backend has not answered, and a late answer changes nothing', async () => {
    let answer: (taken: boolean) => void = () => undefined
    const { root, backend, pay } = sandbox()
    vi.mocked(backend.notify).mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const outcome = pay.wechat(wechatFields, summary)
    await sheet(root)
    tap(root, '.kit-cashier__pay')
    expect(root.querySelector('.kit-cashier__pay')?.textContent).toBe('支付中...')
    tap(root, '.kit-cashier__cancel')
    answer(true)
    await expect(outcome).resolves.toBe('cancelled')
    expect(root.innerHTML).toBe('')
  })

  it.each([
    ['refuses the notice', false],
    ['cannot be reached', new Error('offline')],
  ])('fails when the backend %s', async (_name, taken) => {
    const { root, pay } = sandbox(taken)
    const outcome = pay.alipay('s', summary)
    await sheet(root)
    tap(root, '.kit-cashier__pay')
    await expect(outcome).resolves.toBe('failed')
  })

  it("the backend's own mini-program pays its order with parameters the backend signs for it", async () => {
    const { root, backend, notices, pay } = sandbox()
    const outcome = pay.miniProgram({ id: 'gh_2', path: 'pages/pay/index?orderNo=A%26B', type: 0 }, summary)
    await sheet(root)
    tap(root, '.kit-cashier__pay')
    await expect(outcome).resolves.toBe('paid')
    expect(backend.miniProgramPayment).toHaveBeenCalledWith('A&B')
    expect(notices).toEqual([{ channel: 'wechat', params: { ...wechatFields } }])
  })

  it('a mini-program path it does not know fails to launch, without a cashier', async () => {
    const { root, pay } = sandbox()
    await expect(pay.miniProgram({ id: 'gh_3', path: 'pages/other/index', type: 0 }, summary)).resolves.toBe('failed')
    expect(root.innerHTML).toBe('')
  })
})
