import { computed, reactive, watch } from 'vue'
import { homeApi } from '@/api/home'
import type { AppContext } from '@/app/context'
import { useResource } from '@/loading/resource'
import { routes, type Route } from '@/nav/routes'
import { iconCollect } from '@/shared/icon/icons/collect'
import { iconCoupon } from '@/shared/icon/icons/coupon'
import { iconInvoice } from '@/shared/icon/icons/invoice'
import { iconWallet } from '@/shared/icon/icons/wallet'
import type { IconDef } from '@/shared/icon/iconDef'
import { hasAddress, type LocationRecord } from '@/store/map'
import { useHomeData, type LayoutEvents } from '../homeData'
import { homeFailure } from '../homeFailure'
import { homeLinks } from '../links'
import type { PageLoads } from '../pageLoads'

export type TwoTab = 'tech' | 'steam'

export interface Shortcut {
  text: string
  route: Route
  icon: IconDef
  /** Names the colour of its tile. */
  tone: 'wallet' | 'collect' | 'coupon' | 'invoice'
}

const SHORTCUTS: (Shortcut & { needs?: string })[] = [
  { text: '钱包', route: routes.wallet, icon: iconWallet, tone: 'wallet', needs: 'walletIcon' },
  { text: '收藏', route: routes.collect, icon: iconCollect, tone: 'collect', needs: 'collectIcon' },
  { text: '优惠券', route: routes.coupon, icon: iconCoupon, tone: 'coupon' },
  { text: '发票', route: routes.invoice, icon: iconInvoice, tone: 'invoice', needs: 'invoiceIcon' },
]

/** Layout 2: hot technicians (loaded by the page, which draws the banners too), account shortcuts and hot packages. */
export function useTwoThemeView(ctx: AppContext, location: () => LocationRecord, events: LayoutEvents, { hot, banners }: PageLoads) {
  const home = homeApi(ctx.request)
  const { services } = useHomeData(ctx, () => undefined, events)
  const menu = useResource<string[]>(ctx.kit.network, () => home.userMenu(), [])

  const state = reactive({
    showIcons: computed(() => menu.data),
    /** The shortcuts wait for the menu, so they do not move when more of them arrive. */
    menuReady: computed(() => menu.loaded),
    /** The footer waits for the lists above it, so that it does not move down when they arrive. */
    footerReady: computed(() => hot.loaded && services.loaded),
    hotList: computed(() => hot.data),
    hotLoad: computed(() => hot.loaded && !hot.loading),
    steamList: computed(() => services.data),
    /** Packages that never arrived are not a city without packages. */
    servicesFailed: computed(() => services.unavailable),
    servicesRetrying: computed(() => services.loading),
    tabType: 'tech' as TwoTab,
  })

  const shortcuts = computed<Shortcut[]>(() =>
    SHORTCUTS.filter((s) => s.needs === undefined || state.showIcons.includes(s.needs)).map(({ needs: _needs, ...shortcut }) => shortcut),
  )
  const hasHot = computed(() => state.hotList.length > 0)
  /** The technician list shows on the "tech" tab while there are hot technicians; else the packages. */
  const showTechList = computed(() => state.tabType === 'tech' && hasHot.value)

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
  if (hasAddress(location())) void services.reload()
  void menu.reload()
  watch(location, () => void services.reload())

  return { state, shortcuts, hasHot, showTechList, tabChange, collectHandle, failure: homeFailure([hot], [services, banners, menu]), ...homeLinks(ctx) }
}

export type TwoThemeView = ReturnType<typeof useTwoThemeView>
