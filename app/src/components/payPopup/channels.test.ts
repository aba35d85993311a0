import { describe, expect, it } from 'vitest'
import { wechatAppPayment } from '@/api/pay'
import { covers } from './channels'

describe('the wallet balance', () => {
  it.each<[unknown, unknown, boolean]>([
    [99.5, '100', false],
    ['100.00', 100, true],
    [0.3, 0.1 + 0.2, true],
    [undefined, 1, false],
    [500, 'abc', false],
    [-1, 0, false],
    // A negative amount to pay is no price: the wallet never passes for it.
    [100, '-5', false],
    // Nor does an amount finer than a cent, which was once cut to 99.99.
    ['99.99', '99.995', false],
  ])('a balance of %j covers %j: %s', (balance, amount, result) => {
    expect(covers(balance, amount)).toBe(result)
  })
})

describe("the backend's WeChat parameters", () => {
  it("are read under WeChat Pay's names, blanks for missing fields", () => {
    expect(wechatAppPayment({ appid: 'wx1', nonceStr: 'n', packageVal: 'Sign=WXPay', partnerId: 'p', prepayId: 'pre', timestamp: 1700000000, sign: 's', extra: 1 })).toEqual({
      appid: 'wx1',
      noncestr: 'n',
      package: 'Sign=WXPay',
      partnerid: 'p',
      prepayid: 'pre',
      timestamp: '1700000000',
      sign: 's',
    })
    // Anything but a record still yields all seven fields, each blank.
    expect(Object.values(wechatAppPayment('not a record'))).toEqual(['', '', '', '', '', '', ''])
  })
})
