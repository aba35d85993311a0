import { computed, reactive } from 'vue'
import { payApi, type PayResult } from '@/api/pay'
import type { AppContext } from '@/app/context'
import { onReconnect } from '@/loading/reconnect'
import { routes } from '@/nav/routes'
import type { PageQuery } from '@/nav/query'
import { payState } from '@/shared/payStatus'
import { payEnded } from './operations'
import { refundFacts } from './parts/refundNote'

/** The payment app may report back a moment after the customer returns. */
const RECHECK_MS = 1000

export function useOrderPayResultView(ctx: AppContext) {
  const api = payApi(ctx.request)
  /** `failed`: the last check did not answer; without an earlier answer the page knows nothing of the payment. */
  const state = reactive({ orderNo: '', orderInfo: undefined as PayResult | undefined, failed: false })
  let timer: ReturnType<typeof setTimeout> | undefined

  // A failed check leaves what the page shows; the request client has said why.
  const check = () =>
    api.checkOrderPay(state.orderNo).then(
      (outcome) => {
        state.failed = false
        if (outcome) state.orderInfo = outcome
      },
      () => void (state.failed = true),
    )
  const unknown = computed(() => state.failed && state.orderInfo === undefined)
  onReconnect(ctx.kit.network, () => unknown.value && void check())

  function onLoad(query: PageQuery<typeof routes.orderPayResult>): void {
    state.orderNo = query.orderNo ?? ''
    void check()
  }

  function onShow(): void {
    clearTimeout(timer)
    timer = setTimeout(() => void check(), RECHECK_MS)
  }

  const stopTimer = () => clearTimeout(timer)

  function back(): boolean {
    ctx.nav.switchTab(routes.orderList)
    ctx.nav.stack.value[0]?.call(payEnded)
    return true
  }

  function viewOrder(): void {
    ctx.nav.redirect(routes.orderMore, { from: 'orderResult', orderNo: state.orderNo })
  }

  const status = computed(() => payState(state.orderInfo?.payStatus))

  return {
    state,
    status,
    unknown,
    retry: () => void check(),
    refund: computed(() => refundFacts(status.value, state.orderInfo)),
    /** What the paid order books, the rows the backend filled. */
    booked: computed(() => {
      const info = state.orderInfo
      if (!info || status.value !== 'paid') return []
      const rows: [string, string][] = [
        ['服务技师', info.techName],
        ['服务项目', info.serviceName],
        ['服务时间', info.serviceTime],
        ['服务地址', info.address],
      ]
      return rows.filter(([, value]) => value !== '')
    }),
    onLoad,
    onShow,
    onHide: stopTimer,
    onUnload: stopTimer,
    back,
    viewOrder,
  }
}
