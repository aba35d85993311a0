import { computed, reactive } from 'vue'
import { techApi, type TechSummary } from '@/api/tech'
import type { AppContext } from '@/app/context'
import type { PagedSource } from '@/components/pagedList/pagedList'
import { usePager } from '@/loading/pager'
import { hasAddress } from '@/store/map'

/** Recommendations stop once this many are held. */
export const TECH_CAP = 100

/** Each technician once, where they first appear: pages may overlap when the backend's order shifts. */
export function uniqueById(rows: readonly TechSummary[]): TechSummary[] {
  const seen = new Set<number>()
  return rows.filter((row) => !seen.has(row.id) && Boolean(seen.add(row.id)))
}

/** Technicians near the customer, paged by `pageNum` up to the cap, asked for only where the place is known. */
export function useRecommended(ctx: Pick<AppContext, 'kit' | 'map' | 'request'>) {
  const tech = techApi(ctx.request)
  const pager = usePager<TechSummary>({
    network: ctx.kit.network,
    fetch: (pageNum) => {
      const l = ctx.map.location
      return tech.techList({ pageNum, type: 1, lat: l.latitude, lng: l.longitude, city: l.city ?? '' })
    },
    texts: { idle: '加载中...' },
  })
  const placeKnown = computed(() => hasAddress(ctx.map.location))
  const list = computed(() => (placeKnown.value ? uniqueById(pager.state.list) : []))
  const noMore = computed(() => pager.state.finished || list.value.length >= TECH_CAP)

  function more(): Promise<void> {
    return placeKnown.value && !noMore.value ? pager.more() : Promise.resolve()
  }

  const source: PagedSource<TechSummary> = {
    state: reactive({
      list,
      loading: computed(() => pager.state.loading),
      finished: noMore,
      failed: computed(() => pager.state.failed),
    }),
    get footer() {
      return noMore.value && !pager.state.failed ? '没有更多了' : pager.footer.value
    },
    more,
    // The page's own pull-down starts the list again, in either layout.
    refresh: () => Promise.resolve(),
    retry: pager.retry,
  }

  return {
    source,
    /** From page 1, the old rows gone at once. */
    reset(): Promise<void> {
      return placeKnown.value ? pager.restart() : Promise.resolve()
    },
    /** Page 1 when nothing has arrived yet; a list already loaded stays as it is. */
    bringUp(): Promise<void> {
      return pager.state.page === 0 ? more() : Promise.resolve()
    },
  }
}
