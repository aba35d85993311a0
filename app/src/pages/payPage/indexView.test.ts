/*
 * Follows the payment link page from its address to the result page, with a WeChat user agent as
 * the default. A load without a code leaves for authorisation; a load with one trades it for the
 * open id and lists the channels, after which submit pays through the web bridge.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ok } from '@/kit/memory'
import type { PayOutcome } from '@/kit/types'
import { readSettings } from '@/config/settings'
import { createHarness, flush, routesOf, type Harness } from '../../../test/harness'
import { usePayLinkView } from './indexView'

const QUERY = { paySn: 'S1', money: '66', orderName: '会员充值' }
const inWechat = 'Mozilla/5.0 MicroMessenger/8.0'

let h: Harness
beforeEach(() => {
  h = createHarness((kit) => (kit.system.infoValues.ua = inWechat))
  h.nav.start('')
  h.kit.address.hash = '/pages/payPage/index?paySn=S1'
  h.kit.http.on('/wechat/auth', ok('open-1'))
  h.kit.http.on('/common/payment', ok([{ payment: 'WECHAT', paymentName: '微信支付' }]))
  h.kit.http.on('/order/nativePay', ok({ appId: 'wx1', timeStamp: '1', nonceStr: 'n', packageVal: 'prepay_id=T1', signType: 'HMAC-SHA256', paySign: 's', type: '2' }))
})

describe('payment link page', () => {
  it("without a code goes to WeChat's silent authorisation, coming back to this very address", () => {
    // The redirect happens only when the settings hold a web address for the authorisation, so one
    // is put in here.
    const settings = { ...readSettings({}, '1'), wechatAuthUrl: 'https://wx.example/connect/oauth2/authorize' }
    const vm = usePayLinkView({ ...h, settings })
    vm.onLoad(QUERY)
    // The way back is the whole page address with its hash, encoded so that its own "?" and "#"
    // stay inside redirect_uri.
    const back = encodeURIComponent('http://app.test/#/pages/payPage/index?paySn=S1')
    expect(h.kit.opener.assigned).toEqual([`https://wx.example/connect/oauth2/authorize?appid=${h.user.APPID}&redirect_uri=${back}&response_type=code&scope=snsapi_base&state=1#wechat_redirect`])
  })

  it('with a code gets the open id once, drops the code from the address and lists the channels', async () => {
    h.kit.address.location = 'http://app.test/?code=C1&state=1'
    const vm = usePayLinkView(h)
    vm.onLoad(QUERY)
    await flush()
    expect(h.kit.http.sent('/wechat/auth').map((c) => c.data)).toEqual([{ code: 'C1' }])
    expect(h.kit.address.location).toBe('http://app.test/')
    expect([vm.state.openId, vm.state.payPaymentList.map((c) => c.payment), h.kit.ui.toasts]).toEqual(['open-1', ['WECHAT'], []])
  })

  it('outside WeChat says to open it there', async () => {
    const outside = createHarness((kit) => (kit.system.infoValues.ua = 'Mozilla/5.0 Chrome'))
    // The hint comes after the code exchange and the channel list, so a code must be present for
    // it to appear.
    outside.kit.address.location = 'http://app.test/?code=C1'
    usePayLinkView(outside).onLoad(QUERY)
    await flush()
    expect(outside.kit.ui.toasts.map((t) => t.title)).toEqual(['请在微信中打开'])
  })

  it.each<[string, string, PayOutcome, boolean]>([
    ['paid opens the result page for the link', '2', 'paid', true],
    ['paid with type 1 stays', '1', 'paid', false],
    ['cancelled stays', '2', 'cancelled', false],
  ])('"立即支付": %s', async (_name, type, outcome, result) => {
    h.kit.address.location = 'http://app.test/?code=C1'
    h.kit.http.on('/order/nativePay', ok({ appId: 'wx1', timeStamp: '1', nonceStr: 'n', packageVal: 'prepay_id=T1', signType: 'HMAC-SHA256', paySign: 's', type }))
    h.kit.pay.answer = () => outcome
    const vm = usePayLinkView(h)
    vm.onLoad(QUERY)
    await flush()
    // No channel is chosen yet, so this submit only shows the hint; the single nativePay request
    // below belongs to the second one.
    await vm.submit()
    expect(h.kit.ui.toasts.map((t) => t.title)).toEqual(['请选择支付方式'])
    vm.choose('WECHAT')
    await vm.submit()
    expect(h.kit.http.sent('/order/nativePay').map((c) => c.data)).toEqual([{ paySn: 'S1', openId: 'open-1', payment: 'WECHAT' }])
    // The reply's packageVal reaches the bridge as package, and the amount is the money from the
    // link's query, not from the reply.
    expect(h.kit.pay.calls).toEqual([
      { bridge: 'wechatWeb', payment: { appId: 'wx1', timeStamp: '1', nonceStr: 'n', package: 'prepay_id=T1', signType: 'HMAC-SHA256', paySign: 's' }, summary: { amount: '66' } },
    ])
    // The result page needs both a paid outcome and a type other than '1'.
    expect(routesOf(h).at(-1) === '/pages/order/orderPayResult').toBe(result)
  })
})
