import { computed, reactive, watch } from 'vue'
import { homeApi } from '@/api/home'
import { techApi, type TechSummary } from '@/api/tech'
import type { AppContext } from '@/app/context'
import { latestWins } from '@/loading/latest'
import { useResource } from '@/loading/resource'
import { hasAddress, type LocationRecord } from '@/store/map'
import { useHomeData, type LayoutEvents } from '../homeData'
import { homeFailure } from '../homeFailure'
import { homeLinks } from '../links'
import type { PageLoads } from '../pageLoads'

export type InitTab = 'steam' | 'free'

/** Layout 1: hot technicians (loaded by the page, which draws the banners too), recommended packages and, in some cities, the free zone. */
export function useInitThemeView(ctx: AppContext, location: () => LocationRecord, events: LayoutEvents, { hot, banners }: PageLoads) {
  const home = homeApi(ctx.request)
  const tech = techApi(ctx.request)
  const city = () => location().city ?? ''
  const { services } = useHomeData(ctx, city, events)
  const free = useResource<TechSummary[]>(ctx.kit.network, () => {
    const l = location()
    return tech.techList({ pageNum: 1, type: 5, lat: l.latitude, lng: l.longitude, city: city() })
  }, [])
  // The free zone's own rule: a failed answer turns it off, unlike the lists that keep their rows.
  const zero = latestWins()

  const state = reactive({
    hotList: computed(() => hot.data),
    /** The placeholders show until the hot technicians have answered, or failed. */
    hotLoad: computed(() => hot.loaded && !hot.loading),
    steamList: computed(() => services.data),
    tabType: 'steam' as InitTab,
    isZeroCity: false,
    freeList: computed(() => free.data),
    /** A free list that never arrived is not a free zone without technicians. */
    freeFailed: computed(() => free.unavailable),
    freeRetrying: computed(() => free.loading),
    servicesFailed: computed(() => services.unavailable),
    servicesRetrying: computed(() => services.loading),
    /** The footer waits for the lists above it, so that it does not move down when they arrive. */
    footerReady: computed(() => hot.loaded && services.loaded),
  })

  function noFreeZone(): void {
    state.isZeroCity = false
    if (state.tabType === 'free') state.tabType = 'steam'
  }

  function getCityIsZero(): void {
    if (!location().city) {
      noFreeZone()
      return
    }
    zero(home.cityIsZero(city())).then(
      (isZero) => (isZero ? (state.isZeroCity = true) : noFreeZone()),
      () => noFreeZone(),
    )
  }

  function loadAll(): void {
    void services.reload()
    void free.reload()
    getCityIsZero()
  }

  /** Each later show of the home screen. */
  function refreshData(): void {
    if (!hasAddress(location())) return
    void services.reload()
    void free.reload()
  }

  function tabChange(tab: InitTab): void {
    if (tab === state.tabType) return
    if (tab === 'free' && !state.isZeroCity) return
    state.tabType = tab
    if (tab === 'free' && hasAddress(location())) void free.reload()
  }

  // Without a place yet, the location watch below does the first load.
  if (hasAddress(location())) loadAll()
  watch(location, loadAll)

  return { state, refreshData, tabChange, failure: homeFailure([hot], [services, banners, free]), ...homeLinks(ctx) }
}

export type InitThemeView = ReturnType<typeof useInitThemeView>
