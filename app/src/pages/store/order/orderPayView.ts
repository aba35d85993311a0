import { computed, reactive } from 'vue'
import type { TimeSlot } from '@/api/order'
import { storeBookingApi, type StoreQuote } from '@/api/storeBooking'
import type { AppContext } from '@/app/context'
import type { NewOrderRequest } from '@/components/payPopup/types'
import { useBusy } from '@/loading/busy'
import { latestWins } from '@/loading/latest'
import { useResource } from '@/loading/resource'
import type { PageQuery } from '@/nav/query'
import { routes } from '@/nav/routes'
import { sumCents, yuanText } from '@/shared/money'
import { randomToken } from '@/shared/randomToken'

/** The store sells by deposit: the rest is paid at the store. */
export const DEPOSIT_STORE = 2

/** Whether a visit at "HH:mm" falls on the next day: not later than the phone's clock. */
export function isPastToday(hour: string, now: Date): boolean {
  const [h = NaN, m = NaN] = hour.split(':').map(Number)
  const nowH = now.getHours()
  return h < nowH || (h === nowH && m <= now.getMinutes())
}

export function useStoreOrderPayView(ctx: Pick<AppContext, 'request' | 'nav' | 'kit' | 'popup' | 'pay'>) {
  const api = storeBookingApi(ctx.request)
  const busy = useBusy()
  const latestSlots = latestWins()
  const state = reactive({
    serviceId: undefined as number | undefined,
    storeId: undefined as number | undefined,
    techId: undefined as number | undefined,
    techName: '',
    remark: '',
    selectedTime: '',
    timeStatus: false,
    timeList: [] as TimeSlot[],
    timeActive: -1,
  })
  /** One key per booking attempt: kept while what is booked stays the same, so a retry is the same booking. */
  let attempt: { content: string; key: string } | undefined

  const quote = useResource<StoreQuote | undefined>(ctx.kit.network, () => (state.serviceId === undefined ? Promise.resolve(undefined) : api.confirmOrder(state.serviceId)), undefined)

  // A failed request keeps the slots shown before.
  async function loadSlots(): Promise<void> {
    if (state.techId === undefined) return
    try {
      state.timeList = await latestSlots(api.techDate(state.techId, state.serviceId))
    } catch {
      return
    }
    state.timeActive = state.timeList.findIndex((s) => s.hour === state.selectedTime && s.type === 1)
  }

  function chooseTech(): void {
    if (state.serviceId !== undefined) ctx.nav.open(routes.storeChooseTech, { serviceId: state.serviceId, storeId: state.storeId })
  }

  function choose(hour: string): void {
    state.selectedTime = hour
    state.timeStatus = false
  }

  function order(info: StoreQuote, techId: number, serviceId: number): NewOrderRequest {
    const booking = { techId, serviceId, couponId: info.couponsId, addressId: 0, serviceTime: state.selectedTime, remark: state.remark, type: 'store' }
    const content = JSON.stringify([info.price, booking])
    if (attempt?.content !== content) attempt = { content, key: randomToken() }
    return { kind: 'new', payMoney: info.price, booking, requestKey: attempt.key }
  }

  const savedCents = computed(() => sumCents(quote.data?.discount, quote.data?.couponsDiscount))

  return {
    state,
    info: computed(() => quote.data),
    deposit: computed(() => quote.data?.cooperationType === DEPOSIT_STORE),
    /** The reduction actually present; the bar says nothing when there is none. */
    saved: computed(() => (savedCents.value > 0 ? yuanText(savedCents.value) : '')),
    quoteFailed: computed(() => quote.failed && !quote.data),
    quoteLoading: computed(() => quote.loading),
    quotePending: computed(() => quote.loading && !quote.data),
    paying: computed(() => busy.isBusy('pay')),
    retryQuote: () => void quote.reload(),
    onLoad(query: PageQuery<typeof routes.storeOrderPay>): void {
      state.serviceId = query.serviceId
      state.storeId = query.storeId
      state.techId = query.techId
      state.techName = query.techId === undefined ? '' : (query.techName ?? '')
      void quote.reload()
      void loadSlots()
    },
    /** The sheet opens at once on the slots shown before; the answer replaces them. A visit without technician gets one first. */
    openTime(): void {
      if (state.techId === undefined) return chooseTech()
      state.timeStatus = true
      void loadSlots()
    },
    closeTime(): void {
      state.timeStatus = false
    },
    chooseSlot(index: number): void {
      if (state.timeList[index]?.type === 1) state.timeActive = index
      else ctx.kit.ui.toast('当前时间不可选')
    },
    confirmTime(): void {
      const slot = state.timeList[state.timeActive]
      if (!slot) return ctx.kit.ui.toast('请选择时间')
      if (!isPastToday(slot.hour, new Date())) return choose(slot.hour)
      // The question is a page over this one, so the sheet steps aside and comes back on "取消".
      state.timeStatus = false
      ctx.popup.show({
        content: `所选时间（${slot.hour}）早于当前时间，将自动预约到第二日 ${slot.hour}，是否确认？`,
        confirmText: '确认',
        cancelText: '取消',
        confirm: () => choose(slot.hour),
        cancel: () => void (state.timeStatus = true),
      })
    },
    goPay(): void {
      const info = quote.data
      const { techId, serviceId } = state
      if (!info || serviceId === undefined) return
      if (techId === undefined) return chooseTech()
      if (state.selectedTime === '') return ctx.kit.ui.toast('请选择预约服务时间', { duration: 1500 })
      const request = order(info, techId, serviceId)
      void busy.run('pay', () => ctx.pay.open(request))
    },
  }
}
