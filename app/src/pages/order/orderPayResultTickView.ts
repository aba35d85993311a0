/*
 * Drives the payment result page shown inside WeChat Pay's frame. Loading tells the frame the page
 * is ready, takes the trade number from the address and starts polling the backend; answers land
 * in the shared state, from which the computed values derive what to show. A paid answer and the
 * last tick close the wait through the same function. The buttons do not navigate themselves: they
 * post the frame an address to jump to.
 */
import { computed, reactive } from 'vue'
import { payApi, type WechatResult } from '@/api/pay'
import type { AppContext } from '@/app/context'
import { routes } from '@/nav/routes'
import { routeUrl } from '@/nav/url'
import { payState } from '@/shared/payStatus'
import { frameQuery } from './frameQuery'
import { refundFacts } from './parts/refundNote'

const TICK_MS = 1000
/** The immediate check and three ticks; the fourth tick ends the wait. */
const LAST_TICK = 4

/** Posts a text message to WeChat Pay's result frame around the page. */
export type FramePost = (text: string) => void

export function useOrderPayResultTickView(ctx: AppContext, post: FramePost) {
  const api = payApi(ctx.request)
  const state = reactive({ orderInfo: undefined as WechatResult | undefined, loadEnd: false, paySource: '', tradeNo: '' })
  let timer: ReturnType<typeof setInterval> | undefined
  let ticks = 0

  // Can run twice, when a check still under way at the last tick answers "paid" afterwards; the
  // loadEnd test keeps the loading text from being hidden again.
  function end(): void {
    clearInterval(timer)
    timer = undefined
    if (!state.loadEnd) ctx.kit.ui.hideLoading()
    state.loadEnd = true
  }

  // A failed check leaves the last answer; the four checks end the wait regardless.
  const check = () =>
    api.wechatResult(state.tradeNo).then(
      (outcome) => {
        if (!outcome) return
        state.orderInfo = outcome
        // Other statuses, failed included, let the ticks go on, so a later check can still turn
        // the result to paid.
        if (payState(outcome.payStatus) === 'paid') end()
      },
      () => undefined,
    )

  function onLoad(): void {
    post(JSON.stringify({ action: 'onIframeReady', displayStyle: 'SHOW_CUSTOM_PAGE', height: 960 }))
    const address = ctx.kit.address.href()
    state.paySource = frameQuery(address, 'paySource') ?? ''
    state.tradeNo = frameQuery(address, 'out_trade_no') ?? ''
    ctx.kit.ui.showLoading('查询支付状态中...')
    void check()
    // A second onLoad during the wait keeps the running interval; another one would use up the
    // ticks twice as fast.
    timer ??= setInterval(() => {
      ticks += 1
      if (ticks >= LAST_TICK) end()
      else void check()
    }, TICK_MS)
  }

  function jumpOut(hashPath: string): void {
    const origin = new URL(ctx.kit.address.href()).origin
    post(JSON.stringify({ action: 'jumpOut', jumpOutUrl: `${origin}/#${hashPath}` }))
  }

  // False until an answer arrives, so both buttons then lead to the mine tab.
  const isOrder = () => state.orderInfo?.type === '1'
  const mine = () => routeUrl(routes.mine, { fromPage: true })

  function back(): boolean {
    jumpOut(isOrder() ? routeUrl(routes.orderList, { fromPage: true }) : mine())
    return true
  }

  // On fromPage the detail page relaunches itself, so that its back key leads to the order list.
  function viewOrder(): void {
    const orderNo = state.orderInfo?.orderNo ?? ''
    jumpOut(isOrder() ? routeUrl(routes.orderMore, { showBackBtn: true, fromPage: true, from: 'orderResult', orderNo }) : mine())
  }

  const status = computed(() => payState(state.orderInfo?.payStatus))
  // After the last check, a payment still waiting counts as failed.
  const shown = computed(() => (status.value === 'paid' ? 'paid' : 'failed'))

  return {
    state,
    status,
    shown,
    refund: computed(() => refundFacts(shown.value, state.orderInfo)),
    showResult: computed(() => state.orderInfo !== undefined && state.loadEnd),
    showButtons: computed(() => state.loadEnd && state.paySource !== 'mini'),
    onLoad,
    onUnload: () => clearInterval(timer),
    back,
    viewOrder,
  }
}
