import { computed, reactive } from 'vue'
import { orderApi } from '@/api/order'
import type { AppContext } from '@/app/context'
import { useSubmitOnce } from '@/loading/submitOnce'
import type { PageEntry } from '@/nav/entry'
import type { PageQuery } from '@/nav/query'
import { routes } from '@/nav/routes'
import { ORDER_STATUS } from '@/shared/orderStatus'
import { charCount, clipChars } from '@/shared/textLength'
import { wait } from '@/shared/wait'

export const OTHER_REASON = '其他'
export const REMARK_MAX = 100
export const DONE_MS = 500

/** An unpaid order is cancelled; any other (an unknown status too) is refunded, and the backend decides by the order itself. */
export const cancelTitle = (status: string | undefined): string => (status === ORDER_STATUS.unpaid ? '取消订单' : '订单退款')

/** The cancel or refund screen: a reason from the backend's list or one of the customer's own, and the backend's notice. */
export function useOrderCancelView(ctx: Pick<AppContext, 'request' | 'kit' | 'nav'>, entry: PageEntry) {
  const api = orderApi(ctx.request)
  const form = useSubmitOnce()
  const state = reactive({
    orderNo: '',
    status: '',
    /** The backend's reasons with "其他" last; empty while loading and after a failed load. */
    refundReason: [] as string[],
    /** The chosen reason's index; -1 while none is chosen. */
    checkIndex: -1,
    content: '',
    text: '',
    loaded: false,
  })

  const title = computed(() => cancelTitle(state.status))
  const otherChosen = computed(() => state.refundReason.length > 0 && state.checkIndex === state.refundReason.length - 1)

  async function load(): Promise<void> {
    const reasons = api.refundReasons().then(
      (list) => [...list, OTHER_REASON],
      () => [],
    )
    const notice = state.orderNo === '' ? Promise.resolve('') : api.cancelOrderAlert(state.orderNo).catch(() => '')
    const [list, text] = await Promise.all([reasons, notice])
    state.refundReason = list
    state.text = text
    state.loaded = true
  }

  async function attempt(): Promise<boolean> {
    const reason = state.refundReason[state.checkIndex]
    if (reason === undefined) {
      ctx.kit.ui.toast(`请选择${title.value}原因`)
      return false
    }
    if (otherChosen.value && charCount(state.content) === 0) {
      ctx.kit.ui.toast('请输入其他原因描述')
      return false
    }
    await api.cancelOrder({ orderNo: state.orderNo, reason, remark: otherChosen.value ? state.content.trim() : '' })
    ctx.kit.ui.toast('操作成功', { icon: 'success', duration: DONE_MS })
    await wait(DONE_MS)
    // Gone back during the toast, the customer is on the order tab already, which reloads when shown.
    if (ctx.nav.top() === entry) ctx.nav.switchTab(routes.orderList)
    return true
  }

  return {
    state,
    title,
    otherChosen,
    sending: computed(() => form.state.value !== 'idle'),
    onLoad(query: PageQuery<typeof routes.orderCancel>): Promise<void> {
      state.orderNo = query.orderNo ?? ''
      state.status = query.status ?? ''
      entry.title.value = title.value
      return load()
    },
    /** Any reason but "其他" drops the customer's own text. */
    choose(index: number): void {
      if (!state.refundReason[index]) return
      state.checkIndex = index
      if (!otherChosen.value) state.content = ''
    },
    /** Answers the text kept, which the box shows again when it was clipped. */
    setContent(value: string): string {
      state.content = clipChars(value, REMARK_MAX)
      return state.content
    },
    submit: (): Promise<boolean> => form.run(attempt),
  }
}
