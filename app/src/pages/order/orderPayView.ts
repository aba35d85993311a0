import { computed, reactive } from 'vue'
import { orderApi, type Quote, type QuoteInfo, type TimeSlot } from '@/api/order'
import { payApi } from '@/api/pay'
import { storedToken } from '@/api/session'
import type { AppContext } from '@/app/context'
import { useBusy } from '@/loading/busy'
import { latestWins } from '@/loading/latest'
import { useResource } from '@/loading/resource'
import type { NewOrderRequest } from '@/components/payPopup/types'
import { LOGIN_ROUTE, routes } from '@/nav/routes'
import type { PageQuery } from '@/nav/query'
import type { ServiceAddress } from '@/api/address'
import { sumCents, yuanText } from '@/shared/money'
import { payState } from '@/shared/payStatus'
import { dateText, dayTabs, type DayTab } from './parts/dayTabs'
import { randomToken } from '@/shared/randomToken'

/** A time the customer confirmed in the sheet; it outlives a new quote while it stays free. */
interface ChosenTime {
  date: string
  id: number
  label: string
}

const isFreeIn = (slots: TimeSlot[], id: number) => slots.some((s) => s.id === id && s.type === 1)

export function useOrderPayView(ctx: Pick<AppContext, 'request' | 'nav' | 'map' | 'kit' | 'popup' | 'pay'>) {
  const api = orderApi(ctx.request)
  const payments = payApi(ctx.request)
  const busy = useBusy()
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
    chosen: undefined as ChosenTime | undefined,
    /** The time on the row has been booked by someone else since it was chosen or proposed. */
    timeTaken: false,
    /** The order the payment sheet created from this screen, and whether the backend says it is paid. */
    orderNo: '',
    paid: false,
    /** Shown again without a session: a quote cannot come until the customer signs in. */
    signedOut: false,
  })
  /** One key per booking attempt: kept while the request stays the same, so a retry is the same booking. */
  let attempt: { content: string; key: string } | undefined
  let addressId: number | undefined
  /** The session the last quote was asked under: a quote asked signed out never arrives. */
  let askedAs = ''

  const toast = (title: string) => ctx.kit.ui.toast(title)

  /** Whether a slot is still free; when that cannot be told, the backend decides at booking. */
  const stillFree = (techId: number, time: ChosenTime) => api.techServiceTime(techId, time.date, state.serviceId ?? 0).then((slots) => isFreeIn(slots, time.id), () => true)

  async function askQuote(): Promise<Quote> {
    const { serviceId, techId, chosen } = state
    askedAs = storedToken(ctx.kit.storage)
    if (serviceId === undefined || techId === undefined) return {}
    const query = { city: ctx.map.location.city ?? '', techId, serviceId, ...(addressId === undefined ? {} : { addressId }) }
    const [next, free] = await Promise.all([api.confirmOrder(query), chosen ? stillFree(techId, chosen) : true])
    if (chosen && next.orderInfo) keepChosen(next.orderInfo, chosen, free)
    return next
  }

  // The quote proposes the earliest time; the customer's own choice wins while it is free.
  function keepChosen(info: QuoteInfo, chosen: ChosenTime, free: boolean): void {
    info.serviceDate = chosen.date
    info.serviceTime = chosen.label
    info.serviceTimeId = free ? chosen.id : 0
  }

  const quote = useResource(ctx.kit.network, askQuote, {} as Quote, (next) => {
    state.orderInfo = next
    state.timeTaken = state.chosen !== undefined && (next.orderInfo?.serviceTimeId ?? 0) <= 0
  })

  function showSlots(date: string, slots: TimeSlot[], slotId: number): void {
    state.tabIndex = state.dateTab.findIndex((tab) => dateText(tab) === date)
    state.shownDate = date
    state.timeList = slots
    state.timeActive = slotId > 0 ? slots.findIndex((s) => s.id === slotId) : -1
    state.timeStatus = true
  }

  async function openSlots(date: string, slotId: number): Promise<void> {
    if (date === '' || state.techId === undefined || state.serviceId === undefined) return
    let slots: TimeSlot[]
    try {
      slots = await latestSlots(api.techServiceTime(state.techId, date, state.serviceId))
    } catch {
      return
    }
    showSlots(date, slots, slotId)
  }

  async function checkPaid(): Promise<void> {
    const orderNo = state.orderNo
    const outcome = await payments.checkOrderPay(orderNo).catch(() => undefined)
    if (orderNo === state.orderNo && payState(outcome?.payStatus) === 'paid') state.paid = true
  }

  /** The day's slots when the booked time has been taken since it was quoted; undefined when it is free or cannot be told. */
  async function slotsIfTaken(info: QuoteInfo): Promise<TimeSlot[] | undefined> {
    if (state.techId === undefined || state.serviceId === undefined || info.serviceDate === '') return undefined
    let slots: TimeSlot[]
    try {
      slots = await latestSlots(api.techServiceTime(state.techId, info.serviceDate, state.serviceId))
    } catch {
      return undefined
    }
    return isFreeIn(slots, info.serviceTimeId) || info !== state.orderInfo.orderInfo ? undefined : slots
  }

  type OrderToPay = Omit<NewOrderRequest, 'stillBookable'>

  function orderRequest(): OrderToPay | undefined {
    const info = state.orderInfo.orderInfo
    const address = state.orderInfo.address
    if (!info || state.techId === undefined || state.serviceId === undefined) return undefined
    const booking = {
      techId: state.techId,
      serviceId: state.serviceId,
      couponId: info.couponId,
      addressId: address?.id ?? 0,
      serviceTimeId: info.serviceTimeId,
      remark: state.remark,
    }
    const content = JSON.stringify([info.payMoney, booking])
    if (attempt?.content !== content) attempt = { content, key: randomToken() }
    return { kind: 'new', payMoney: info.payMoney, booking, requestKey: attempt.key }
  }

  /**
   * Once the sheet has made the order this screen is that order's; when the booking was refused
   * because its time has been taken meanwhile, the customer picks another.
   */
  async function pay(order: OrderToPay): Promise<void> {
    const info = state.orderInfo.orderInfo
    if (!info) return
    let taken: TimeSlot[] | undefined
    const end = await ctx.pay.open({ ...order, stillBookable: async () => (taken = await slotsIfTaken(info)) === undefined })
    if (end.kind !== 'failed') {
      if (end.orderNo !== '') state.orderNo = end.orderNo
      return
    }
    if (!taken || info !== state.orderInfo.orderInfo) return
    info.serviceTimeId = 0
    state.timeTaken = true
    showSlots(info.serviceDate, taken, 0)
  }

  function noticeThenPay(order: OrderToPay): Promise<void> {
    return api.makeOrderAlert().then(
      (notice) => {
        if (notice === '') return void pay(order)
        // The popup's defaults are the notice's texts and colours.
        ctx.popup.show({ content: notice, confirm: () => void pay(order) })
      },
      () => void pay(order),
    )
  }

  const discountCents = computed(() => {
    const info = state.orderInfo.orderInfo
    return sumCents(info?.discount, info?.rebateMoney)
  })

  return {
    state,
    totalDiscount: computed(() => yuanText(discountCents.value)),
    hasDiscount: computed(() => discountCents.value > 0),
    paying: computed(() => busy.isBusy('pay')),
    /** Nothing to show and the last quote failed: the screen offers to ask again. */
    quoteFailed: computed(() => quote.failed && !state.orderInfo.orderInfo),
    quoteLoading: computed(() => quote.loading),
    /** The first quote is on its way: the screen holds its room. */
    quotePending: computed(() => quote.loading && !state.orderInfo.orderInfo && !state.signedOut),
    retryQuote: () => void quote.reload(),
    onLoad(query: PageQuery<typeof routes.orderPay>): void {
      state.serviceId = query.serviceId
      state.techId = query.techId
      state.dateTab = dayTabs(new Date())
      void quote.reload()
    },
    /** Back from signing in the quote is asked again; back from paying elsewhere the order is checked. */
    onShow(): void {
      if (state.orderNo !== '') {
        if (!state.paid) void checkPaid()
        return
      }
      const session = storedToken(ctx.kit.storage)
      state.signedOut = session === ''
      if (session !== askedAs) void quote.reload()
    },
    signIn(): void {
      ctx.nav.open(LOGIN_ROUTE)
    },
    /** The address list hands over the chosen address; the new quote keeps a chosen time that is still free. */
    backAddress({ id }: Pick<ServiceAddress, 'id'>): void {
      if (id === '' || state.paid) return
      addressId = id
      void quote.reload()
    },
    chooseAddress(): void {
      if (!state.paid) ctx.nav.open(routes.address, { type: 'choose' })
    },
    openTime(): void {
      const info = state.orderInfo.orderInfo
      if (info && !state.paid) void openSlots(info.serviceDate, info.serviceTimeId)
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
      state.chosen = { date: state.shownDate, id: slot.id, label: `${state.tabIndex === 0 ? '今' : state.shownDate} ${slot.hour}` }
      keepChosen(info, state.chosen, true)
      state.timeTaken = false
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
    viewOrder(): void {
      ctx.nav.redirect(routes.orderMore, { orderNo: state.orderNo })
    },
    goPay(): void {
      const info = state.orderInfo.orderInfo
      if (!info || state.paid) return
      if (state.timeTaken) return void openSlots(info.serviceDate, 0)
      if (info.serviceTimeId <= 0) return toast('当前时间不可预约')
      if (!state.orderInfo.address?.id) return toast('请选择服务地址')
      const order = orderRequest()
      if (order) void busy.run('pay', () => noticeThenPay(order))
    },
  }
}
