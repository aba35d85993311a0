import { reactive } from 'vue'
import { payApi } from '@/api/pay'
import type { AppContext } from '@/app/context'
import { brandLogo } from '@/assets/logos'
import { routes } from '@/nav/routes'
import type { PageQuery } from '@/nav/query'
import { asText, isRecord } from '@/shared/guards'
import { cashierForm, type CashierForm } from './alipayForm'

const POLL_MS = 3000
// Where the payment started, as the starting page wrote it.
const WALLET_FROM = `#${routes.wallet.path}`
const LINK_FROM = routes.payPage.path

function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * An address that doesn't parse, such as an empty one, gives an empty list and so adds no origin
 * to the allowed ones.
 */
const originOf = (address: string): string[] => {
  try {
    return [new URL(address).origin]
  } catch {
    return []
  }
}

export function useAliH5PayView(ctx: AppContext) {
  const api = payApi(ctx.request)
  const state = reactive({ show: false, orderNo: '', openId: '', fromPath: '', payEnd: false, form: undefined as CashierForm | undefined })
  const inWechat = () => /micromessenger/i.test(ctx.device.ua)
  const kind = () => (state.fromPath === WALLET_FROM ? 'recharge' : state.fromPath === LINK_FROM ? 'link' : 'order')
  let timer: ReturnType<typeof setInterval> | undefined

  function stopPolling(): void {
    clearInterval(timer)
    timer = undefined
  }

  async function poll(): Promise<void> {
    const recharge = kind() === 'recharge'
    const paid = await api.isPaid(recharge ? 'recharge' : 'order', state.orderNo).catch(() => false)
    if (!paid || state.payEnd) {
      state.payEnd = paid
      return
    }
    state.payEnd = true
    stopPolling()
    ctx.kit.ui.toast(recharge ? '充值成功' : '支付成功', { icon: 'success' })
    if (recharge) ctx.nav.open(routes.wallet)
    else if (inWechat()) ctx.nav.open(routes.orderPayResult, { orderNo: state.orderNo })
  }

  function startPolling(): void {
    timer ??= setInterval(() => void poll(), POLL_MS)
  }

  /**
   * The Alipay app on a QR value: the kit builds the app's own address around it (no address from
   * the reply is followed). The page stays below it, so it checks until the customer comes back paid.
   */
  async function openAlipayApp(qrCode: string): Promise<void> {
    startPolling()
    const outcome = await ctx.kit.pay.alipayQrCode(qrCode, { amount: '' })
    if (outcome === 'paid') void poll()
  }

  /** Answers whether a form was handed on, after which the page polls. */
  function handle(data: unknown): boolean {
    const qrCode = isRecord(data) ? asText(data.qrCode) : ''
    if (qrCode) {
      void openAlipayApp(qrCode)
      return false
    }
    const page = ctx.kit.address.href()
    const form = typeof data === 'string' ? cashierForm(data, page, [...originOf(page), ...originOf(ctx.user.HostPath)]) : undefined
    state.form = form
    return form !== undefined
  }

  async function pay(): Promise<void> {
    const which = kind()
    // A top-up or a link is checked whatever the request answers; an order once its form is handed on.
    if (which !== 'order') startPolling()
    const data = await api.webAlipay(which, state.orderNo, state.openId).catch(() => undefined)
    if (data !== undefined && handle(data)) startPolling()
  }

  function onLoad(query: PageQuery<typeof routes.aliH5Pay>): void {
    state.orderNo = query.orderNo ?? ''
    state.openId = query.openId ?? ''
    state.fromPath = decoded(query.fromPath ?? '')
    state.show = inWechat()
    if (state.show) startPolling()
    else void pay()
  }

  return { state, logo: brandLogo(ctx.user.AppName), pay, onLoad, onUnload: stopPolling }
}
