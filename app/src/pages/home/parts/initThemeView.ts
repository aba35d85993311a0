import { reactive, watch } from 'vue'
import { homeApi, type Banner } from '@/api/home'
import { serviceApi, type HotService } from '@/api/service'
import { techApi, type TechSummary } from '@/api/tech'
import type { AppContext } from '@/app/context'
import { latestWins } from '@/app/latest'
import { hasAddress, type LocationRecord } from '@/store/map'
import { homeLinks } from '../links'

export type InitTab = 'steam' | 'free'

export interface LayoutEvents {
  serviceLoad(services: HotService[]): void
}

/** Layout 1: banners, hot technicians, recommended packages and, in some cities, the free zone. */
export function useInitThemeView(ctx: AppContext, location: () => LocationRecord, events: LayoutEvents) {
  const home = homeApi(ctx.request)
  const tech = techApi(ctx.request)
  const service = serviceApi(ctx.request)
  const latest = { banner: latestWins(), hot: latestWins(), steam: latestWins(), free: latestWins(), zero: latestWins() }

  const state = reactive({
    banner: [] as Banner[],
    hotList: [] as TechSummary[],
    hotLoad: false,
    steamList: [] as HotService[],
    tabType: 'steam' as InitTab,
    isZeroCity: false,
    freeList: [] as TechSummary[],
  })

  function getBanner(): void {
    latest.banner(home.banner()).then((list) => (state.banner = list), () => undefined)
  }

  function getHotTech(l: LocationRecord): void {
    state.hotLoad = false
    latest
      .hot(tech.hotTech(l.city ?? ''))
      .then((list) => (state.hotList = list), () => undefined)
      // A failure also ends the placeholders; the previous cards stay.
      .finally(() => (state.hotLoad = true))
  }

  function getHotService(l: LocationRecord): void {
    latest.steam(service.hotService(l.city ?? '')).then(
      (list) => {
        state.steamList = list
        events.serviceLoad(list)
      },
      () => undefined,
    )
  }

  function getFreeList(l: LocationRecord): void {
    latest
      .free(tech.techList({ pageNum: 1, type: 5, lat: l.latitude, lng: l.longitude, city: l.city ?? '' }))
      .then((list) => (state.freeList = list), () => undefined)
  }

  function noFreeZone(): void {
    state.isZeroCity = false
    if (state.tabType === 'free') state.tabType = 'steam'
  }

  function getCityIsZero(l: LocationRecord): void {
    if (!l.city) {
      noFreeZone()
      return
    }
    latest.zero(home.cityIsZero(l.city)).then(
      (isZero) => (isZero ? (state.isZeroCity = true) : noFreeZone()),
      () => noFreeZone(),
    )
  }

  function loadFor(l: LocationRecord): void {
    getHotTech(l)
    getHotService(l)
    getFreeList(l)
    getCityIsZero(l)
  }

  /** Each show of the home screen. */
  function refreshData(): void {
    const l = location()
    if (!hasAddress(l)) return
    getHotService(l)
    getFreeList(l)
  }

  function tabChange(tab: InitTab): void {
    if (tab === state.tabType) return
    if (tab === 'free' && !state.isZeroCity) return
    state.tabType = tab
    const l = location()
    if (tab === 'free' && hasAddress(l)) getFreeList(l)
  }

  // Without a place yet, the location watch below does the first load.
  if (hasAddress(location())) loadFor(location())
  getBanner()
  watch(location, (l) => loadFor(l))

  return { state, refreshData, tabChange, ...homeLinks(ctx) }
}

export type InitThemeView = ReturnType<typeof useInitThemeView>
