import { computed, reactive } from 'vue'
import { orderApi, type AddOnOffer, type AddOnOffers, type RunningPackage } from '@/api/order'
import type { AppContext } from '@/app/context'
import { ADD_ON_TYPE, type AddOnRequest } from '@/components/payPopup/types'
import { useBusy } from '@/loading/busy'
import { useResource } from '@/loading/resource'
import type { PageQuery } from '@/nav/query'
import type { routes } from '@/nav/routes'
import { priceCents, yuanFixed } from '@/shared/money'
import { randomToken } from '@/shared/randomToken'

export type AddOnKind = AddOnRequest['addOn']

export const ADD_ON_TABS: readonly { text: string; addOn: AddOnKind }[] = [
  { text: '项目加钟', addOn: 'addTime' },
  { text: '项目升级', addOn: 'upgrade' },
]

/** The most units of one add-time the backend takes. */
export const MAX_UNITS = 10

/**
 * The quantity a typed or stepped value stands for: a whole number from 1 to the backend's
 * limit. Below 1 or not a number is 1; a fraction is cut to the whole units it covers.
 */
export function unitsOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n) || n < 1) return 1
  return Math.min(MAX_UNITS, Math.floor(n))
}

/** An offer as the screen holds it: `num` is what the stepper shows, possibly mid-edit. */
export interface OfferRow extends AddOnOffer {
  num: number | string
}

/** The offers as they came for one tab; another tab's never show under this one. */
interface TabOffers {
  tab: number
  servicing: RunningPackage | undefined
  rows: OfferRow[]
}

/** The amount `num` units of an offer cost, with two decimals; "" when its price is no amount to pay. */
export function amountOf(payPrice: string, num: number): string {
  const unit = priceCents(payPrice)
  return unit === undefined || unit <= 0 ? '' : yuanFixed(unit * num)
}

export function useOrderAddTimeView(ctx: Pick<AppContext, 'request' | 'kit' | 'pay'>) {
  const api = orderApi(ctx.request)
  const busy = useBusy()
  const state = reactive({
    orderNo: '',
    current: 0,
    offers: undefined as TabOffers | undefined,
  })
  /** One key per add-on attempt: the same add-on asked again pays the order made already. */
  let attempt: { content: string; key: string } | undefined

  const kindOf = (tab: number): AddOnKind => ADD_ON_TABS[tab]?.addOn ?? 'addTime'

  function ask(): Promise<{ tab: number; offers: AddOnOffers }> {
    const tab = state.current
    return api.upgradeClockService(state.orderNo, ADD_ON_TYPE[kindOf(tab)]).then((offers) => ({ tab, offers }))
  }

  // The resource answers only its latest call, so a reply for a tab left meanwhile is dropped.
  const offers = useResource<{ tab: number; offers: AddOnOffers } | undefined>(ctx.kit.network, ask, undefined, (answer) => {
    if (!answer) return
    const { servicing, serviceList } = answer.offers
    state.offers = { tab: answer.tab, servicing, rows: serviceList.map((o) => ({ ...o, num: 1 })) }
  })

  const shown = computed(() => (state.offers?.tab === state.current ? state.offers : undefined))
  const kind = computed(() => kindOf(state.current))

  function requestFor(row: OfferRow, num: number, payMoney: string): AddOnRequest {
    const base = { kind: 'addOn' as const, orderNo: state.orderNo, serviceId: row.serviceId, payMoney }
    const content = JSON.stringify([kind.value, base, num])
    if (attempt?.content !== content) attempt = { content, key: randomToken() }
    const requestKey = attempt.key
    return kind.value === 'addTime' ? { ...base, requestKey, addOn: 'addTime', num } : { ...base, requestKey, addOn: 'upgrade' }
  }

  async function buy(index: number): Promise<void> {
    const row = shown.value?.rows[index]
    if (!row) return
    const num = kind.value === 'addTime' ? unitsOf(row.num) : 1
    row.num = num
    const payMoney = amountOf(row.payPrice, num)
    if (payMoney === '') return ctx.kit.ui.toast('该项目暂不可购买')
    const end = await busy.run('pay', () => ctx.pay.open(requestFor(row, num, payMoney)))
    // Paid, that add-on is done: the next one is another order.
    if (end?.kind === 'paid') attempt = undefined
  }

  return {
    state,
    offers,
    kind,
    tabs: ADD_ON_TABS.map((t, index) => ({ key: String(index), text: t.text })),
    /** The running package, once any answer has named it. */
    servicing: computed(() => state.offers?.servicing),
    rows: computed(() => shown.value?.rows ?? []),
    /** The selected tab's offers have come. */
    ready: computed(() => shown.value !== undefined),
    /** Nothing for the selected tab and its last load failed. */
    failed: computed(() => shown.value === undefined && offers.failed && !offers.loading),
    missing: computed(() => state.orderNo === ''),
    paying: computed(() => busy.isBusy('pay')),
    /** What an offer costs at the quantity its stepper shows. */
    amount: (row: OfferRow) => amountOf(row.payPrice, kind.value === 'addTime' ? unitsOf(row.num) : 1),
    onLoad(query: PageQuery<typeof routes.orderAddTime>): void {
      state.orderNo = query.orderNo ?? ''
      if (state.orderNo !== '') void offers.reload()
    },
    selectTab(key: string): void {
      const tab = Number(key)
      if (tab === state.current || !ADD_ON_TABS[tab]) return
      state.current = tab
      for (const row of state.offers?.rows ?? []) row.num = 1
      void offers.reload()
    },
    /** The stepper's value while it is typed in; the quantity used is read from it. */
    setUnits(index: number, value: number | string): void {
      const row = shown.value?.rows[index]
      if (row) row.num = value
    },
    /** The stepper's buttons: one unit more or fewer, within the bounds. */
    stepUnits(index: number, by: 1 | -1): void {
      const row = shown.value?.rows[index]
      if (row) row.num = unitsOf(unitsOf(row.num) + by)
    },
    /** Leaving the field, it shows the quantity that will be paid for. */
    settleUnits(index: number): void {
      const row = shown.value?.rows[index]
      if (row) row.num = unitsOf(row.num)
    },
    retry: () => void offers.reload(),
    buy,
  }
}
