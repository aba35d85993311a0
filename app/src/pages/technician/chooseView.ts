/*
 * Lists the technicians who can be chosen for one service package at the current place, and opens
 * order confirmation for the one picked. A request needs both a package id from onLoad and a place
 * with an address. Whichever arrives second starts page 1: onLoad when the place is already known,
 * the location watch otherwise. The requested flag records that a first request was made, and it
 * gates scrolling and the empty state.
 */
import { computed, ref, watch } from 'vue'
import { techApi, type TechSummary } from '@/api/tech'
import type { AppContext } from '@/app/context'
import { usePager } from '@/loading/pager'
import { pagedSource } from '@/components/pagedList/pagedList'
import type { CollectChange } from '@/components/teachlist/teachlistView'
import { routes } from '@/nav/routes'
import type { PageQuery } from '@/nav/query'
import { hasAddress } from '@/store/map'

export function useChooseView(ctx: Pick<AppContext, 'kit' | 'map' | 'nav' | 'request'>) {
  const tech = techApi(ctx.request)
  const serviceId = ref<number>()
  const requested = ref(false)
  const pager = usePager<TechSummary>({
    network: ctx.kit.network,
    // Place and package are read at each call, so later pages follow the current values.
    fetch: (pageNum) => {
      const { latitude, longitude, city } = ctx.map.location
      return tech.techList({ pageNum, lat: latitude, lng: longitude, city: city ?? '', type: 1, serviceId: serviceId.value }, { loading: true })
    },
    texts: { idle: '加载中...' },
  })
  const { state } = pager

  /** Without a usable package there is nothing to choose for. */
  const canAsk = () => serviceId.value !== undefined && hasAddress(ctx.map.location)

  function first(): void {
    requested.value = true
    void pager.more()
  }

  watch(
    () => ctx.map.location,
    () => {
      if (!canAsk()) return
      requested.value = true
      // Emptied by hand because a refresh keeps the old rows until page 1 replaces them, and those
      // belong to the previous place.
      state.list = []
      void pager.refresh()
    },
  )

  function more(): Promise<void> {
    return requested.value ? pager.more() : Promise.resolve()
  }

  return {
    state,
    /** The list as the paged list draws it; the choice offers no pull-down. */
    list: pagedSource(pager, { more }),
    showFailed: pager.unavailable,
    retry: pager.retry,
    /** Placeholder rows until the first page is in; the empty state once a request found none. */
    showList: computed(() => serviceId.value !== undefined && (state.list.length > 0 || !requested.value || state.loading)),
    onLoad(query: PageQuery<typeof routes.techChoose>): void {
      serviceId.value = query.serviceId
      if (canAsk()) first()
    },
    choose(techId: number): void {
      if (serviceId.value !== undefined) ctx.nav.open(routes.orderPay, { serviceId: serviceId.value, techId })
    },
    collectHandle({ isCollect, index }: CollectChange): void {
      const row = state.list[index]
      if (!row) return
      row.isCollect = isCollect
      // The count never drops below 0: un-following a row that shows 0 leaves 0.
      row.collects = Math.max(0, row.collects + (isCollect === '0' ? -1 : 1))
    },
  }
}
