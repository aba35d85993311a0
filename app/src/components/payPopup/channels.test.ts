/*
 * Pins down the money arithmetic behind the wallet check and the renaming of the backend's WeChat
 * parameters.
 */
import { describe, expect, it } from 'vitest'
import { wechatAppPayment } from '@/api/pay'
import { toCents } from './cents'
import { covers } from './channels'

describe('amounts in cents', () => {
  // Digits after the second decimal are cut, not rounded: 12.345 gives 1234. That also absorbs
  // binary noise, as 0.1 + 0.2 prints as 0.30000000000000004 and gives 30. Exponent notation does
  // not count as an amount.
  it.each<[unknown, number | undefined]>([
    [100, 10000],
    ['99.5', 9950],
    [0.1 + 0.2, 30],
    ['12.345', 1234],
    [' 8 ', 800],
    ['-3.01', -301],
    ['', undefined],
    ['1e3', undefined],
    [NaN, undefined],
    [null, undefined],
  ])('%j is %j', (value, cents) => {
    expect(toCents(value)).toBe(cents)
  })

  // Both sides are compared in cents, so 99.5 against '100' is 9950 against 10000 and falls short.
  it.each<[unknown, unknown, boolean]>([
    [99.5, '100', false],
    ['100.00', 100, true],
    [0.3, 0.1 + 0.2, true],
    [undefined, 1, false],
    [500, 'abc', false],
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
