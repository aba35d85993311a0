import { computed, reactive } from 'vue'
import { orderApi, type Quote, type TimeSlot } from '@/api/order'
import type { AppContext } from '@/app/context'
import { useBusy } from '@/app/busy'
import { latestWins } from '@/app/latest'
import { onReconnect } from '@/app/reconnect'
import { sumYuan } from '@/app/price'
import type { OrderRequest } from '@/components/payPopup/types'
import { routes } from '@/nav/routes'
import { queryId, type Query } from '@/nav/url'
import { asNumber, asRecord } from '@/shared/guards'
import { dateText, dayTabs, type DayTab } from './parts/dayTabs'
import { randomToken } from '@/shared/randomToken'

/** What an at-home booking hands to the payment sheet, every field filled. */
export type AtHomeOrderRequest = Required<Pick<OrderRequest, 'payMoney' | 'techId' | 'serviceId' | 'couponId' | 'addressId' | 'serviceTimeId' | 'remark' | 'requestKey'>>


export function useOrderPayView(ctx: Pick<AppContext, 'request' | 'nav' | 'map' | 'kit' | 'popup'>, openSheet: (order: AtHomeOrderRequest) => void) {
  const api = orderApi(ctx.request)
  const busy = useBusy()
  const latestQuote = latestWins()
  const latestSlots = latestWins()
  const state = reactive({
    serviceId: undefined as number | undefined,
    techId: undefined as number | undefined,
    remark: '',
    carTypeStatus: false,
    phoneStatus: false,
    timeStatus: false,
    dateTab: [] as DayTab[],
    /** -1 when the day shown is none of the three tabs. */
    tabIndex: 0,
    timeActive: -1,
    timeList: [] as TimeSlot[],
    /** The day whose slots the sheet shows; a confirmed slot belongs to it. */
    shownDate: '',
    orderInfo: {} as Quote,
    quoteFailed: false,
  })
  /** One key per booking attempt: kept while the request stays the same, so a retry is the same booking. */
  let attempt: { content: string; key: string } | undefined

  const toast = (title: string) => ctx.kit.ui.toast(title)

  async function quote(addressId?: number): Promise<void> {
    const { serviceId, techId } = state
    if (serviceId === undefined || techId === undefined) return
    const query = { city: ctx.map.location.city ?? '', techId, serviceId, ...(addressId === undefined ? {} : { addressId }) }
    try {
      state.orderInfo = await latestQuote(api.confirmOrder(query))
      state.quoteFailed = false
    } catch {
      // The client has told the customer; the previous quote stays.
      state.quoteFailed = true
    }
  }
  /** No quote has arrived: the page has nothing to book from. */
  const unquoted = computed(() => state.quoteFailed && !state.orderInfo.orderInfo)
  onReconnect(ctx.kit.network, () => unquoted.value && void quote())

  async function openSlots(date: string, slotId: number): Promise<void> {
    if (date === '' || state.techId === undefined || state.serviceId === undefined) return
    let slots: TimeSlot[]
    try {
      slots = await latestSlots(api.techServiceTime(state.techId, date, state.serviceId))
    } catch {
      return
    }
    state.tabIndex = state.dateTab.findIndex((tab) => dateText(tab) === date)
    state.shownDate = date
    state.timeList = slots
    state.timeActive = slotId > 0 ? slots.findIndex((s) => s.id === slotId) : -1
    state.timeStatus = true
  }

  function orderRequest(): AtHomeOrderRequest | undefined {
    const info = state.orderInfo.orderInfo
    const address = state.orderInfo.address
    if (!info || state.techId === undefined || state.serviceId === undefined) return undefined
    const order = {
      payMoney: info.payMoney,
      techId: state.techId,
      serviceId: state.serviceId,
      couponId: info.couponId,
      addressId: address?.id ?? 0,
      serviceTimeId: info.serviceTimeId,
      remark: state.remark,
    }
    const content = JSON.stringify(order)
    if (attempt?.content !== content) attempt = { content, key: randomToken() }
    return { ...order, requestKey: attempt.key }
  }

  function noticeThenPay(order: AtHomeOrderRequest): Promise<void> {
    return api.makeOrderAlert().then(
      (notice) => {
        if (notice === '') return openSheet(order)
        // The popup's defaults are the notice's texts and colours.
        ctx.popup.show({ content: notice, confirm: () => openSheet(order) })
      },
      () => openSheet(order),
    )
  }

  const totalDiscount = computed(() => {
    const info = state.orderInfo.orderInfo
    return sumYuan(info?.discount, info?.rebateMoney)
  })

  return {
    state,
    totalDiscount,
    hasDiscount: computed(() => totalDiscount.value !== '0'),
    unquoted,
    retryQuote: () => void quote(),
    paying: computed(() => busy.isBusy('pay')),
    onLoad(query: Query): void {
      state.serviceId = queryId(query.serviceId)
      state.techId = queryId(query.techId)
      state.dateTab = dayTabs(new Date())
      void quote()
    },
    /** The address list hands over the chosen address; a new quote replaces the old one whole. */
    backAddress(address: unknown): void {
      const id = asNumber(asRecord(address).id)
      if (id !== undefined) void quote(id)
    },
    chooseAddress(): void {
      ctx.nav.open(routes.address, { type: 'choose' })
    },
    openTime(): void {
      const info = state.orderInfo.orderInfo
      if (info) void openSlots(info.serviceDate, info.serviceTimeId)
    },
    chooseTab(index: number): void {
      const tab = state.dateTab[index]
      if (tab) void openSlots(dateText(tab), state.orderInfo.orderInfo?.serviceTimeId ?? 0)
    },
    chooseSlot(index: number): void {
      if (state.timeList[index]?.type === 1) state.timeActive = index
      else toast('当前时间不可选')
    },
    confirmTime(): void {
      const slot = state.timeList[state.timeActive]
      const info = state.orderInfo.orderInfo
      if (!slot) return toast('请选择时间')
      if (!info) return
      info.serviceDate = state.shownDate
      info.serviceTime = `${state.tabIndex === 0 ? '今' : state.shownDate} ${slot.hour}`
      info.serviceTimeId = slot.id
      state.timeStatus = false
    },
    closeTime(): void {
      state.timeStatus = false
    },
    openCarType(): void {
      state.carTypeStatus = true
    },
    closeCarType(): void {
      state.carTypeStatus = false
    },
    openPhone(): void {
      state.phoneStatus = true
    },
    closePhone(): void {
      state.phoneStatus = false
    },
    goPay(): void {
      const info = state.orderInfo.orderInfo
      if (!info) return
      if (info.serviceTimeId <= 0) return toast('当前时间不可预约')
      if (!state.orderInfo.address?.id) return toast('请选择服务地址')
      const order = orderRequest()
      if (order) void busy.run('pay', () => noticeThenPay(order))
    },
  }
}
