import { computed, reactive, watch } from 'vue'
import { homeApi, type Banner } from '@/api/home'
import { serviceApi, type HotService } from '@/api/service'
import { techApi, type TechSummary } from '@/api/tech'
import type { AppContext } from '@/app/context'
import { latestWins } from '@/app/latest'
import { routes, type Route } from '@/nav/routes'
import { hasAddress, type LocationRecord } from '@/store/map'
import type { LayoutEvents } from './initThemeView'
import { homeLinks } from '../links'

export type TwoTab = 'tech' | 'steam'

export interface Shortcut {
  text: string
  route: Route
  icon: 'wallet' | 'collect' | 'coupon' | 'invoice'
}

const SHORTCUTS: (Shortcut & { needs?: string })[] = [
  { text: '钱包', route: routes.wallet, icon: 'wallet', needs: 'walletIcon' },
  { text: '收藏', route: routes.collect, icon: 'collect', needs: 'collectIcon' },
  { text: '优惠券', route: routes.coupon, icon: 'coupon' },
  { text: '发票', route: routes.invoice, icon: 'invoice', needs: 'invoiceIcon' },
]

/** Layout 2: banners, account shortcuts, hot technicians and hot packages. */
export function useTwoThemeView(ctx: AppContext, location: () => LocationRecord, events: LayoutEvents) {
  const home = homeApi(ctx.request)
  const tech = techApi(ctx.request)
  const service = serviceApi(ctx.request)
  const latest = { banner: latestWins(), menu: latestWins(), hot: latestWins(), steam: latestWins() }

  const state = reactive({
    banner: [] as Banner[],
    showIcons: [] as string[],
    hotList: [] as TechSummary[],
    hotLoad: false,
    steamList: [] as HotService[],
    tabType: 'tech' as TwoTab,
  })

  const shortcuts = computed<Shortcut[]>(() =>
    SHORTCUTS.filter((s) => s.needs === undefined || state.showIcons.includes(s.needs)).map(({ text, route, icon }) => ({ text, route, icon })),
  )
  const hasHot = computed(() => state.hotList.length > 0)
  /** The technician list shows on the "tech" tab while there are hot technicians; else the packages. */
  const showTechList = computed(() => state.tabType === 'tech' && hasHot.value)

  function getBanner(): void {
    latest.banner(home.banner()).then((list) => (state.banner = list), () => undefined)
  }

  function getUserMenu(): void {
    latest.menu(home.userMenu()).then((names) => (state.showIcons = names), () => undefined)
  }

  function getHotTech(l: LocationRecord): void {
    state.hotLoad = false
    latest
      .hot(tech.techList({ type: 3, lat: l.latitude, lng: l.longitude, city: l.city ?? '' }))
      .then((list) => (state.hotList = list), () => undefined)
      .finally(() => (state.hotLoad = true))
  }

  function getHotService(): void {
    latest.steam(service.hotService()).then(
      (list) => {
        state.steamList = list
        events.serviceLoad(list)
      },
      () => undefined,
    )
  }

  function tabChange(tab: TwoTab): void {
    if (hasHot.value) state.tabType = tab
  }

  /** A follow change reported by the technician list. */
  function collectHandle({ isCollect, index }: { isCollect: string; index: number }): void {
    const row = state.hotList[index]
    if (!row) return
    row.isCollect = isCollect
    row.collects = Math.max(0, row.collects + (isCollect === '0' ? -1 : 1))
  }

  // Without a place yet, the location watch below does the first load.
  if (hasAddress(location())) {
    getHotTech(location())
    getHotService()
  }
  getBanner()
  getUserMenu()
  watch(location, (l) => {
    getHotTech(l)
    getHotService()
  })

  return { state, shortcuts, hasHot, showTechList, tabChange, collectHandle, ...homeLinks(ctx) }
}

export type TwoThemeView = ReturnType<typeof useTwoThemeView>
