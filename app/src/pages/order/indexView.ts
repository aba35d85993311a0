import { computed, reactive } from 'vue'
import { IN_STORE_ORDER, orderApi, type OrderRow } from '@/api/order'
import type { AppContext } from '@/app/context'
import { pagedSource } from '@/components/pagedList/pagedList'
import { useBusy } from '@/loading/busy'
import { usePager } from '@/loading/pager'
import type { PageQuery } from '@/nav/query'
import { routes } from '@/nav/routes'
import { ANY_STATUS, isEnded, ORDER_TABS, orderActions, type OrderAction } from '@/shared/orderStatus'
import { countdownParts, type CountdownParts } from '@/shared/countdown'

/** The toast after an action, and the pause before the list shows what it changed. */
export const DONE_MS = 500
const TICK_MS = 1000

const CANCELLABLE = ['0', '1', '2', '3', '4'] as const
type CancellableStatus = (typeof CANCELLABLE)[number]
const isCancellable = (code: string): code is CancellableStatus => (CANCELLABLE as readonly string[]).includes(code)

export interface RowButton {
  action: OrderAction
  text: string
  /** The one the row leads with. */
  primary: boolean
}

export interface OrderRowView {
  orderNo: string
  avatar: string
  techName: string
  statusName: string
  ended: boolean
  coverImage: string
  serviceName: string
  money: string
  /** "下单时间：…" in store, "预约时间：…" at home. */
  time: string
  place: string
  buttons: RowButton[]
}

const PRIMARY: readonly OrderAction[] = ['pay', 'evaluate', 'addTime']

/** The order tab: the customer's orders under status tabs, with what each status allows. */
export function useOrderListView(ctx: Pick<AppContext, 'request' | 'kit' | 'nav' | 'popup' | 'pay' | 'device' | 'user'>) {
  const api = orderApi(ctx.request)
  const busy = useBusy()
  const state = reactive({
    current: 0,
    /** A list request has gone out; until then no empty state. */
    requested: false,
    handleOrderNo: '',
    endServerStatus: false,
    /** When the service of the dialog's order ends, in ms since the epoch. */
    serviceOverTime: 0,
    now: 0,
  })
  let tick: ReturnType<typeof setInterval> | undefined
  let reloadTimer: ReturnType<typeof setTimeout> | undefined

  const code = computed(() => ORDER_TABS[state.current]?.orderStatus ?? ANY_STATUS)
  // The code is read when the page is asked for, so an answer for another tab is dropped as outdated.
  const pager = usePager<OrderRow>({ network: ctx.kit.network, fetch: (page) => api.orderList(code.value, page) })
  const list = pager.state

  const complaintText = computed(() => (ctx.device.channel === 'huawei' ? '申诉退款' : '我要投诉'))
  const buttonText = (action: OrderAction): string =>
    ({
      delete: '删除订单',
      cancel: '取消订单',
      refund: '订单退款',
      evaluate: '评价',
      complain: complaintText.value,
      pay: '立即支付',
      finishService: '完成服务',
      addTime: '升级加钟',
    })[action]

  function rowView(row: OrderRow): OrderRowView {
    const inStore = row.type === IN_STORE_ORDER
    return {
      orderNo: row.orderNo,
      avatar: row.avatar,
      techName: row.techName,
      statusName: row.orderStatusName,
      ended: isEnded(row.orderStatus),
      coverImage: row.coverImage,
      serviceName: row.serviceName,
      money: `￥${row.payMoney}`,
      time: `${inStore ? '下单时间：' : '预约时间：'}${row.appointmentTime}`,
      place: inStore ? '到店订单' : '到家订单',
      buttons: orderActions(row).map((action) => ({ action, text: buttonText(action), primary: PRIMARY.includes(action) })),
    }
  }

  function reload(): Promise<void> {
    state.requested = true
    return pager.refresh()
  }

  /** Another tab: its rows only, never the last tab's while they come. */
  function select(index: number): Promise<void> {
    if (!ORDER_TABS[index]) return Promise.resolve()
    state.current = index
    state.requested = true
    return pager.restart()
  }

  function reloadSoon(): void {
    ctx.kit.ui.toast('操作成功', { icon: 'success', duration: DONE_MS })
    clearTimeout(reloadTimer)
    reloadTimer = setTimeout(() => void reload(), DONE_MS)
  }

  const rowOf = (orderNo: string) => list.list.find((r) => r.orderNo === orderNo)

  function deleteOrder(orderNo: string): void {
    ctx.popup.show({
      content: '确定删除订单吗？',
      confirm: () =>
        void busy.run('delete', async () => {
          await api.deleteOrder(orderNo)
          reloadSoon()
        }),
    })
  }

  function stopTick(): void {
    clearInterval(tick)
    tick = undefined
  }

  function openFinish(row: OrderRow): void {
    state.handleOrderNo = row.orderNo
    state.serviceOverTime = row.serviceOverTime
    state.now = Date.now()
    state.endServerStatus = true
    stopTick()
    tick = setInterval(() => (state.now = Date.now()), TICK_MS)
  }

  function closeFinish(): void {
    state.endServerStatus = false
    stopTick()
  }

  function confirmFinish(): Promise<void> {
    const orderNo = state.handleOrderNo
    return busy
      .run('finish', async () => {
        await api.finishService(orderNo)
        closeFinish()
        reloadSoon()
      })
      .then(() => undefined)
  }

  async function pay(row: OrderRow): Promise<void> {
    const end = await ctx.pay.open({ kind: 'unpaid', orderNo: row.orderNo, payMoney: row.payMoney })
    // Paid, the result page is on top and sends the list back to "全部" on its way out.
    if (end.kind === 'cancelled') void reload()
  }

  function act(orderNo: string, action: OrderAction): void {
    const row = rowOf(orderNo)
    if (!row) return
    switch (action) {
      case 'cancel':
      case 'refund':
        if (isCancellable(row.orderStatus)) ctx.nav.open(routes.orderCancel, { orderNo, status: row.orderStatus })
        return
      case 'evaluate':
        if (row.type === IN_STORE_ORDER) ctx.nav.open(routes.orderStoreEvaluate, { orderNo })
        else ctx.nav.open(routes.orderEvaluate, { orderNo, techName: row.techName })
        return
      case 'complain':
        ctx.nav.open(routes.orderFeedback, { orderNo })
        return
      case 'addTime':
        ctx.nav.open(routes.orderAddTime, { orderNo })
        return
      case 'pay':
        void pay(row)
        return
      case 'delete':
        deleteOrder(orderNo)
        return
      case 'finishService':
        openFinish(row)
    }
  }

  const tabIndexOf = (status: string | undefined) => ORDER_TABS.findIndex((t) => t.orderStatus === status)

  return {
    state,
    list: pagedSource(pager, { refresh: reload }),
    /** A row as drawn, from the row as loaded. */
    rowView,
    tabs: ORDER_TABS.map((t, index) => ({ key: String(index), text: t.name })),
    /** '' until the theme is known. */
    layout: computed<'' | '1' | '2'>(() => (ctx.user.themeType === '1' || ctx.user.themeType === '2' ? ctx.user.themeType : '')),
    showEmpty: computed(() => state.requested && !list.loading && !list.failed && list.list.length === 0),
    showFailed: pager.unavailable,
    /** Until the rows of the selected tab have come (or failed). */
    pending: computed(() => !state.requested || list.loading),
    retry: pager.retry,
    countdown: computed<CountdownParts>(() => countdownParts(state.serviceOverTime - state.now)),
    finishing: computed(() => busy.isBusy('finish')),
    /** An address from outside may name the tab to open on. */
    onLoad(query: PageQuery<typeof routes.orderList>): void {
      const index = tabIndexOf(query.orderStatus)
      if (index >= 0) state.current = index
    },
    /** Back from any order screen the states are fresh, on the tab the customer left. */
    onShow(): void {
      void reload()
    },
    onUnload(): void {
      stopTick()
      clearTimeout(reloadTimer)
    },
    /** The payment result's way back: every order, from page 1. */
    payEndInto(): Promise<void> {
      return state.current === 0 ? reload() : select(0)
    },
    selectTab: (key: string) => select(Number(key)),
    openOrder(orderNo: string): void {
      ctx.nav.open(routes.orderMore, { orderNo })
    },
    act,
    closeFinish,
    confirmFinish,
  }
}
