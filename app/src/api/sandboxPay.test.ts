import { beforeEach, describe, expect, it } from 'vitest'
import { ok } from '@/kit/memory'
import { createHarness, type Harness } from '../../test/harness'
import { sandboxPayApi } from './sandboxPay'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.nav.start('')
})

describe('sandbox provider calls', () => {
  it('posts the notice to the notification endpoint and answers whether the backend took it', async () => {
    const api = sandboxPayApi(h.request)
    const notice = { channel: 'alipay' as const, params: { orderString: 'a=1&sign=x' } }
    await expect(api.notify(notice)).resolves.toBe(true)
    h.kit.http.on('/order/payNotify', { status: 200, body: { code: 400, message: '签名无效' } })
    await expect(api.notify(notice)).resolves.toBe(false)
    expect(h.kit.http.sent('/order/payNotify').map((c) => [c.method, c.data])).toEqual([
      ['POST', notice],
      ['POST', notice],
    ])
  })

  it("asks for the mini-program's order payment and reads it under WeChat Pay's names, blanks for missing fields", async () => {
    h.kit.http.on('/order/orderPay', ok({ appid: 'wx1', nonceStr: 'n', packageVal: 'Sign=WXPay', partnerId: 'p', prepayId: 'pre', timestamp: 1700000000, sign: 's', extra: 1 }))
    const payment = await sandboxPayApi(h.request).miniProgramPayment('Q1')
    expect(payment).toEqual({ appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pre', timestamp: '1700000000', sign: 's' })
    expect(h.kit.http.sent('/order/orderPay')[0]?.data).toEqual({ orderNo: 'Q1', payment: 'HUIFU_WECHAT_MINI', platform: '2' })
    h.kit.http.on('/order/orderPay', ok('not a record'))
    expect(Object.values(await sandboxPayApi(h.request).miniProgramPayment('Q1'))).toEqual(['', '', '', '', '', '', ''])
  })
})
