import { reactive } from 'vue'
import { payApi, wechatAppPayment, type PayChannel } from '@/api/pay'
import type { AppContext } from '@/app/context'
import { useBusy } from '@/loading/busy'
import { OFFLINE_TEXT } from '@/loading/reconnect'
import type { MiniProgramLaunch, PayOutcome } from '@/kit/types'
import { routes } from '@/nav/routes'
import { asRecord, asText, isRecord } from '@/shared/guards'
import { choiceOnOpen, covers, WALLET } from './channels'
import type { OrderRequest, PayMode, PaySheetEvents } from './types'
import { randomToken } from '@/shared/randomToken'

const UNSUPPORTED = '暂不支持该支付方式'
const NO_WECHAT = '请检查手机是否有微信应用~'
const WECHAT_APP = new Set(['WECHAT', 'HUIFU_WECHAT', 'BAOFU_WECHAT'])
/**
 * The channels payOrder can carry out. submit refuses a choice outside this set before an order is
 * created for it.
 */
const CARRIED = new Set([...WECHAT_APP, WALLET, 'HUIFU_WECHAT_MINI', 'BAOFU_WECHAT_MINI', 'ALIPAY'])

// Pages inside WeChat's payment programs, not app routes.
const MINI_PAGE = { own: 'pay/index', provider: 'pay-plugin/pay-plugin' } as const
/**
 * 'pay/index' with 'orderNo=A1' gives 'pages/pay/index?orderNo=A1'. The query is joined as it is,
 * so callers encode the values first.
 */
const miniPath = (page: string, query: string) => ['pages', page].join('/') + '?' + query

export function usePayPopupView(ctx: AppContext, events: PaySheetEvents = {}, newKey: () => string = randomToken) {
  const api = payApi(ctx.request)
  const busy = useBusy()
  const state = reactive({
    visible: false,
    payment: 'WECHAT',
    payPaymentList: [] as PayChannel[],
    orderNo: '',
    type: '' as PayMode | '',
    num: 1,
    orderInfo: { payMoney: '' } as OrderRequest,
  })
  // One booking attempt per opening (or the opener's own, when it hands one over): a retry pays what
  // this attempt created, and a creation whose answer was lost is answered with the same order.
  let attempt = { key: '', created: '' }

  async function initPay(order: OrderRequest, orderNo = '', mode: PayMode | '' = '', num = 1): Promise<void> {
    state.orderInfo = order
    state.orderNo = orderNo
    state.type = mode
    state.num = num
    attempt = { key: order.requestKey || newKey(), created: '' }
    const offered = await api.channels()
    state.payPaymentList = offered
    state.payment = choiceOnOpen(state.payment, offered, order.payMoney)
    state.visible = true
  }

  function closePay(): void {
    state.visible = false
  }

  function choose(channel: PayChannel): void {
    if (channel.payment === WALLET && !covers(channel.balance, state.orderInfo.payMoney)) {
      ctx.kit.ui.toast('余额不足')
      return
    }
    state.payment = channel.payment
  }

  const toast = (text: string) => ctx.kit.ui.toast(text)

  function showResult(orderNo: string): void {
    closePay()
    ctx.nav.open(routes.orderPayResult, { orderNo })
  }

  async function orderToPay(): Promise<string> {
    if (state.orderNo && state.type === 'pay') return state.orderNo
    if (attempt.created) return attempt.created
    const o = state.orderInfo
    const creating =
      state.orderNo && state.type !== ''
        ? api.makeAddOn({ orderNo: state.orderNo, type: state.type === 1 ? 1 : 2, serviceId: o.serviceId ?? 0, num: state.num, requestKey: attempt.key })
        : api.makeOrder({
            techId: o.techId ?? 0,
            serviceId: o.serviceId ?? 0,
            couponId: o.couponId ?? '',
            addressId: o.addressId ?? 0,
            serviceTimeId: o.serviceTimeId ?? 0,
            serviceTime: o.serviceTime ?? '',
            remark: o.remark ?? '',
            type: o.type ?? '',
            requestKey: attempt.key,
          })
    try {
      attempt.created = await creating
    } catch (refusal) {
      events.createFailed?.()
      throw refusal
    }
    if (attempt.created) events.created?.(attempt.created)
    return attempt.created
  }

  const summary = () => ({ amount: asText(state.orderInfo.payMoney) })

  /** Ends a hand-over the way every app-side payment ends: the result page on success, a word when it could not start. */
  function afterHandOver(outcome: PayOutcome, orderNo: string, failedText = ''): void {
    if (outcome === 'paid') showResult(orderNo)
    else if (outcome === 'unsupported') toast(UNSUPPORTED)
    else if (outcome === 'failed' && failedText) toast(failedText)
  }

  // The launch answers once the customer is back from WeChat: one result page for both.
  async function launchMini(launch: MiniProgramLaunch, orderNo: string): Promise<void> {
    const outcome = await ctx.kit.pay.miniProgram(launch, summary())
    if (outcome === 'cancelled') showResult(orderNo)
    else afterHandOver(outcome, orderNo, NO_WECHAT)
  }

  async function payOwnMini(orderNo: string): Promise<void> {
    let ids: { appId: string; orgId: string }
    try {
      ids = await api.miniInfo()
    } catch {
      toast('获取小程序appid失败')
      return
    }
    if (!ids.appId) return
    await launchMini({ id: ids.orgId, path: miniPath(MINI_PAGE.own, `orderNo=${encodeURIComponent(orderNo)}`), type: 0 }, orderNo)
  }

  async function payOrder(orderNo: string, payment: string): Promise<void> {
    if (payment === 'HUIFU_WECHAT_MINI') return payOwnMini(orderNo)
    const params = await api.orderPay(orderNo, payment)
    if (payment === WALLET) return showResult(asText(params) || orderNo)
    if (WECHAT_APP.has(payment)) return afterHandOver(await ctx.kit.pay.wechat(wechatAppPayment(params), summary()), orderNo)
    if (payment === 'BAOFU_WECHAT_MINI') {
      const d = asRecord(params)
      const path = miniPath(MINI_PAGE.provider, `tradeNo=${encodeURIComponent(asText(d.tradeNo))}&type=BF`)
      return launchMini({ id: asText(d.orgId), path, type: 0 }, orderNo)
    }
    const qrCode = isRecord(params) ? asText(params.qrCode) : ''
    if (qrCode) {
      closePay()
      // Whatever happens in Alipay, the backend tells the outcome.
      const outcome = await ctx.kit.pay.alipayQrCode(qrCode, summary())
      if (outcome === 'unsupported') toast(UNSUPPORTED)
      else showResult(orderNo)
      return
    }
    afterHandOver(await ctx.kit.pay.alipay(asText(params), summary()), orderNo)
  }

  /** "立即支付": the choice is read once, so a tap during the hand-over cannot change what is paid. */
  function submit(): Promise<void | undefined> {
    // Without a connection neither the order nor the payment could go out; the customer hears why at once.
    if (!ctx.kit.network.online()) return Promise.resolve(toast(OFFLINE_TEXT))
    return busy.run('pay', async () => {
      const payment = state.payment
      if (!payment) return toast('请选择支付方式')
      if (!CARRIED.has(payment)) return toast(UNSUPPORTED)
      const orderNo = await orderToPay()
      if (orderNo) await payOrder(orderNo, payment)
    })
  }

  return { state, initPay, closePay, choose, submit, isPaying: () => busy.isBusy('pay') }
}
