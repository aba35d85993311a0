import { computed, reactive } from 'vue'
import { orderApi, type OrderDetail } from '@/api/order'
import type { AppContext } from '@/app/context'
import { useResource } from '@/loading/resource'
import type { PageQuery } from '@/nav/query'
import { routes } from '@/nav/routes'
import { dialable } from '@/shared/mobile'
import { clockEnded, clockOf, twoDigits } from '@/shared/countdown'
import { isEnded, ORDER_STATUS } from '@/shared/orderStatus'
import { payEnded } from './operations'

const IN_STORE_TYPE = 7
/** How often the technician's progress is read again while the page is shown. */
export const REFRESH_MS = 30_000
const TICK_MS = 1000
const TOAST_MS = 1500

export type StepMark = 'passed' | 'current' | 'upcoming'

export interface DetailStep {
  name: string
  mark: StepMark
  /** When the step was reached; "" until then. */
  time: string
}

const MARKS: Record<number, StepMark> = { 1: 'passed', 2: 'current' }

/** A step's moment without its year and seconds, so that seven steps fit across the phone; other texts stay as sent. */
export const stepTime = (time: string): string => /^\d{4}-(\d{2}-\d{2} \d{2}:\d{2})(:\d{2})?$/.exec(time)?.[1] ?? time

/** The order's progress; a mark the app does not know reads as a step to come. */
export const detailSteps = (detail: OrderDetail): DetailStep[] =>
  detail.statusInfo.statusList.map((s) => ({ name: s.statusName, mark: MARKS[s.selected] ?? 'upcoming', time: stepTime(s.time) }))

export interface InfoRow {
  label: string
  value: string
  /** The store's address and phone carry their buttons. */
  action?: 'map' | 'call'
  /** The redemption code stands out. */
  strong?: true
}

export interface DetailLayout {
  inStore: boolean
  cover: string
  /** "" in store: a store's package shows no length. */
  duration: string
  serviceName: string
  price: string
  priceRows: InfoRow[]
  total: InfoRow
  serviceRows: InfoRow[]
  orderRows: InfoRow[]
}

const yuan = (value: string) => `￥${value}`
const when = (shown: boolean, row: InfoRow): InfoRow[] => (shown ? [row] : [])

function atHome({ payInfo: p, serviceInfo: s, orderInfo: o }: OrderDetail): DetailLayout {
  return {
    inStore: false,
    cover: p.coverImage,
    duration: p.duration === '' ? '' : `${p.duration}分钟`,
    serviceName: p.serviceName,
    price: yuan(p.price),
    priceRows: [
      { label: '套餐费用', value: yuan(p.price) },
      { label: '出行费用', value: yuan(p.fare) },
      ...when(p.discount !== '', { label: '优惠券', value: `-${p.discount}` }),
      { label: '支付方式', value: p.payment },
    ],
    total: { label: '支付金额', value: yuan(p.payMoney) },
    serviceRows: [
      { label: '技师姓名', value: s.techName },
      { label: '联系人', value: s.name },
      { label: '联系电话', value: s.phone },
      { label: '预约时间', value: s.orderDate },
      { label: '服务地址', value: s.address },
      { label: '备注', value: s.remark },
    ],
    orderRows: [
      { label: '订单编号', value: o.orderNo },
      { label: '下单时间', value: o.createDt },
      // An unpaid or not yet started order has no such time: no empty row.
      ...when(o.payTime !== '', { label: '付款时间', value: o.payTime }),
      ...when(o.serviceTime !== '', { label: '服务时间', value: o.serviceTime }),
      ...when(o.cancelTime !== '', { label: '取消时间', value: o.cancelTime }),
    ],
  }
}

function inStore({ payInfo: p, serviceInfo: s, orderInfo: o }: OrderDetail): DetailLayout {
  const deposit = s.cooperationType === 2
  return {
    inStore: true,
    cover: p.coverImage,
    duration: '',
    serviceName: p.serviceName,
    price: yuan(p.price),
    priceRows: [
      deposit ? { label: '抵扣金额', value: yuan(p.price) } : { label: '项目费用', value: yuan(p.payMoney) },
      ...when(p.discount !== '', { label: '优惠券', value: `-${p.discount}` }),
      ...when(p.payment !== '', { label: '支付方式', value: p.payment }),
    ],
    total: { label: deposit ? '定金金额' : '支付金额', value: yuan(p.payMoney) },
    serviceRows: [
      { label: '门店名称', value: s.name },
      { label: '门店地址', value: s.address, action: 'map' },
      { label: '门店电话', value: s.phone, action: 'call' },
      { label: '预约技师', value: s.techName },
      { label: '预约时间', value: s.orderDate },
      ...when(s.remark !== '', { label: '备注', value: s.remark }),
    ],
    orderRows: [
      ...when(o.verifiNo !== '', { label: '核销码', value: o.verifiNo, strong: true }),
      { label: '订单编号', value: o.orderNo },
      { label: '预约时间', value: o.appointmentTime },
      { label: '下单时间', value: o.createDt },
      ...when(o.payTime !== '', { label: '付款时间', value: o.payTime }),
      ...when(o.completeTime !== '', { label: '核销时间', value: o.completeTime }),
      ...when(o.cancelTime !== '' && o.refundTime === '', { label: '取消时间', value: o.cancelTime }),
      ...when(o.refundTime !== '', { label: '退款时间', value: o.refundTime }),
    ],
  }
}

export const detailLayout = (detail: OrderDetail): DetailLayout => (detail.orderInfo.type === IN_STORE_TYPE ? inStore(detail) : atHome(detail))

/**
 * When the headline's countdown reaches zero, in ms; undefined for none. A running service counts
 * down to its end, and stands at zero when the backend does not say when that is.
 */
export function countdownEnd(detail: OrderDetail, receivedAt: number): number | undefined {
  if (detail.orderInfo.orderStatus === ORDER_STATUS.inService) return detail.orderInfo.serviceOverTime ?? receivedAt
  const seconds = detail.statusInfo.countdown
  return seconds >= 0 ? receivedAt + seconds * 1000 : undefined
}

export interface Headline {
  tip: string
  /** "25时00分00秒"; "" without a countdown. */
  clock: string
  /** A running service says whether its time is over: "未" or "已"; "" otherwise. */
  over: '' | '未' | '已'
}

export function headline(detail: OrderDetail, receivedAt: number, now: number): Headline {
  const end = countdownEnd(detail, receivedAt)
  if (end === undefined) return { tip: detail.statusInfo.statusTip, clock: '', over: '' }
  const c = clockOf(end - now)
  const clock = `${twoDigits(c.hours)}时${twoDigits(c.minutes)}分${twoDigits(c.seconds)}秒`
  const over = detail.orderInfo.orderStatus === ORDER_STATUS.inService ? (clockEnded(c) ? '已' : '未') : ''
  return { tip: detail.statusInfo.statusTip, clock, over }
}

/** Until the answer arrives: an empty tip, no countdown, empty blocks. */
const EMPTY: OrderDetail = {
  statusInfo: { statusTip: '', countdown: -1, statusList: [] },
  orderInfo: { type: 0, orderNo: '', orderStatus: '', createDt: '', payTime: '', serviceTime: '', cancelTime: '', verifiNo: '', appointmentTime: '', completeTime: '', refundTime: '' },
  serviceInfo: { techId: 0, techName: '', name: '', phone: '', orderDate: '', address: '', remark: '', storeId: 0, cooperationType: 0 },
  payInfo: { serviceId: 0, coverImage: '', duration: '', serviceName: '', price: '', fare: '', discount: '', payment: '', payMoney: '' },
}

/** Only what a dialer takes; anything else in the text is dropped. */

export function useOrderMoreView(ctx: AppContext, now: () => number = Date.now) {
  const api = orderApi(ctx.request)
  const state = reactive({ orderNo: '', from: '', missing: false, receivedAt: 0, now: 0 })
  let quiet = false
  const detail = useResource(
    ctx.kit.network,
    () => api.orderInfo(state.orderNo, quiet),
    EMPTY,
    () => {
      state.receivedAt = now()
      state.now = state.receivedAt
    },
  )
  let refresher: ReturnType<typeof setInterval> | undefined
  let ticker: ReturnType<typeof setInterval> | undefined

  const load = (silently: boolean) => {
    if (state.orderNo === '') return
    quiet = silently
    void detail.reload()
  }

  function onLoad(query: PageQuery<typeof routes.orderMore>): void {
    const orderNo = query.orderNo ?? ''
    if (query.fromPage) {
      // Entered by address from outside: start afresh on this order, so the back key leads to the order list.
      ctx.nav.relaunch(routes.orderMore, { showBackBtn: true, from: 'orderResult', orderNo })
      return
    }
    state.from = query.from ?? ''
    state.orderNo = orderNo
    state.missing = orderNo === ''
    load(false)
  }

  const settled = () => isEnded(detail.data.orderInfo.orderStatus)

  function onShow({ first }: { first: boolean }): void {
    stop()
    if (!first && detail.loaded) load(true)
    refresher = setInterval(() => {
      if (!settled() && !detail.loading && ctx.kit.network.online()) load(true)
    }, REFRESH_MS)
    ticker = setInterval(() => (state.now = now()), TICK_MS)
  }

  function stop(): void {
    clearInterval(refresher)
    clearInterval(ticker)
  }

  function back(): boolean {
    ctx.nav.switchTab(routes.orderList)
    if (state.from === 'orderResult') ctx.nav.stack.value[0]?.call(payEnded)
    return true
  }

  function openMap(): void {
    const { latitude, longitude, name, address } = detail.data.serviceInfo
    const failed = () => ctx.kit.ui.toast('打开地图失败', { duration: TOAST_MS })
    if (latitude === undefined || longitude === undefined) return failed()
    ctx.kit.mapApps.open({ latitude, longitude, name, address }).catch(failed)
  }

  function call(): void {
    const phone = dialable(detail.data.serviceInfo.phone)
    if (phone === '') return ctx.kit.ui.toast('暂无门店电话', { duration: TOAST_MS })
    ctx.kit.opener.openURL(`tel:${phone}`)
  }

  const again = computed(() => {
    const d = detail.data
    const status = d.orderInfo.orderStatus
    return (status === ORDER_STATUS.finished || status === ORDER_STATUS.cancelled) && d.payInfo.serviceId > 0 && d.serviceInfo.techId > 0
  })

  /** The same package with the same technician (and store) again. */
  function orderAgain(): void {
    const { payInfo, serviceInfo, orderInfo } = detail.data
    if (orderInfo.type === IN_STORE_TYPE) {
      ctx.nav.open(routes.storeOrderPay, { serviceId: payInfo.serviceId, techId: serviceInfo.techId, ...(serviceInfo.storeId > 0 ? { storeId: serviceInfo.storeId } : {}) })
    } else {
      ctx.nav.open(routes.orderPay, { serviceId: payInfo.serviceId, techId: serviceInfo.techId })
    }
  }

  return {
    state,
    detail,
    /** Nothing has arrived yet because the load failed. */
    failed: computed(() => detail.unavailable),
    layout: computed(() => detailLayout(detail.data)),
    steps: computed(() => detailSteps(detail.data)),
    headline: computed(() => headline(detail.data, state.receivedAt, state.now)),
    again,
    retry: () => load(false),
    onLoad,
    onShow,
    onHide: stop,
    onUnload: stop,
    back,
    openMap,
    call,
    orderAgain,
  }
}
